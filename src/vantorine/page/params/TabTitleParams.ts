import { App } from "../../../values/App";
import { describe, field, isAbsent, type JsonMap, join, type Report, readMap, readText } from "./read";

/** Title of a child in a tab group. */
export class TabTitleParams {
  constructor(
    readonly text: string | null = null,
    /** File id of the tab's icon image. */
    readonly icon: string | null = null,
  ) {}

  /** From the parameter map `p`; null when it has no `tbp`. */
  static make(p: JsonMap | null, report?: Report, where = "p"): TabTitleParams | null {
    const tbp = readMap(p, "tbp", where, report);
    if (tbp === null) return null;
    const at = join(where, "tbp");
    const ref = field(tbp, "i");
    const icon = App.getFile(ref);
    if (icon === null && !isAbsent(ref)) report?.(`not a file reference: ${describe(ref)}`, join(at, "i"));
    return new TabTitleParams(readText(tbp, "t", at, report), icon);
  }
}
