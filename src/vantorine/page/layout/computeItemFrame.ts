import { colorToCss } from "../../utils/tools/colors";
import { EASE_CSS } from "../animation/curves";
import { Alignment, type PhysicalHorizontal, type VerticalPlace } from "../params/Alignment";
import { hasRadius, ZERO_RADIUS } from "../params/BorderRadius";
import type { EdgeInsets } from "../params/EdgeInsets";
import { BackgroundType, ImageFit, ImageRepeat } from "../params/ItemBackground";
import type { PageItemParams } from "../params/PageItemParams";
import {
  boxShadowCss,
  type CssStyle,
  imageBackgroundCss,
  linearGradientCss,
  num,
  radialGradientCss,
} from "./decorationCss";
import type { LayoutContext } from "./LayoutContext";
import { computeItemRanges, type ItemRanges, type Range } from "./ranges";

/** Changes of the layout, rotation, opacity and decoration between builds take this long. */
export const WRAPPER_TRANSITION_MS = 750;
/** The pressed box shrinks or grows back over this time. */
export const PRESS_SCALE_MS = 300;
export const PRESSED_SCALE = 0.9;

const T = `${WRAPPER_TRANSITION_MS}ms ${EASE_CSS}`;
const OUTER_TRANSITION = [
  "margin",
  "width",
  "height",
  "min-width",
  "max-width",
  "min-height",
  "max-height",
  "transform",
  "opacity",
]
  .map((p) => `${p} ${T}`)
  .join(", ");
const BOX_TRANSITION = ["background-color", "border-color", "border-width", "border-radius", "box-shadow"]
  .map((p) => `${p} ${T}`)
  .join(", ");
const PRESS_TRANSITION = `transform ${PRESS_SCALE_MS}ms ${EASE_CSS}`;

/**
 * Style of every element between the item's outer box and its content (animation layers, the
 * content itself): each fills the element around it, which is sized by the outer box or by the
 * content.
 */
export const FILL_LAYER: Readonly<CssStyle> = Object.freeze({
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: "auto",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
});

/** Ripple colours of the tap surface of an item with an action. */
export const RIPPLE = Object.freeze({ splash: "rgba(255,255,255,0.5)", highlight: "rgba(255,255,255,0.1)" });

export interface FrameAlignment {
  readonly horizontal: PhysicalHorizontal;
  readonly vertical: VerticalPlace;
}

/** The image behind the content of an image background; the component resolves the file. */
export interface ImageLayer {
  readonly fileId: string | null;
  readonly fit: ImageFit;
  readonly repeat: ImageRepeat;
  readonly alignment: Alignment;
  /** `background-size`, `background-repeat` and `background-position` for the image. */
  readonly style: CssStyle;
}

/**
 * An item's box, computed from its parameters and its surroundings. Elements, from the outside in:
 * `outer` (margin, sizes, flex share, self-alignment, rotation, opacity), one element per animation
 * (`FILL_LAYER` plus the sampled transform), `box` (press scale, shadow, border, corner radii and
 * clip, background, padding; the tap surface for an item with an action), then the content. When
 * `merged` is set, one element with that style replaces `outer` and `box`.
 */
export interface ItemFrame {
  readonly outer: CssStyle;
  readonly box: CssStyle;
  /** `outer` and `box` in one element; null for an item with an action or animations. */
  readonly merged: CssStyle | null;
  /** The size ranges; null for an item without box parameters. */
  readonly ranges: ItemRanges | null;
  /** The item's own alignment on physical sides; null for none. */
  readonly alignment: FrameAlignment | null;
  /** An image background, drawn under the content inside `box`. */
  readonly imageLayer: ImageLayer | null;
  /** A nine-patch background: the frame is drawn around the padded content, without a fill. */
  readonly ninePatch: { readonly fileId: string | null } | null;
  readonly hasAction: boolean;
  readonly ripple: typeof RIPPLE | null;
}

type Axis = "width" | "height";
type Offer =
  | { readonly kind: "main"; readonly bounded: boolean }
  | { readonly kind: "cross"; readonly tight: boolean }
  | { readonly kind: "cell"; readonly tight: boolean };

const PROPS = {
  width: { size: "width", min: "minWidth", max: "maxWidth" },
  height: { size: "height", min: "minHeight", max: "maxHeight" },
} as const;

const INF = Number.POSITIVE_INFINITY;

/** What the element around the item offers along each axis. */
function offers(ctx: LayoutContext): { width: Offer; height: Offer } {
  const crossTight = ctx.stretch === true || ctx.tightCross === true;
  switch (ctx.groupKind) {
    case null:
      return { width: { kind: "cross", tight: false }, height: { kind: "main", bounded: true } };
    case "vertical":
      return { width: { kind: "cross", tight: crossTight }, height: { kind: "main", bounded: false } };
    case "horizontal":
      return { width: { kind: "main", bounded: false }, height: { kind: "cross", tight: crossTight } };
    case "grid":
    case "fit":
      return { width: { kind: "cell", tight: true }, height: { kind: "cell", tight: true } };
    default:
      return { width: { kind: "cell", tight: false }, height: { kind: "cell", tight: false } };
  }
}

function cap(margin: number): string {
  if (margin === 0) return "100%";
  return margin > 0 ? `calc(100% - ${num(margin)}px)` : `calc(100% + ${num(-margin)}px)`;
}

/** Width or height and its bounds; capped to the surrounding box when that box limits the axis. */
function sizes(style: CssStyle, axis: Axis, range: Range, capped: boolean, margin: number): void {
  const p = PROPS[axis];
  const limit = capped ? cap(margin) : null;
  if (range.min === range.max && Number.isFinite(range.min)) {
    style[p.size] = num(Math.max(0, range.min));
    if (limit !== null) style[p.max] = limit;
    return;
  }
  if (range.min > 0) style[p.min] = limit !== null ? `min(${num(range.min)}px, ${limit})` : num(range.min);
  if (Number.isFinite(range.max))
    style[p.max] =
      limit !== null ? `min(${num(Math.max(0, range.max))}px, ${limit})` : num(Math.max(0, range.max));
  else if (limit !== null) style[p.max] = limit;
}

function flexPlace(axis: Axis, side: PhysicalHorizontal | VerticalPlace, ctx: LayoutContext): string {
  if (side === "center") return "center";
  if (axis === "height") return side === "top" ? "flex-start" : "flex-end";
  // Across a column the start is the container's inline start, which follows the text direction.
  const startSide = ctx.direction === "rtl" ? "right" : "left";
  return side === startSide ? "flex-start" : "flex-end";
}

function cellPlace(axis: Axis, side: PhysicalHorizontal | VerticalPlace): string {
  if (side === "center") return "center";
  if (axis === "width") return side;
  return side === "top" ? "start" : "end";
}

function axisStyle(
  style: CssStyle,
  axis: Axis,
  range: Range,
  offer: Offer,
  margin: number,
  place: PhysicalHorizontal | VerticalPlace | null,
  weight: number | null,
  ctx: LayoutContext,
): void {
  const p = PROPS[axis];
  if (offer.kind === "main") {
    if (weight !== null && weight > 0 && ctx.groupKind !== null) {
      // The flex share is exact, as a row or column gives it, whatever the content.
      Object.assign(style, { flexGrow: weight, flexShrink: 1, flexBasis: "0%", [p.min]: 0 });
    } else if (range.min === INF) {
      // Filling along a row or column takes the room left inside a bounded group; in a group that
      // grows with its children (a scrolling list, a column sized by its content) the 0% basis
      // counts as the content size, so the item is as large as its content instead of infinite.
      Object.assign(style, { flexGrow: 1, flexShrink: 1, flexBasis: "0%" });
      if (offer.bounded) style[p.min] = 0;
    } else {
      style.flexShrink = 0;
      sizes(style, axis, range, offer.bounded, margin);
    }
    return;
  }
  const selfProp = offer.kind === "cell" && axis === "width" ? "justifySelf" : "alignSelf";
  const forced = offer.tight && place === null;
  if (forced || range.min === INF) {
    style[selfProp] = "stretch";
    if (forced && offer.kind === "cell") style[p.min] = 0;
    return;
  }
  sizes(style, axis, range, offer.kind !== "cross" || ctx.crossFitsChildren !== true, margin);
  if (offer.kind === "cross") {
    if (place !== null) style[selfProp] = flexPlace(axis, place, ctx);
    return;
  }
  // A stack puts children without an alignment at its top-start corner.
  const start = ctx.direction === "rtl" ? "right" : "left";
  style[selfProp] = cellPlace(axis, place ?? (axis === "width" ? start : "top"));
}

function setInsets(style: CssStyle, prefix: "margin" | "padding", insets: EdgeInsets | null): void {
  if (insets === null) return;
  const sides = [
    ["Top", insets.top],
    ["Right", insets.right],
    ["Bottom", insets.bottom],
    ["Left", insets.left],
  ] as const;
  for (const [side, value] of sides) {
    // A padding below 0 is not valid CSS and would drop the whole declaration.
    const v = prefix === "padding" ? Math.max(0, value) : value;
    if (Number.isFinite(v) && v !== 0) style[prefix + side] = num(v);
  }
}

function finite(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

/** The size the content asks for at the least: an image background's natural size. */
export interface ContentFloor {
  readonly width: number;
  readonly height: number;
}

/**
 * A range raised to the content's floor: the item is at least as large as the floor, as far as
 * its own largest size allows. Exact sizes and sides that fill stay as they are.
 */
function floored(range: Range, floor: number): Range {
  if (!(floor > 0) || range.min === INF || range.min === range.max) return range;
  return { min: Math.min(Math.max(range.min, floor), range.max), max: range.max };
}

function outerStyle(
  params: PageItemParams,
  ctx: LayoutContext,
  floor: ContentFloor | null,
): { style: CssStyle; ranges: ItemRanges | null } {
  const style: CssStyle = { boxSizing: "border-box", display: "flex", flexDirection: "column" };
  const box = params.boxParams;
  const offer = offers(ctx);
  const content: ItemRanges = {
    width: { min: 0, max: INF },
    height: { min: 0, max: INF },
  };
  const ranges = box === null ? null : computeItemRanges(box, ctx, params.ignoreGroup);
  const margin = box === null ? null : params.margin;
  const align = box?.alignment ?? null;
  const place = {
    width: align?.horizontalSide(ctx.direction) ?? null,
    height: align?.vertical ?? null,
  };
  const weight = box?.weight ?? null;
  const axisWeight = (o: Offer) => (o.kind === "main" ? weight : null);
  let sized = ranges ?? content;
  if (floor !== null) {
    // The floor is the picture's size inside the border line, which takes room of its own.
    const line = 2 * Math.max(0, finite(params.border?.border?.width));
    sized = {
      width: floored(sized.width, floor.width + line),
      height: floored(sized.height, floor.height + line),
    };
  }
  axisStyle(
    style,
    "width",
    sized.width,
    offer.width,
    finite(margin?.left) + finite(margin?.right),
    place.width,
    axisWeight(offer.width),
    ctx,
  );
  axisStyle(
    style,
    "height",
    sized.height,
    offer.height,
    finite(margin?.top) + finite(margin?.bottom),
    place.height,
    axisWeight(offer.height),
    ctx,
  );
  setInsets(style, "margin", margin);
  const ratio = box?.ratio ?? 0;
  if (ratio > 0 && Number.isFinite(ratio)) style.aspectRatio = num(ratio);

  const rotation = params.rotation ?? 0;
  if (rotation !== 0 && Number.isFinite(rotation)) style.transform = `rotate(${num(rotation)}deg)`;
  const opacity = Math.min(1, Math.max(0, params.opacity ?? 1));
  if (opacity < 1) style.opacity = num(opacity);
  style.transition = OUTER_TRANSITION;
  return { style, ranges };
}

/** The size of the painted area when the frame fixes both sizes; null when the content decides. */
function fixedPaintSize(
  ranges: ItemRanges | null,
  params: PageItemParams,
): { width: number; height: number } | null {
  if (ranges === null) return null;
  const { width, height } = ranges;
  if (width.min !== width.max || height.min !== height.max) return null;
  if (!Number.isFinite(width.min) || !Number.isFinite(height.min)) return null;
  const line = params.border?.border?.width ?? 0;
  return { width: width.min - 2 * line, height: height.min - 2 * line };
}

function decoration(params: PageItemParams, ranges: ItemRanges | null, ctx: LayoutContext): CssStyle {
  const style: CssStyle = {};
  // A nine-patch background takes the padding itself, around the content it frames.
  if (params.background?.type !== BackgroundType.ninePatch) setInsets(style, "padding", params.padding);
  const line = params.border?.border ?? null;
  if (line !== null) {
    style.borderStyle = "solid";
    style.borderWidth = num(line.width);
    style.borderColor = colorToCss(line.color);
  }
  const radius = params.border?.borderRadius ?? ZERO_RADIUS;
  if (hasRadius(radius)) {
    // The browser clips the inside with the outer radii less the line's width, 0 at the least.
    style.borderTopLeftRadius = num(Math.max(0, radius.topLeft));
    style.borderTopRightRadius = num(Math.max(0, radius.topRight));
    style.borderBottomRightRadius = num(Math.max(0, radius.bottomRight));
    style.borderBottomLeftRadius = num(Math.max(0, radius.bottomLeft));
    style.overflow = "hidden";
  }
  if (params.shadow !== null) style.boxShadow = boxShadowCss(params.shadow);

  const bg = params.background;
  let painted = false;
  if (bg?.type === BackgroundType.color && bg.color !== null) {
    style.backgroundColor = colorToCss(bg.color);
    painted = true;
  } else if (bg?.type === BackgroundType.gradient && bg.linear !== null) {
    const css = linearGradientCss(bg.linear, fixedPaintSize(ranges, params));
    // A gradient of one colour is painted as a plain fill.
    if (css !== null) style.backgroundImage = css;
    else if (bg.linear.colors.length === 1) style.backgroundColor = colorToCss(bg.linear.colors[0]);
    painted = bg.linear.colors.length > 0;
  } else if (bg?.type === BackgroundType.radialGradient && bg.radial !== null) {
    const css = radialGradientCss(bg.radial);
    if (css !== null) Object.assign(style, css);
    else if (bg.radial.colors.length === 1) style.backgroundColor = colorToCss(bg.radial.colors[0]);
    painted = bg.radial.colors.length > 0;
  }
  // The fill sits inside the border line, not under it.
  if (painted && line !== null) style.backgroundClip = "padding-box";
  if (bg?.type === BackgroundType.image) style.position = "relative";

  if (params.action !== null) {
    style.transform = ctx.pressed === true ? `scale(${PRESSED_SCALE})` : "scale(1)";
    style.position = "relative";
    style.cursor = "pointer";
    style.userSelect = "none";
    style.WebkitUserSelect = "none";
    // A long press shows the pressed state; it must not open the browser's own menu or selection.
    style.WebkitTouchCallout = "none";
    style.WebkitTapHighlightColor = "transparent";
    style.touchAction = "manipulation";
  }
  return style;
}

/**
 * Computes an item's frame from its parameters and its surroundings, without measuring anything;
 * `floor` is the natural size of an image background, which the item is at least as large as.
 * Margins, paddings, corner radii and the two-letter codes are physical sides; the item's own `ha`
 * follows `ctx.direction`.
 */
export function computeItemFrame(
  params: PageItemParams,
  ctx: LayoutContext,
  floor: ContentFloor | null = null,
): ItemFrame {
  const { style: outer, ranges } = outerStyle(params, ctx, floor);
  const decor = decoration(params, ranges, ctx);
  const hasAction = params.action !== null;
  const transition = hasAction ? `${BOX_TRANSITION}, ${PRESS_TRANSITION}` : BOX_TRANSITION;
  const box: CssStyle = { ...FILL_LAYER, ...decor, transition };
  const hasAnimations = (params.animations?.length ?? 0) > 0;
  const merged =
    hasAction || hasAnimations
      ? null
      : { ...outer, ...decor, transition: `${OUTER_TRANSITION}, ${BOX_TRANSITION}` };

  const align = params.boxParams?.alignment ?? null;
  const bg = params.background;
  const imageLayer =
    bg?.type === BackgroundType.image ? imageLayerOf(bg.image, bg.fit, bg.repeat, bg.alignment) : null;
  return {
    outer,
    box,
    merged,
    ranges,
    alignment:
      align === null ? null : { horizontal: align.horizontalSide(ctx.direction), vertical: align.vertical },
    imageLayer,
    ninePatch: bg?.type === BackgroundType.ninePatch ? { fileId: bg.image } : null,
    hasAction,
    ripple: hasAction ? RIPPLE : null,
  };
}

/** Cover, no repeat and centre stand in for what the background leaves unset. */
function imageLayerOf(
  fileId: string | null,
  fit: ImageFit | null,
  repeat: ImageRepeat | null,
  alignment: Alignment | null,
): ImageLayer {
  const f = fit ?? ImageFit.cover;
  const r = repeat ?? ImageRepeat.noRepeat;
  const a = alignment ?? Alignment.center;
  return { fileId, fit: f, repeat: r, alignment: a, style: imageBackgroundCss(f, r, a) };
}
