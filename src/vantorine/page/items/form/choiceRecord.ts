/*
 * Turns the raw record of a choice field into typed props. The settings are read from the record's
 * `p` map through one `FieldRecord`, whose reads report wrong kinds under the item's id when the
 * page can take reports. That reader is returned with the props, so a caller can read further keys
 * with the same reporting.
 */
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { Argb } from "../../../utils/tools/colors";
import type { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { type FieldOption, readOptions } from "./FieldOption";
import type { FieldLook } from "./fieldLook";
import { FieldRecord, itemReport } from "./fieldRecord";

/** What the combo box and the radio group read alike from their records. */
export interface ChoiceFieldProps {
  itemParams: PageItemParams;
  fieldKey: GlobalKey<unknown> | null;
  name: string | null;
  options: FieldOption[];
  label: string | null;
  helpText: string | null;
  emptyError: string | null;
  allowEmpty: boolean;
  look: FieldLook;
}

export function readChoiceField(
  record: unknown,
  key: GlobalKey<unknown> | null,
  params: PageItemParams,
): { props: ChoiceFieldProps; activeColor: Argb; r: FieldRecord } {
  const r = new FieldRecord(asMap(field(asMap(record), "p")), itemReport(params));
  // Colours read with `color` come back transparent when missing, not null, so the `BLACK` and
  // `RED` fallbacks of `fieldSx` don't apply to them. Only the background can be null, which means
  // no fill.
  const look: FieldLook = {
    font: r.font("f"),
    textSize: r.real("ts"),
    labelSize: r.real("ls"),
    errorSize: r.real("es"),
    textColor: r.color("tc"),
    labelColor: r.color("lc"),
    errorColor: r.color("ec"),
    helpColor: r.color("hc"),
    cadreColor: r.color("cc"),
    focusedCadreColor: r.color("fcc"),
    backgroundColor: r.optionalColor("bc"),
    borderRadius: r.real("br"),
    borderWidth: r.real("bw"),
    showCadre: r.flag("sc"),
  };
  const props: ChoiceFieldProps = {
    itemParams: params,
    fieldKey: key,
    name: r.text("n"),
    options: readOptions(field(r.p, "op")),
    label: r.label("l"),
    helpText: r.label("ht"),
    emptyError: r.text("ee"),
    allowEmpty: r.flag("ae"),
    look,
  };
  return { props, activeColor: r.color("ac"), r };
}
