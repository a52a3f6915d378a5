import { App } from "../../../../values/App";
import type { Argb } from "../../../utils/tools/colors";
import { getInt, getString } from "../../../utils/tools/readers";
import type { PageItemParams } from "../../params/PageItemParams";
import {
  describe,
  field,
  isAbsent,
  type JsonMap,
  type Report,
  readColor,
  readDouble,
  readText,
} from "../../params/read";

/** The page's problem channel for an item, when a page built it. */
export function itemReport(params: PageItemParams): Report | undefined {
  const page = params.pageState as { report?: (message: string, where?: unknown) => void } | null;
  if (typeof page?.report !== "function") return undefined;
  return (message, where) => page.report?.(message, { itemId: params.itemId, field: where });
}

/** Reads the keys of a form field's `p` map, reporting values of the wrong kind. */
export class FieldRecord {
  constructor(
    readonly p: JsonMap | null,
    private readonly report?: Report,
  ) {}

  text(key: string): string | null {
    return readText(this.p, key, "p", this.report);
  }

  /** A text where an empty one counts as none. */
  label(key: string): string | null {
    const value = this.text(key);
    return value === "" ? null : value;
  }

  /** A value sent as text: a number gives its decimal text; an empty text or another kind gives none. */
  valueText(key: string): string | null {
    return getString(field(this.p, key));
  }

  real(key: string): number | null {
    return readDouble(this.p, key, "p", this.report);
  }

  int(key: string): number | null {
    const value = field(this.p, key);
    if (isAbsent(value)) return null;
    const result = getInt(value);
    if (result === null) this.report?.(`expected an integer, found ${describe(value)}`, `p.${key}`);
    return result;
  }

  /** A page-format colour: missing or empty is fully transparent. */
  color(key: string): Argb {
    return readColor(this.p, key, "p", this.report);
  }

  /** A colour where missing or empty gives none. */
  optionalColor(key: string): Argb | null {
    const value = field(this.p, key);
    if (isAbsent(value) || value === "") return null;
    return readColor(this.p, key, "p", this.report);
  }

  flag(key: string): boolean {
    return field(this.p, key) === true;
  }

  font(key: string): string {
    return App.dataManager.getFontName(field(this.p, key) ?? null);
  }
}
