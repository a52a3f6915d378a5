/*
 * Turns an item's layout map into an immutable record of size, bounds, flex weight, ratio and
 * alignment. `make` reads each axis through `dimension`, then adds the ratio, `weight` and
 * `alignment`, and the constructor turns whatever is missing into null. Bad input does not stop
 * the reading: a field that can't be used becomes null, and many such cases also go to the
 * optional `report` callback with the key path. Code that uses a `BoxParams` must therefore expect
 * null in nearly every field.
 */
import { AlignmentDirectional, type HorizontalPlace, type VerticalPlace } from "./Alignment";
import {
  describe,
  field,
  isAbsent,
  type JsonMap,
  join,
  type Report,
  readDouble,
  readMap,
  roundHalfAway,
} from "./read";

/** How a width or height is decided. */
export enum DimensionType {
  value = "value",
  match_parent = "match_parent",
  wrap_content = "wrap_content",
  flex = "flex",
}

/**
 * The code "v" is not here because `dimension` handles it first: it is the one type that carries
 * numbers of its own.
 */
const DIMENSION_CODES: Readonly<Record<string, DimensionType>> = {
  f: DimensionType.flex,
  w: DimensionType.wrap_content,
  m: DimensionType.match_parent,
};

const VERTICAL: Readonly<Record<string, VerticalPlace>> = { s: "top", c: "center", e: "bottom" };
const HORIZONTAL: Readonly<Record<string, HorizontalPlace>> = { s: "start", c: "center", e: "end" };

export interface BoxParamsInit {
  width?: number | null;
  height?: number | null;
  ratio?: number | null;
  widthBounded?: boolean;
  heightBounded?: boolean;
  minWidth?: number | null;
  maxWidth?: number | null;
  minHeight?: number | null;
  maxHeight?: number | null;
  weight?: number | null;
  widthType?: DimensionType | null;
  heightType?: DimensionType | null;
  alignment?: AlignmentDirectional | null;
}

/**
 * The reading of one axis; `make` spreads two of these over the width and height fields.
 */
interface Dimension {
  type: DimensionType | null;
  value: number | null;
  bounded: boolean;
  min: number | null;
  max: number | null;
}

/**
 * A size or bound in logical pixels: a number of 0 or more; a negative one is reported and read as
 * missing, so the item is sized by its content rather than drawn at no size.
 */
function readSize(map: JsonMap, key: string, where: string, report?: Report): number | null {
  // Zero passes as a real size; only values below it become null.
  const value = readDouble(map, key, where, report);
  if (value === null || value >= 0) return value;
  report?.(`a size must not be negative, found ${value}`, join(where, key));
  return null;
}

/** Size, bounds, weight, alignment and aspect ratio of an item. */
export class BoxParams {
  readonly width: number | null;
  readonly height: number | null;
  /** Width divided by height; used when above 0. */
  readonly ratio: number | null;
  /**
   * True does not promise both bounds: `make` keeps the flag even when min or max was missing or
   * negative, so check those for null as well.
   */
  readonly widthBounded: boolean;
  readonly heightBounded: boolean;
  readonly minWidth: number | null;
  readonly maxWidth: number | null;
  readonly minHeight: number | null;
  readonly maxHeight: number | null;
  /** Flex factor in a row or column; null when the item has none. */
  readonly weight: number | null;
  /** Null for an unknown code; the layout treats it like match_parent. */
  readonly widthType: DimensionType | null;
  readonly heightType: DimensionType | null;
  readonly alignment: AlignmentDirectional | null;

  constructor(init: BoxParamsInit = {}) {
    // `??` replaces only null and undefined, so a width of 0 or a weight of 0 survives.
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.ratio = init.ratio ?? null;
    this.widthBounded = init.widthBounded ?? false;
    this.heightBounded = init.heightBounded ?? false;
    this.minWidth = init.minWidth ?? null;
    this.maxWidth = init.maxWidth ?? null;
    this.minHeight = init.minHeight ?? null;
    this.maxHeight = init.maxHeight ?? null;
    this.weight = init.weight ?? null;
    this.widthType = init.widthType ?? null;
    this.heightType = init.heightType ?? null;
    this.alignment = init.alignment ?? null;
  }

  /** A box that fills what it is given on both axes. */
  static matchParent(): BoxParams {
    return new BoxParams({ widthType: DimensionType.match_parent, heightType: DimensionType.match_parent });
  }

  /** From the layout map `L`; `where` is its key path. */
  static make(layout: JsonMap | null, report?: Report, where = "p.L"): BoxParams {
    const w = BoxParams.dimension(layout, "w", where, report);
    const h = BoxParams.dimension(layout, "h", where, report);
    return new BoxParams({
      width: w.value,
      height: h.value,
      ratio: readDouble(layout, "r", where, report),
      widthBounded: w.bounded,
      heightBounded: h.bounded,
      minWidth: w.min,
      maxWidth: w.max,
      minHeight: h.min,
      maxHeight: h.max,
      weight: BoxParams.weight(layout, where, report),
      widthType: w.type,
      heightType: h.type,
      alignment: BoxParams.alignment(layout, where, report),
    });
  }

  private static dimension(
    layout: JsonMap | null,
    key: "w" | "h",
    where: string,
    report?: Report,
  ): Dimension {
    // The result for an axis without a usable type, and the base that the number-free types are
    // copied from.
    const none: Dimension = { type: null, value: null, bounded: false, min: null, max: null };
    const at = join(where, key);
    const map = readMap(layout, key, where, report);
    if (map === null) {
      // Reported only when the layout exists but lacks the key; a null layout yields empty
      // dimensions without this message.
      if (layout !== null && isAbsent(field(layout, key))) report?.("a width and a height are required", at);
      return none;
    }
    const code = field(map, "t");
    if (code === "v") {
      const value = readSize(map, "v", at, report);
      // The type stays `value` even when the number is null, so a `v` of -5 gives two reports, one
      // from `readSize` and this one, and then a `value` type without a value.
      if (value === null) report?.("a size of type value needs v", at);
      // Only an exact true turns bounds on; otherwise min and max are not even read.
      if (field(map, "b") !== true)
        return { type: DimensionType.value, value, bounded: false, min: null, max: null };
      const min = readSize(map, "min", at, report);
      const max = readSize(map, "max", at, report);
      if (min === null || max === null) report?.("a bounded size needs min and max", at);
      return { type: DimensionType.value, value, bounded: true, min, max };
    }
    // `Object.hasOwn` keeps a text such as "constructor" from matching an inherited property. An
    // unknown text falls through to `none` unreported, while a non-text code is reported.
    if (typeof code === "string" && Object.hasOwn(DIMENSION_CODES, code))
      return { ...none, type: DIMENSION_CODES[code] };
    if (!isAbsent(code) && typeof code !== "string")
      report?.(`expected a text, found ${describe(code)}`, `${at}.t`);
    return none;
  }

  private static weight(layout: JsonMap | null, where: string, report?: Report): number | null {
    const value = field(layout, "W");
    if (isAbsent(value)) return null;
    // Scaling by 100 before rounding keeps two decimals of the weight: 0.5 and 1.5 become 50 and
    // 150, still one to three.
    if (typeof value === "number" && Number.isFinite(value)) return roundHalfAway(value * 100);
    report?.(`expected a number, found ${describe(value)}`, join(where, "W"));
    return null;
  }

  private static alignment(
    layout: JsonMap | null,
    where: string,
    report?: Report,
  ): AlignmentDirectional | null {
    const va = field(layout, "va");
    const ha = field(layout, "ha");
    // Both keys are checked before any return, so two wrong types give two reports.
    for (const [key, value] of [
      ["va", va],
      ["ha", ha],
    ] as const) {
      if (!isAbsent(value) && typeof value !== "string")
        report?.(`expected a text, found ${describe(value)}`, join(where, key));
    }
    // Alignment needs both halves: `va` "e" with `ha` "s" gives bottom and start, but `va` alone
    // gives null. Unknown texts also give null, without a report.
    if (typeof va !== "string" || typeof ha !== "string") return null;
    if (!Object.hasOwn(VERTICAL, va) || !Object.hasOwn(HORIZONTAL, ha)) return null;
    return new AlignmentDirectional(VERTICAL[va], HORIZONTAL[ha]);
  }
}
