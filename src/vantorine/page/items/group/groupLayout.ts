import { FILL_LAYER } from "../../layout/computeItemFrame";
import { type CssStyle, num } from "../../layout/decorationCss";
import type { LayoutContext } from "../../layout/LayoutContext";
import type { TextDirection } from "../../params/Alignment";
import { type BoxParams, DimensionType } from "../../params/BoxParams";
import {
  type CrossAxisAlignment,
  type GroupGridParams,
  GroupItemType,
  type GroupSubType,
  type MainAxisAlignment,
} from "./groupRecord";

export type Axis = "vertical" | "horizontal";

/** The cells of a grid with every default applied. */
export interface GridLayout {
  readonly columns: number;
  readonly ratio: number;
  readonly crossSpacing: number;
  readonly mainSpacing: number;
  readonly axis: Axis;
}

/**
 * What a group draws:
 * - empty: nothing inside its wrapper (no children, a wrap group, a kind it does not know);
 * - flex: a column or row with every child built;
 * - scroll: the same column or row in a scrolling box, every child built (the cross size follows them);
 * - lazy: a scrolling list that builds only the children in view;
 * - stack: the children over one another;
 * - grid: cells of a fixed shape, scrolling along the grid's axis;
 * - frame: a fit group's own frame (tabs, pager, sliver view, form); drawn as a column for now.
 */
export type GroupPlan =
  | { readonly kind: "empty" }
  | { readonly kind: "flex"; readonly axis: Axis }
  | { readonly kind: "scroll"; readonly axis: Axis }
  | { readonly kind: "lazy"; readonly axis: Axis }
  | { readonly kind: "stack" }
  | { readonly kind: "grid"; readonly grid: GridLayout }
  | { readonly kind: "frame"; readonly subType: GroupSubType };

/** What decides a group's drawing. */
export interface GroupShape {
  readonly type: GroupItemType | null;
  readonly subType?: GroupSubType | null;
  readonly scrollable?: boolean;
  readonly gridParams?: GroupGridParams | null;
  readonly boxParams: BoxParams | null;
  readonly childCount: number;
}

export function gridLayout(gp: GroupGridParams | null | undefined): GridLayout {
  return {
    columns: gp?.crossAxisCount ?? 2,
    ratio: gp?.childAspectRatio ?? 1,
    crossSpacing: gp?.crossAxisSpacing ?? 0,
    mainSpacing: gp?.mainAxisSpacing ?? 0,
    axis: gp?.scrollDirection === "horizontal" ? "horizontal" : "vertical",
  };
}

export function planGroup(shape: GroupShape): GroupPlan {
  if (shape.childCount === 0) return { kind: "empty" };
  switch (shape.type) {
    case GroupItemType.vertical:
    case GroupItemType.horizontal: {
      const axis: Axis = shape.type === GroupItemType.vertical ? "vertical" : "horizontal";
      if (shape.scrollable !== true) return { kind: "flex", axis };
      // A list whose cross size follows its children must build them all to know that size.
      const box = shape.boxParams;
      const crossType = axis === "vertical" ? box?.widthType : box?.heightType;
      if (box === null || crossType === DimensionType.wrap_content) return { kind: "scroll", axis };
      return { kind: "lazy", axis };
    }
    case GroupItemType.stack:
      return { kind: "stack" };
    case GroupItemType.grid:
      return { kind: "grid", grid: gridLayout(shape.gridParams) };
    case GroupItemType.fit:
      return shape.subType ? { kind: "frame", subType: shape.subType } : { kind: "empty" };
    default:
      return { kind: "empty" };
  }
}

export interface DefaultSize {
  readonly width: number | null;
  readonly height: number | null;
}

const NO_DEFAULT: DefaultSize = Object.freeze({ width: null, height: null });
const GRID_DEFAULT: DefaultSize = Object.freeze({ width: 150, height: 150 });
const FRAME_DEFAULT: DefaultSize = Object.freeze({ width: 200, height: 200 });

/** The size a group's wrapper takes on a wrap_content side. */
export function defaultSize(plan: GroupPlan): DefaultSize {
  if (plan.kind === "grid") return GRID_DEFAULT;
  if (plan.kind === "frame") return FRAME_DEFAULT;
  return NO_DEFAULT;
}

/** What the group tells its children; null for a group that draws none. */
export function childContext(
  plan: GroupPlan,
  direction: TextDirection,
  crossAxisAlignment: CrossAxisAlignment | null | undefined,
  scrollable: boolean,
  intrinsic = false,
): LayoutContext | null {
  const made = ownChildContext(plan, direction, crossAxisAlignment, scrollable);
  return intrinsic && made !== null ? { ...made, intrinsic: true } : made;
}

function ownChildContext(
  plan: GroupPlan,
  direction: TextDirection,
  crossAxisAlignment: CrossAxisAlignment | null | undefined,
  scrollable: boolean,
): LayoutContext | null {
  const stretch = crossAxisAlignment === "stretch";
  switch (plan.kind) {
    case "empty":
      return null;
    case "flex":
      return { groupKind: plan.axis, direction, scrollable, stretch };
    case "scroll":
      return { groupKind: plan.axis, direction, scrollable: true, stretch };
    case "lazy":
      // A lazily built list hands every child its full cross size.
      return { groupKind: plan.axis, direction, scrollable: true, stretch, tightCross: true };
    case "stack":
      return { groupKind: "stack", direction };
    case "grid":
      return { groupKind: "grid", direction, scrollable };
    case "frame":
      return { groupKind: "vertical", direction, scrollable: false };
  }
}

const JUSTIFY: Readonly<Record<MainAxisAlignment, string>> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

const ALIGN: Readonly<Record<CrossAxisAlignment, string>> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
};

export interface FlexOptions {
  readonly mainAxisAlignment?: MainAxisAlignment | null;
  readonly crossAxisAlignment?: CrossAxisAlignment | null;
}

/**
 * How a column or row lays out its children: along the main axis from the start (a row from the
 * edge where the page's text starts), across it centred unless told otherwise. Applied to the
 * group's own box when the box holds the children directly.
 */
export function flexLayout(axis: Axis, direction: TextDirection, options: FlexOptions): CssStyle {
  return {
    display: "flex",
    flexDirection: axis === "vertical" ? "column" : "row",
    justifyContent: JUSTIFY[options.mainAxisAlignment ?? "start"],
    alignItems: ALIGN[options.crossAxisAlignment ?? "center"],
    direction,
  };
}

/** A column or row as an element of its own, filling the group's box. */
export function flexStyle(axis: Axis, direction: TextDirection, options: FlexOptions): CssStyle {
  return { ...FILL_LAYER, ...flexLayout(axis, direction, options) };
}

export interface ScrollbarOptions {
  readonly showScrollbar?: boolean;
  readonly scrollbarColor?: number;
}

/** The browser's own scroll bar never shows: a group that asks for one gets its own thumb. */
function scrollbar(_options: ScrollbarOptions): CssStyle {
  return { scrollbarWidth: "none" };
}

/** The scrolling box of a list: it fills the group's box and scrolls along the list's axis. */
export function scrollBoxStyle(axis: Axis, direction: TextDirection, options: ScrollbarOptions): CssStyle {
  return {
    ...FILL_LAYER,
    flexDirection: axis === "vertical" ? "column" : "row",
    overflowX: axis === "horizontal" ? "auto" : "hidden",
    overflowY: axis === "vertical" ? "auto" : "hidden",
    direction,
    ...scrollbar(options),
  };
}

/** The column or row inside a scrolling box: as long as its children, as wide as the box. */
export function scrolledFlexStyle(axis: Axis, direction: TextDirection, options: FlexOptions): CssStyle {
  return {
    boxSizing: "border-box",
    display: "flex",
    flexDirection: axis === "vertical" ? "column" : "row",
    flexGrow: 0,
    flexShrink: 0,
    alignSelf: "stretch",
    justifyContent: JUSTIFY[options.mainAxisAlignment ?? "start"],
    alignItems: ALIGN[options.crossAxisAlignment ?? "center"],
    direction,
  };
}

/** The full length of a lazily built list, inside its scrolling box. */
export function lazyTrackStyle(axis: Axis, totalSize: number): CssStyle {
  return axis === "vertical"
    ? { position: "relative", flexShrink: 0, width: "100%", height: num(totalSize) }
    : { position: "relative", flexShrink: 0, height: "100%", width: num(totalSize) };
}

/** One child of a lazily built list at its place along the list; it spans the list's cross size. */
export function lazyRowStyle(axis: Axis, direction: TextDirection, start: number): CssStyle {
  if (axis === "vertical")
    return {
      position: "absolute",
      top: 0,
      left: 0,
      width: "100%",
      display: "flex",
      flexDirection: "column",
      direction,
      transform: `translateY(${num(start)}px)`,
    };
  const rtl = direction === "rtl";
  return {
    position: "absolute",
    top: 0,
    [rtl ? "right" : "left"]: 0,
    height: "100%",
    display: "flex",
    flexDirection: "row",
    direction,
    transform: `translateX(${num(rtl ? -start : start)}px)`,
  };
}

/**
 * A stack: one grid cell holding every child, as large as the group's box or as the largest child.
 * Each child sits in the cell by its own alignment, at the top-start corner without one.
 */
export function stackLayout(direction: TextDirection): CssStyle {
  return { display: "grid", gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)", direction };
}

export function stackStyle(direction: TextDirection): CssStyle {
  return { ...FILL_LAYER, ...stackLayout(direction) };
}

/** The scrolling box of a grid; it is also the size a horizontal grid's cells are measured from. */
export function gridScrollStyle(
  grid: GridLayout,
  direction: TextDirection,
  options: ScrollbarOptions,
): CssStyle {
  return {
    ...scrollBoxStyle(grid.axis, direction, options),
    display: "block",
    containerType: grid.axis === "horizontal" ? "size" : "normal",
  };
}

/**
 * The grid: a fixed number of cells across its axis, each of the grid's width-to-height ratio. A
 * horizontal grid divides its height into rows and derives the width of its columns from it.
 */
export function gridStyle(grid: GridLayout, direction: TextDirection): CssStyle {
  const n = grid.columns;
  if (grid.axis === "vertical")
    return {
      display: "grid",
      gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
      gridAutoRows: "auto",
      columnGap: num(grid.crossSpacing),
      rowGap: num(grid.mainSpacing),
      alignContent: "start",
      direction,
    };
  const rowHeight = `(100cqh - ${num((n - 1) * grid.crossSpacing)}px) / ${n}`;
  return {
    display: "grid",
    height: "100%",
    gridAutoFlow: "column",
    gridTemplateRows: `repeat(${n}, minmax(0, 1fr))`,
    gridAutoColumns: `calc(${rowHeight} * ${num(grid.ratio)})`,
    rowGap: num(grid.crossSpacing),
    columnGap: num(grid.mainSpacing),
    justifyContent: "start",
    direction,
  };
}

/** One cell of a grid: a box of definite size whose child lays itself out inside it. */
export function gridCellStyle(grid: GridLayout, direction: TextDirection): CssStyle {
  const style: CssStyle = {
    boxSizing: "border-box",
    display: "grid",
    gridTemplate: "minmax(0, 1fr) / minmax(0, 1fr)",
    minWidth: 0,
    minHeight: 0,
    direction,
  };
  // Down the page the width comes from the column and the height from the ratio; across the page
  // both come from the tracks.
  if (grid.axis === "vertical") style.aspectRatio = num(grid.ratio);
  return style;
}

/** Items placed in a one-cell grid (a stack, a grid cell) share the one cell. */
export function isCellKind(ctx: LayoutContext): boolean {
  return (
    ctx.groupKind === "stack" ||
    ctx.groupKind === "wrap" ||
    ctx.groupKind === "grid" ||
    ctx.groupKind === "fit"
  );
}

/**
 * A scrolling box is a tab stop of its own: with nothing to focus inside (a list of texts), the
 * keyboard still reaches it and scrolls it with the arrow keys.
 */
export const SCROLL_TAB_STOP = { tabIndex: 0 } as const;
