import { type BoxParams, DimensionType } from "../params/BoxParams";
import type { LayoutContext } from "./LayoutContext";

/** Allowed sizes along one axis, in logical pixels; either bound may be infinite. */
export interface Range {
  readonly min: number;
  readonly max: number;
}

export interface ItemRanges {
  readonly width: Range;
  readonly height: Range;
}

const FILL: Range = Object.freeze({ min: Number.POSITIVE_INFINITY, max: Number.POSITIVE_INFINITY });
const CONTENT: Range = Object.freeze({ min: 0, max: Number.POSITIVE_INFINITY });

function base(
  type: DimensionType | null,
  fallback: number | null | undefined,
  value: number | null,
  bounded: boolean,
  min: number | null,
  max: number | null,
): Range {
  switch (type) {
    case DimensionType.wrap_content:
      return fallback !== null && fallback !== undefined ? { min: fallback, max: fallback } : CONTENT;
    case DimensionType.value:
      // A value size without its number (or bounds) is sized by its content instead of failing.
      if (bounded) return { min: min ?? 0, max: max ?? Number.POSITIVE_INFINITY };
      return value !== null ? { min: value, max: value } : CONTENT;
    default:
      return FILL;
  }
}

/**
 * The width and height ranges of an item: the base range of each size type, then the scrolling,
 * weight, stretch and aspect-ratio rules of the enclosing group. An item without a group, or one
 * that ignores it, counts as in a vertical group that neither scrolls nor stretches.
 */
export function computeItemRanges(box: BoxParams, ctx: LayoutContext, ignoreGroup = false): ItemRanges {
  const inGroup = !ignoreGroup && ctx.groupKind !== null;
  const direction = inGroup ? ctx.groupKind : "vertical";
  const scrollable = inGroup && ctx.scrollable === true;
  const stretch = inGroup && ctx.stretch === true;

  let width = base(box.widthType, ctx.defaultWidth, box.width, box.widthBounded, box.minWidth, box.maxWidth);
  let height = base(
    box.heightType,
    ctx.defaultHeight,
    box.height,
    box.heightBounded,
    box.minHeight,
    box.maxHeight,
  );

  if (scrollable && direction === "vertical" && box.heightType !== DimensionType.value)
    height = { min: 0, max: height.max };
  if (scrollable && direction === "horizontal" && box.widthType !== DimensionType.value)
    width = { min: 0, max: width.max };

  if (box.weight !== null) {
    if (direction === "vertical") height = FILL;
    if (direction === "horizontal") width = FILL;
  }

  if (stretch) {
    if (direction === "horizontal") height = FILL;
    if (direction === "vertical") width = FILL;
  }

  if (box.ratio !== null && box.ratio > 0) {
    if (box.widthType === DimensionType.flex && width.min === Number.POSITIVE_INFINITY)
      width = { min: 0, max: width.max };
    if (box.heightType === DimensionType.flex && height.min === Number.POSITIVE_INFINITY)
      height = { min: 0, max: height.max };
  }
  return { width, height };
}
