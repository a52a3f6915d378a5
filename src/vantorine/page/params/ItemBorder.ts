import { type Argb, OPAQUE_BLACK } from "../../utils/tools/colors";
import { getDouble } from "../../utils/tools/readers";
import { type BorderRadius, borderRadiusFromMap, ZERO_RADIUS } from "./BorderRadius";
import {
  describe,
  field,
  isAbsent,
  type JsonMap,
  join,
  type Report,
  readColor,
  readMap,
  writeBack,
} from "./read";

/** One solid line, drawn on all four edges. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

/** A border with the given side on all four edges. */
export function getBorder(side: BorderSide): BorderSide {
  return { color: side.color, width: side.width };
}

/** The border line and corner radii of an item. */
export class ItemBorder {
  constructor(
    /** Null for no line. */
    readonly border: BorderSide | null = null,
    /** Null when the layout map has no border map; radii apply even without a line. */
    readonly borderRadius: BorderRadius | null = null,
  ) {}

  /** From the layout map `L` (its border map is `L.b`). */
  static make(layout: JsonMap | null, report?: Report, where = "p.L"): ItemBorder {
    const at = join(where, "b");
    const b = readMap(layout, "b", where, report);
    if (b === null) return new ItemBorder();
    return new ItemBorder(ItemBorder.line(b, at, report), ItemBorder.radius(b, at, report));
  }

  private static line(b: JsonMap, where: string, report?: Report): BorderSide | null {
    const color = field(b, "c");
    if (isAbsent(color)) return null;
    if (typeof color !== "string") {
      report?.(`expected a colour text, found ${describe(color)}`, join(where, "c"));
      return null;
    }
    const raw = field(b, "w");
    const width = isAbsent(raw) ? null : getDouble(raw);
    if (width === 0) return null;
    if (!isAbsent(raw) && (width === null || !Number.isFinite(width)))
      report?.(`expected a number, found ${describe(raw)}`, join(where, "w"));
    if (width !== null && width < 0) {
      // A negative width draws nothing in a browser; say so instead of failing later.
      report?.("a border width cannot be negative", join(where, "w"));
      return null;
    }
    return getBorder({
      color: readColor(b, "c", where, report, OPAQUE_BLACK),
      width: width !== null && Number.isFinite(width) ? width : 1,
    });
  }

  private static radius(b: JsonMap, where: string, report?: Report): BorderRadius {
    const value = field(b, "r");
    if (isAbsent(value)) {
      const empty = {};
      writeBack(b, "r", empty);
      return borderRadiusFromMap(empty, join(where, "r"), report);
    }
    const r = readMap(b, "r", where, report);
    return r === null ? ZERO_RADIUS : borderRadiusFromMap(r, join(where, "r"), report);
  }
}
