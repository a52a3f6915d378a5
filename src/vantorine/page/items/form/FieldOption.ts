import { getString } from "../../../utils/tools/readers";
import { asMap, field } from "../../params/read";

/** One choice of a combo box or radio group. */
export interface FieldOption {
  /** The text shown; none when the record's `n` is no text. */
  readonly name: string | null;
  /** The value sent; none for an empty or missing `v`. */
  readonly value: string | null;
  readonly isDefault: boolean;
}

/** The options of an `op` list, in order; entries that are not maps are skipped. */
export function readOptions(op: unknown): FieldOption[] {
  if (!Array.isArray(op)) return [];
  const options: FieldOption[] = [];
  for (const entry of op) {
    const map = asMap(entry);
    if (map === null) continue;
    const n = field(map, "n");
    options.push({
      name: typeof n === "string" ? n : null,
      value: getString(field(map, "v")),
      isDefault: field(map, "d") === true,
    });
  }
  return options;
}

/** The first option marked as the default, or none. */
export function defaultOption(options: readonly FieldOption[]): FieldOption | null {
  return options.find((o) => o.isDefault) ?? null;
}
