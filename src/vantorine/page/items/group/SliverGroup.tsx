/*
 * Lays a scrolling column of entries under an absolutely placed app bar whose height follows the
 * scroll offset. Scroll events feed the offset to a SliverBarState, and draw then copies the
 * resulting height, shift and row opacity onto the bar element, bypassing React so that scrolling
 * renders nothing. The shift and opacity travel as CSS custom properties, which the bar's inner
 * styles read. Without a bar there is no state, the spacer above the entries has no height, and
 * the scroll handlers change nothing.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { useRoute } from "../../../../platform/navigator/AppNavigator";
import { colorToCss } from "../../../utils/tools/colors";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { LayoutContext } from "../../layout/LayoutContext";
import type { TextDirection } from "../../params/Alignment";
import { BackButton } from "../Toolbar";
import { GroupLayoutContext } from "./GroupLayoutContext";
import { SCROLL_TAB_STOP } from "./groupLayout";
import { BAR_HEIGHT, SliverBarState } from "./sliverBar";
import type { SliverBarParts, SliverParts } from "./sliverParts";

export interface SliverGroupProps {
  readonly parts: SliverParts;
  readonly direction: TextDirection;
}

/**
 * Length of the height transition that runs when the end of a scroll moves the bar.
 */
const SNAP_MS = 300;

/**
 * A sliver view: one vertical scrolling view holding the collapsing app bar (when a toolbar child
 * made one) and then the list's entries. The bar stands over the top of the view; the list starts
 * under its expanded height, so the two scroll as one.
 */
export function SliverGroup({ parts, direction }: SliverGroupProps): ReactNode {
  const { bar, entries } = parts;
  const scroller = useRef<HTMLDivElement>(null);
  const barBox = useRef<HTMLDivElement>(null);
  const shape = bar?.params;
  // The state lives as long as the same params object does; a new object, even with equal values,
  // starts a fresh state. Snap counts only together with floating.
  const state = useMemo(
    () =>
      shape
        ? new SliverBarState({
            expandedHeight: shape.expandedHeight,
            pinned: shape.pinned,
            floating: shape.floating,
            snap: shape.floating && shape.snap,
          })
        : null,
    [shape],
  );

  // Writes the state's current values to the bar, so the state must be updated first. With animate
  // only the height eases; the shift and the row opacity take their final values at once. A later
  // call without animate removes the transition, so a scroll that interrupts a snap moves the bar
  // directly.
  const draw = (animate: boolean) => {
    const el = barBox.current;
    if (el === null || state === null) return;
    el.style.transition = animate ? `height ${SNAP_MS}ms ease` : "none";
    el.style.height = `${state.extent}px`;
    el.style.setProperty("--sliver-shift", `${-state.parallaxShift}px`);
    el.style.setProperty("--sliver-row", String(state.rowOpacity));
  };

  // Runs after every render, having no dependency list, and before the browser paints. A state
  // just created while the view is already scrolled learns the offset here, and a bar rendered at
  // its expanded height is corrected before it can be seen.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el !== null && state !== null) state.scrolledTo(el.scrollTop);
    draw(false);
  });

  // Memoized so that consumers of the context are not rendered again while the direction stays the
  // same.
  const entryContext = useMemo<LayoutContext>(
    () => ({ groupKind: "vertical", direction, scrollable: true, stretch: false }),
    [direction],
  );
  return (
    <div data-sliver="" style={{ ...FILL_LAYER, position: "relative", overflow: "hidden" }}>
      <div
        ref={scroller}
        data-sliver-scroll=""
        {...SCROLL_TAB_STOP}
        style={{ ...FILL_LAYER, overflowX: "hidden", overflowY: "auto", scrollbarWidth: "none", direction }}
        onScroll={(e) => {
          state?.scrolledTo(e.currentTarget.scrollTop);
          draw(false);
        }}
        onScrollEnd={() => {
          // The loose comparison covers both null from the state and undefined when there is no
          // state; in either case the bar stays as the last scroll drew it.
          if (state?.scrollEnded() != null) draw(true);
        }}
      >
        <div style={{ flex: "none", height: state?.expanded ?? 0 }} />
        <GroupLayoutContext.Provider value={entryContext}>
          <div style={{ display: "flex", flexDirection: "column", flex: "none", direction }}>{entries}</div>
        </GroupLayoutContext.Provider>
      </div>
      {bar !== null && state !== null ? (
        <SliverAppBar bar={bar} expanded={state.expanded} direction={direction} barRef={barBox} />
      ) : null}
    </div>
  );
}

/**
 * The height given here is only the starting one, since draw overwrites it on the element. React
 * leaves that value alone on later renders unless expanded itself changes.
 */
function SliverAppBar({
  bar,
  expanded,
  direction,
  barRef,
}: {
  bar: SliverBarParts;
  expanded: number;
  direction: TextDirection;
  barRef: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const route = useRoute();
  const { params } = bar;
  // A null groupKind keeps the bar's parts from taking the layout context of a group around the
  // view.
  const inBar = useMemo<LayoutContext>(() => ({ groupKind: null, direction }), [direction]);
  // There is nothing to go back to on the navigator's home route, or outside a route.
  const canGoBack = route !== null && route.route !== route.navigator.home;
  // An explicit leading item wins over the implied back button. When implyLeading is set but no
  // button appears, the title still keeps its 16 pixel start padding.
  const leading =
    bar.leading ??
    (params.implyLeading && canGoBack ? <BackButton color="#ffffff" direction={direction} /> : null);
  return (
    <div
      ref={barRef}
      data-sliver-bar={params.pinned ? "pinned" : ""}
      style={{
        position: "absolute",
        top: 0,
        insetInline: 0,
        height: expanded,
        overflow: "hidden",
        backgroundColor: colorToCss(params.backgroundColor),
        boxShadow: `0 2px 4px ${colorToCss(params.shadowColor)}`,
        zIndex: 1,
        direction,
      }}
    >
      <GroupLayoutContext.Provider value={inBar}>
        {bar.flexibleSpace !== null ? (
          <div data-sliver-flexible="" style={{ ...FLEXIBLE, height: expanded }}>
            {bar.flexibleSpace}
          </div>
        ) : null}
        <div data-sliver-row="" style={ROW}>
          {leading !== null ? <div style={LEADING}>{leading}</div> : null}
          <div
            data-sliver-title=""
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              display: "grid",
              alignItems: "center",
              paddingInlineStart: leading !== null || params.implyLeading ? 16 : 0,
            }}
          >
            {bar.title}
          </div>
          {bar.actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions keep the order of the record
            <div key={i} style={ACTION}>
              {action}
            </div>
          ))}
        </div>
      </GroupLayoutContext.Provider>
    </div>
  );
}

/**
 * Holds the flexible space at its full expanded height while the bar shrinks and clips it. The
 * shift set by draw moves it up, and the fallback of 0px applies until draw has run.
 */
const FLEXIBLE: CSSProperties = {
  position: "absolute",
  top: 0,
  insetInline: 0,
  display: "flex",
  flexDirection: "column",
  transform: "translateY(var(--sliver-shift, 0px))",
};

/** The bar's row stays at the top while the bar is taller; a leaving bar takes it out at the top. */
const ROW: CSSProperties = {
  position: "absolute",
  insetInline: 0,
  top: `min(0px, 100% - ${BAR_HEIGHT}px)`,
  height: BAR_HEIGHT,
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  opacity: "var(--sliver-row, 1)" as unknown as number,
};

/**
 * A square as wide as the bar row is high, which does not shrink when the title is long.
 */
const LEADING: CSSProperties = {
  flex: "none",
  width: BAR_HEIGHT,
  height: BAR_HEIGHT,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Actions keep their own width; the title, with a minimum width of 0, gives up the space instead.
 */
const ACTION: CSSProperties = { flex: "none", display: "flex", alignItems: "center", height: BAR_HEIGHT };
