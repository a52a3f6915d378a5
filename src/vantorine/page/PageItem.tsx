import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AnimationParams } from "./animation/AnimationParams";
import type { AnimationsSample } from "./animation/animationFrame";
import { GroupLayoutContext, NO_GROUP, useGroupLayout } from "./items/group/GroupLayoutContext";
import { animationsSignature, ItemAnimator, playableAnimations } from "./items/group/ItemAnimator";
import { cssUrl } from "./items/group/imageSource";
import { Ripple, type RippleSplash } from "./items/group/Ripple";
import { styleClass } from "./items/group/styleClass";
import { TapGesture } from "./items/group/TapGesture";
import { uiClock } from "./items/group/uiClock";
import { NinePatch } from "./items/image/NinePatch";
import { type NaturalSize, useNaturalSize } from "./items/image/naturalSize";
import { useImageUrl } from "./items/image/useImageUrl";
import { computeItemFrame, FILL_LAYER, type ItemFrame } from "./layout/computeItemFrame";
import type { CssStyle } from "./layout/decorationCss";
import type { LayoutContext } from "./layout/LayoutContext";
import { PressFeedback } from "./layout/PressFeedback";
import { getBorderRadius } from "./params/BorderRadius";
import { getEdgeInsets } from "./params/EdgeInsets";
import { BackgroundType } from "./params/ItemBackground";
import { getBorder } from "./params/ItemBorder";
import { ANY_ACTION } from "./params/itemLabel";
import type { PageItemParams } from "./params/PageItemParams";
import { placed, withLayout } from "./stillItem";

export { GroupLayoutContext, NO_GROUP, useGroupLayout };

export interface PageItemProps {
  params: PageItemParams;
  /** The item's own content; an empty box when there is none. */
  children?: ReactNode;
  /** Sizes used on a wrap_content side; chosen by the item that builds the wrapper. */
  defaultWidth?: number | null;
  defaultHeight?: number | null;
  /**
   * How the content's own elements are laid out (a group's column, row or stack), applied to the
   * box that holds them, so the children are laid out by the item's box itself.
   */
  layout?: CssStyle | null;
  /**
   * The item's kind, for an item whose content is drawn by the wrapper's own box (a text): set as
   * `data-item` on the element that holds the content.
   */
  item?: string;
  /** Inline style of the outer element: what the item hands down to the items below it. */
  style?: CssStyle;
}

interface LiveInput extends PageItemProps {
  parent: LayoutContext;
}

/**
 * The one wrapper of every item: margin, size within the enclosing group, alignment and weight,
 * rotation, opacity, the item's animations, the pressed state and tap surface of an item with an
 * action, and background, border, corners and shadow around the padded content. The frame itself
 * is computed by `computeItemFrame`; this only applies it.
 */
export function PageItem(props: PageItemProps): ReactNode {
  return usePageItem(props, null);
}

/**
 * The wrapper, for an item that draws it inside its own render instead of as a component of its
 * own (one component less per item). `parent` stands for the enclosing group when it is not the
 * one the context tells (a page's root group stands in none).
 */
export function usePageItem(props: PageItemProps, standsIn: LayoutContext | null): ReactNode {
  const surrounding = useGroupLayout();
  const parent = standsIn ?? surrounding;
  const { params, defaultWidth, defaultHeight, layout } = props;
  const live = params.action !== null || (params.animations?.some((a) => a.duration > 0) ?? false);
  const bgUrl = useImageUrl(live ? null : backgroundImageOf(params));
  const floor = useNaturalSize(bgUrl);
  const still = useMemo(
    () => (live ? null : stillClasses(params, parent, defaultWidth, defaultHeight, layout, bgUrl, floor)),
    [live, params, parent, defaultWidth, defaultHeight, layout, bgUrl, floor],
  );
  if (still === null) return <LivePageItem {...props} parent={parent} />;
  const id = params.itemId ?? undefined;
  // The shared-element marker: a navigation run as a hero transition flies the item by its tag.
  const hero = params.heroTag ?? undefined;
  const children = withNinePatch(params, props.children);
  const style = props.style;
  if (still.box === null)
    return (
      <div
        className={still.outer}
        style={style}
        data-item-id={id}
        data-item={props.item}
        data-hero-tag={hero}
      >
        {children}
      </div>
    );
  return (
    <div className={still.outer} style={style} data-item-id={id} data-hero-tag={hero}>
      <div className={still.box} data-item={props.item}>
        {children}
      </div>
    </div>
  );
}

/** The file of an image background; null for every other background. */
function backgroundImageOf(params: PageItemParams): string | null {
  const bg = params.background;
  return bg?.type === BackgroundType.image ? bg.image : null;
}

/** A nine-patch background frames the content itself and takes the item's padding. */
function withNinePatch(params: PageItemParams, children: ReactNode): ReactNode {
  const bg = params.background;
  if (bg?.type !== BackgroundType.ninePatch) return children;
  return (
    <NinePatch src={bg.image} padding={params.padding}>
      {children}
    </NinePatch>
  );
}

/** Sides, corners and the border line of the page format, as the wrapper's records. */
PageItem.getEdgeInsets = getEdgeInsets;
PageItem.getBorderRadius = getBorderRadius;
PageItem.getBorder = getBorder;

function frameContext(
  parent: LayoutContext,
  defaultWidth: number | null | undefined,
  defaultHeight: number | null | undefined,
  pressed: boolean,
): LayoutContext {
  if ((defaultWidth ?? null) === null && (defaultHeight ?? null) === null && !pressed) return parent;
  return { ...parent, defaultWidth: defaultWidth ?? null, defaultHeight: defaultHeight ?? null, pressed };
}

/** An image background is painted under the content and clipped with the box. */
function painted(style: CssStyle, frame: ItemFrame, url: string | null): CssStyle {
  const layer = frame.imageLayer;
  if (layer === null || url === null) return style;
  return { ...style, ...layer.style, backgroundImage: cssUrl(url), backgroundClip: "padding-box" };
}

/**
 * The classes of an item with neither action nor animation: usually one element (`box` null)
 * carries frame and decoration around the content.
 */
function stillClasses(
  params: PageItemParams,
  parent: LayoutContext,
  defaultWidth: number | null | undefined,
  defaultHeight: number | null | undefined,
  layout: CssStyle | null | undefined,
  bgUrl: string | null,
  floor: NaturalSize | null,
): { outer: string; box: string | null } {
  const frame = computeItemFrame(params, frameContext(parent, defaultWidth, defaultHeight, false), floor);
  if (frame.merged !== null)
    return {
      outer: styleClass(withLayout(painted(placed(frame.merged, parent), frame, bgUrl), layout)),
      box: null,
    };
  return {
    outer: styleClass(placed(frame.outer, parent)),
    box: styleClass(withLayout(painted(frame.box, frame, bgUrl), layout)),
  };
}

/** The same list object for as long as the records are the same, so a rebuild keeps animations running. */
function useStableAnimations(list: readonly AnimationParams[] | null): AnimationParams[] {
  const kept = useRef<{ signature: string; list: AnimationParams[] } | null>(null);
  const playable = playableAnimations(list);
  const signature = animationsSignature(playable);
  if (kept.current === null || kept.current.signature !== signature)
    kept.current = { signature, list: playable };
  return kept.current.list;
}

function applySample(el: HTMLElement | null, sample: AnimationsSample): void {
  if (el === null) return;
  el.style.opacity = sample.opacity === 1 ? "" : String(sample.opacity);
  el.style.transform = sample.transform ?? "";
}

function animationStyle(sample: AnimationsSample): CssStyle {
  const style: CssStyle = { ...FILL_LAYER, transformOrigin: "0 0" };
  if (sample.opacity !== 1) style.opacity = sample.opacity;
  if (sample.transform !== null) style.transform = sample.transform;
  return style;
}

/** An item with an action or animations: outer box, animation layer, pressable box, content. */
function LivePageItem({
  params,
  children,
  defaultWidth,
  defaultHeight,
  layout,
  parent,
  item,
  style,
}: LiveInput): ReactNode {
  const hasAction = params.action !== null;
  const [pressed, setPressed] = useState(false);
  const [splash, setSplash] = useState<RippleSplash | null>(null);
  const gesture = useRef<TapGesture | null>(null);
  const action = useRef(params.action);
  action.current = params.action;

  useEffect(() => {
    if (!hasAction) return;
    const clock = uiClock();
    const feedback = new PressFeedback(clock);
    const unsubscribe = feedback.subscribe(setPressed);
    gesture.current = new TapGesture(clock, feedback, () => action.current?.());
    return () => {
      unsubscribe();
      gesture.current?.dispose();
      gesture.current = null;
      feedback.dispose();
      setPressed(false);
    };
  }, [hasAction]);

  const animations = useStableAnimations(params.animations);
  const layer = useRef<HTMLDivElement>(null);
  // The layer's first style only: later the animator alone draws it, so a rebuild never resets it.
  const first = useRef<AnimationsSample | null>(null);
  if (animations.length === 0) first.current = null;
  else first.current ??= ItemAnimator.initial(animations);
  const initial = first.current;
  const animator = useRef<ItemAnimator | null>(null);
  const latest = useRef(animations);
  latest.current = animations;
  const animating = animations.length > 0;
  useLayoutEffect(() => {
    if (!animating) return;
    const made = new ItemAnimator(uiClock(), latest.current, (sample) => applySample(layer.current, sample));
    animator.current = made;
    made.start();
    return () => {
      made.dispose();
      animator.current = null;
    };
  }, [animating]);
  // A changed entry starts again; the others go on.
  useLayoutEffect(() => animator.current?.update(animations), [animations]);

  const bgUrl = useImageUrl(backgroundImageOf(params));
  const floor = useNaturalSize(bgUrl);
  const frame = useMemo(
    () => computeItemFrame(params, frameContext(parent, defaultWidth, defaultHeight, pressed), floor),
    [params, parent, defaultWidth, defaultHeight, pressed, floor],
  );
  const outer = useMemo(() => styleClass(placed(frame.outer, parent)), [frame, parent]);
  const box = useMemo(
    () => styleClass(withLayout(painted(frame.box, frame, bgUrl), layout)),
    [frame, layout, bgUrl],
  );
  const animated = useMemo(() => (initial === null ? null : animationStyle(initial)), [initial]);

  const surface = useRef<HTMLDivElement>(null);
  const label = hasAction ? params.label || ANY_ACTION : null;
  useLayoutEffect(() => {
    const el = surface.current;
    if (label === null || el === null) return;
    return nameWhileSilent(el, label);
  }, [label]);

  const handlers = hasAction
    ? {
        role: "button",
        tabIndex: 0,
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (e.button !== 0) return;
          // The innermost item with an action takes the touch, as nested tap surfaces do.
          e.stopPropagation();
          const rect = e.currentTarget.getBoundingClientRect();
          const x = e.clientX - rect.left;
          const y = e.clientY - rect.top;
          const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
          setSplash((s) => ({ id: (s?.id ?? 0) + 1, x, y, radius }));
          gesture.current?.down(e.clientX, e.clientY);
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => gesture.current?.move(e.clientX, e.clientY),
        onPointerUp: () => gesture.current?.up(),
        onPointerCancel: () => gesture.current?.cancel(),
        onPointerLeave: () => gesture.current?.cancel(),
        // A long press shows the pressed state only: no menu, no text selection.
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
        onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
          if (e.key !== "Enter" && e.key !== " ") return;
          e.preventDefault();
          gesture.current?.press();
        },
      }
    : {};

  const content = (
    <div ref={surface} className={box} data-item={item} data-pressed={pressed ? "" : undefined} {...handlers}>
      {hasAction && <Ripple pressed={pressed} splash={splash} />}
      {withNinePatch(params, children)}
    </div>
  );
  return (
    <div
      className={outer}
      style={style}
      data-item-id={params.itemId ?? undefined}
      data-hero-tag={params.heroTag ?? undefined}
    >
      {animated !== null ? (
        <div ref={layer} style={animated}>
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}

/** Whether a screen reader finds a name inside: some text, a described image or a named element. */
function speaks(el: HTMLElement): boolean {
  if ((el.textContent ?? "").trim() !== "") return true;
  return el.querySelector('img:not([alt=""]), [aria-label], [title]') !== null;
}

/**
 * Names a tap surface by its record while its content says nothing (an icon, a picture, a card
 * whose texts are still on their way); what the content says itself is never covered by the
 * record's name. Returns the clean-up.
 */
function nameWhileSilent(el: HTMLElement, label: string): (() => void) | undefined {
  if (speaks(el)) {
    el.removeAttribute("aria-label");
    return undefined;
  }
  el.setAttribute("aria-label", label);
  const watch = new MutationObserver(() => {
    if (!speaks(el)) return;
    el.removeAttribute("aria-label");
    watch.disconnect();
  });
  watch.observe(el, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["alt"],
  });
  return () => watch.disconnect();
}
