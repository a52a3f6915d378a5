import type { TextDirection } from "../params/Alignment";

/** The layout kinds of a group. A group without a kind lays its children out as vertical. */
export type GroupKind = "vertical" | "horizontal" | "stack" | "fit" | "grid" | "wrap";

/**
 * What an item's frame depends on outside the item: the enclosing group and the page.
 *
 * The frame assumes this element structure around the item:
 * - vertical / horizontal: the item's parent element is a flex column / row (`direction` set to the
 *   page's text direction, `align-items` as the group's cross-axis alignment, centre by default);
 *   a lazily built list may give each item a one-child flex container of the list's direction.
 * - stack and wrap: a one-cell CSS grid (`grid-template: minmax(0,1fr) / minmax(0,1fr)`, every child
 *   in `grid-area: 1 / 1`), sized by its own frame or by the largest child.
 * - grid and fit: a cell or page box of definite size, also a one-cell grid (a grid cell, a tab page, a
 *   pager slide).
 * - no group (`groupKind` null: the page body, a dialog, a layer built in code): a flex column;
 *   when its size is definite the item can fill it.
 */
export interface LayoutContext {
  /** The kind of the enclosing group; null when there is none. */
  groupKind: GroupKind | null;
  /** The page's text direction: `ha` start is the right edge in "rtl". */
  direction: TextDirection;
  /** The enclosing group scrolls. */
  scrollable?: boolean;
  /** The enclosing row or column stretches its children across (cross-axis alignment stretch). */
  stretch?: boolean;
  /** The enclosing row or column hands every child exactly its own cross size (a lazily built list). */
  tightCross?: boolean;
  /**
   * The enclosing row or column is exactly as large as its children across (wrap_content there,
   * no weight, no aspect ratio), so no child can be capped to that size: the cap is left out.
   */
  crossFitsChildren?: boolean;
  /** The enclosing group sizes itself to the intrinsic size of its children (`useIntrinsic`). */
  intrinsic?: boolean;
  /** Used for a wrap_content width; given by the item that builds the wrapper. */
  defaultWidth?: number | null;
  defaultHeight?: number | null;
  /** The wrapper's pressed state (only items with an action are ever pressed). */
  pressed?: boolean;
}
