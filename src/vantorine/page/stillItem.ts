import { createElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { GroupLayoutContext } from "./items/group/GroupLayoutContext";
import { isCellKind } from "./items/group/groupLayout";
import { styleClass } from "./items/group/styleClass";
import { computeItemFrame } from "./layout/computeItemFrame";
import type { CssStyle } from "./layout/decorationCss";
import type { LayoutContext } from "./layout/LayoutContext";
import { BackgroundType } from "./params/ItemBackground";
import type { PageItemParams } from "./params/PageItemParams";

/**
 * A still item: no action, no animation, no background drawn by a component of its own (an image
 * file, a nine-patch). Its frame depends on nothing but its parameters and the enclosing group,
 * so once the group is known it is one element with a shared class, without a component.
 */
export function isStill(params: PageItemParams): boolean {
  if (params.action !== null) return false;
  if (params.animations?.some((a) => a.duration > 0) === true) return false;
  const bg = params.background?.type;
  return bg !== BackgroundType.image && bg !== BackgroundType.ninePatch;
}

/** The text scale of the texts below, as the custom property a still text's size is multiplied by. */
export const TEXT_SCALE_VAR = "--vt-text-scale";

/** A text size in the app's text scale, for a class that does not change with the scale. */
export function scaledSize(size: number): string {
  return `calc(${size}px * var(${TEXT_SCALE_VAR}, 1))`;
}

/** The inline style that hands the text scale down; none for the scale of 1 every text assumes. */
export function textScaleStyle(scale: number): CssStyle | undefined {
  if (scale === 1 || !Number.isFinite(scale)) return undefined;
  return keptIn(scaleStyles, scale, () => Object.freeze({ [TEXT_SCALE_VAR]: scale }));
}

const scaleStyles = new Map<number, CssStyle>();

/** The outer element's style: a child of a stack or grid cell shares the one cell. */
export function placed(style: CssStyle, parent: LayoutContext): CssStyle {
  return isCellKind(parent) ? { ...style, gridArea: "1 / 1" } : style;
}

export function withLayout(style: CssStyle, layout: CssStyle | null | undefined): CssStyle {
  return layout ? { ...style, ...layout } : style;
}

/**
 * The class of a still item's one element: frame and decoration around the content, laid out by
 * `layout` (a group's column, row or stack, a text's style). `layoutMap`, the item's `p.L` as
 * written, lets items of equal frames share one computation. Null when the frame needs two
 * elements.
 */
export function stillClass(
  params: PageItemParams,
  parent: LayoutContext,
  layout: CssStyle | null,
  layoutMap?: unknown,
): string | null {
  const byLayout = layoutMap === undefined ? null : frameClassesOf(parent, layout);
  const key = byLayout === null ? null : layoutKey(layoutMap);
  const known = key === null ? undefined : byLayout?.get(key);
  if (known !== undefined) return known;
  const frame = computeItemFrame(params, parent);
  if (frame.merged === null) return null;
  const name = styleClass(withLayout(placed(frame.merged, parent), layout));
  if (byLayout !== null && key !== null) {
    if (frameClassCount >= FRAME_CLASSES_MAX) {
      frameClasses = new WeakMap();
      frameClassCount = 0;
    }
    frameClassesOf(parent, layout).set(key, name);
    frameClassCount++;
  }
  return name;
}

/**
 * Classes of still frames by what decides them: the item's layout map `p.L` as written (a still
 * item's frame depends on nothing else of its record), the enclosing group and the content's
 * layout, both shared objects. Items of one kind make the same key, so their frame is computed
 * once. Kept small: a page of items that all differ only recomputes.
 */
let frameClasses = new WeakMap<LayoutContext, Map<CssStyle | null, Map<string, string>>>();
let frameClassCount = 0;
const FRAME_CLASSES_MAX = 512;

function frameClassesOf(parent: LayoutContext, layout: CssStyle | null): Map<string, string> {
  return keptIn(
    keptIn(frameClasses, parent, () => new Map()),
    layout,
    () => new Map(),
  );
}

interface Store<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** The value kept under `key`, made and kept on first use. */
export function keptIn<K, V>(store: Store<K, V>, key: K, make: () => V): V {
  let value = store.get(key);
  if (value === undefined) {
    value = make();
    store.set(key, value);
  }
  return value;
}

function layoutKey(layoutMap: unknown): string | null {
  try {
    return JSON.stringify(layoutMap) ?? "";
  } catch {
    // A map that cannot be written out (one that contains itself) is computed every time.
    return null;
  }
}

const shared = new Map<string, LayoutContext>();

/** One frozen object for every equal layout context, so groups of one kind share theirs. */
export function sharedContext(ctx: LayoutContext): LayoutContext {
  const key = `${ctx.groupKind}|${ctx.direction}|${ctx.scrollable}|${ctx.stretch}|${ctx.tightCross}|${ctx.crossFitsChildren}|${ctx.intrinsic}|${ctx.defaultWidth}|${ctx.defaultHeight}|${ctx.pressed}`;
  return keptIn(shared, key, () => Object.freeze({ ...ctx }));
}

/** Still groups in a row: their children's texts are joined by a blank, not a line break. */
const rows = new WeakSet<object>();

/**
 * The element of a still group or text: `className`, the registry's id and hero tag, and the
 * children, which are told `inner` when any of them is a component reading it (elements made
 * this way need nothing).
 */
export function stillElement(
  key: string | null,
  className: string,
  params: PageItemParams,
  children: ReactNode,
  options: { inner?: LayoutContext | null; item?: string; row?: boolean } = {},
): ReactElement {
  const props: Record<string, unknown> = { className };
  if (options.item !== undefined) props["data-item"] = options.item;
  if (params.itemId !== null) props["data-item-id"] = params.itemId;
  if (params.heroTag !== null) props["data-hero-tag"] = params.heroTag;
  if (key !== null) props.key = key;
  const inner = options.inner ?? null;
  let content = children;
  if (inner !== null && Array.isArray(children) && !children.every(isHostElement))
    content = createElement(GroupLayoutContext.Provider, { value: inner }, children);
  const element = createElement("div", props, content);
  if (options.row === true) rows.add(element);
  return element;
}

function isHostElement(node: ReactNode): boolean {
  return isValidElement(node) && typeof node.type === "string";
}

/** The children of a still group, as the text of a page walks them; null for any other node. */
export function stillGroupChildren(element: ReactElement): { children: ReactNode[]; row: boolean } | null {
  if (typeof element.type !== "string") return null;
  const props = element.props as { children?: unknown; "data-item"?: unknown };
  if (props["data-item"] !== undefined) return null;
  let children = props.children;
  if (isValidElement(children) && children.type === GroupLayoutContext.Provider)
    children = (children.props as { children?: unknown }).children;
  const list = Array.isArray(children)
    ? children
    : children === undefined || children === null
      ? []
      : [children];
  return { children: list as ReactNode[], row: rows.has(element) };
}

/** The text of a still text's element; null for any other node. */
export function stillText(element: ReactElement): string | null {
  if (typeof element.type !== "string") return null;
  const props = element.props as { children?: unknown; "data-item"?: unknown };
  if (props["data-item"] !== "text") return null;
  return typeof props.children === "string" ? props.children : "";
}
