/*
 * Draws the check box of a page form and ties it to its state. make reads the settings from a
 * record and passes them on as props, and the same props object serves as the config of
 * FormCheckBoxItemState. A change of the box goes through toggle into the state's boolean value,
 * which decides how the box is drawn, and getValue turns that boolean into the text to send.
 */
import Checkbox from "@mui/material/Checkbox";
import type { ReactNode } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { type CheckBoxConfig, FormCheckBoxItemState } from "./FormCheckBoxItemState";
import { FieldRecord, itemReport } from "./fieldRecord";
import { useFieldState } from "./useFieldState";

/**
 * With activeValue "1", defaultValue "0" and checked true, getValue gives "1" at first, "0" after
 * toggle(false) and "1" again after reset().
 */
export interface FormCheckBoxItemProps extends CheckBoxConfig {
  itemParams: PageItemParams;
  fieldKey: GlobalKey<unknown> | null;
  label: string;
  font: string;
  labelSize: number | null;
  labelColor: Argb;
  activeColor: Argb;
  borderColor: Argb;
  /**
   * Painted as the background of the checked icon, so it shows through the tick that is cut out of
   * the filled square.
   */
  checkColor: Argb;
}

/** A check box with its label; only the box takes taps. */
export function FormCheckBoxItem(props: FormCheckBoxItemProps): ReactNode {
  const state = useFieldState(() => new FormCheckBoxItemState(props), props.fieldKey);
  // The accessible name uses || so that an empty label falls through to the field name; ?? would
  // keep the empty string.
  return (
    <PageItem params={props.itemParams} defaultWidth={150}>
      <div
        ref={(element) => state.view.bind(element)}
        data-form-field="check"
        data-name={props.name ?? undefined}
        style={{ flex: "1 1 auto", alignSelf: "stretch", display: "flex", alignItems: "center", minWidth: 0 }}
      >
        <Checkbox
          checked={state.value}
          onChange={(event) => state.toggle(event.target.checked)}
          slotProps={{ input: { "aria-label": props.label || props.name || undefined } }}
          sx={{
            color: colorToCss(props.borderColor),
            "&.Mui-checked": { color: colorToCss(props.activeColor) },
            "&.Mui-checked svg": { background: colorToCss(props.checkColor), borderRadius: "2px" },
          }}
        />
        <span
          style={{
            flex: "1 1 auto",
            color: colorToCss(props.labelColor),
            fontSize: props.labelSize ?? 14,
            fontFamily: props.font,
          }}
        >
          {props.label}
        </span>
      </div>
    </PageItem>
  );
}

/** Builds the field of a record of type "fch". */
FormCheckBoxItem.make = (
  record: unknown,
  key: GlobalKey<unknown> | null,
  params: PageItemParams,
): ReactNode => {
  // The settings sit in the map under the record's "p", not in the record itself.
  const r = new FieldRecord(asMap(field(asMap(record), "p")), itemReport(params));
  return (
    <FormCheckBoxItem
      itemParams={params}
      fieldKey={key}
      name={r.text("n")}
      activeValue={r.valueText("av")}
      defaultValue={r.valueText("dv")}
      checked={r.flag("d")}
      label={r.text("l") ?? ""}
      font={r.font("f")}
      labelSize={r.real("ls")}
      labelColor={r.color("lc")}
      activeColor={r.color("ac")}
      borderColor={r.color("dc")}
      checkColor={r.color("tc")}
    />
  );
};
