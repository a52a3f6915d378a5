import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { hasPlatform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";
import { screenKeepOn } from "../../../utils/tools/system";
import type { TextDirection } from "../../params/Alignment";
import type { GroupItemFields } from "../GroupItemState";
import type { Axis } from "./groupLayout";
import { GroupScroller, type ScrollTarget } from "./groupScroll";
import { uiClock } from "./uiClock";

/** Handlers for the group's own scrolling box. */
export interface ScrollBoxProps {
  readonly ref: (el: HTMLDivElement | null) => void;
  readonly onScroll: () => void;
  readonly onScrollEnd: () => void;
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onWheel: () => void;
}

/** The group's scrolling box: its handlers and the offset it opens at. */
export interface GroupScrollBox {
  readonly props: ScrollBoxProps;
  readonly startOffset: number;
}

const DRAG_SLOP = 8;

function targetOf(el: HTMLElement, axis: Axis, direction: TextDirection): ScrollTarget {
  if (axis === "vertical") {
    return {
      offset: () => el.scrollTop,
      maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
      jumpTo: (v) => {
        el.scrollTop = v;
      },
    };
  }
  // Right-to-left boxes scroll to negative offsets; the group keeps them from its start edge.
  const sign = direction === "rtl" ? -1 : 1;
  return {
    offset: () => Math.abs(el.scrollLeft),
    maxOffset: () => Math.max(0, el.scrollWidth - el.clientWidth),
    jumpTo: (v) => {
      el.scrollLeft = sign * v;
    },
  };
}

function wantsListener(f: GroupItemFields): boolean {
  return f.autoScroll === true || f.keepScrollOffset === true || f.mainScroll === true || f.onScroll != null;
}

/**
 * Kept offset, auto-scroll, "mainScroll" and `onScroll` of a scrolling group; null when the group
 * asks for none of them. Only the group's own box is followed, and nothing is held back from the
 * page, so its pull-to-refresh keeps working.
 */
export function useGroupScroll(
  fields: GroupItemFields,
  groupState: unknown,
  axis: Axis | null,
  direction: TextDirection,
): GroupScrollBox | null {
  const latest = useRef(fields);
  latest.current = fields;
  const box = useRef<HTMLElement | null>(null);
  const [scroller] = useState(() => {
    if (!wantsListener(fields)) return null;
    const clock = uiClock();
    const live = hasPlatform();
    return new GroupScroller({
      itemId: fields.itemParams.itemId,
      keepOffset: fields.keepScrollOffset === true,
      autoScroll: fields.autoScroll === true,
      clock,
      owner: clock.owner(),
      prefs: live ? App.dataManager.shP : null,
      keepScreenOn: live ? (on) => void screenKeepOn(on).catch(() => undefined) : null,
      notify: (note) => {
        const f = latest.current;
        const controller = f.scrollable === true ? box.current : null;
        if (f.mainScroll === true && live) {
          App.dataManager.fireEvent("mainScroll", {
            state: f.pageState ?? null,
            scrollNotification: note,
            controller,
            groupState,
          });
        }
        f.onScroll?.({ scrollNotification: note, controller, groupState });
      },
    });
  });
  useEffect(() => () => scroller?.dispose(), [scroller]);

  const placed = useRef(false);
  // Read once, when the group is made: a later visit makes a new group.
  const [startOffset] = useState(() =>
    scroller !== null && fields.scrollable === true ? scroller.initialOffset() : 0,
  );
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      if (scroller === null || axis === null) return;
      if (el === null) {
        scroller.attach(null);
        return;
      }
      const target = targetOf(el, axis, direction);
      scroller.attach(target);
      if (!placed.current) {
        placed.current = true;
        // A grid that does not scroll by itself has nothing to start elsewhere.
        if (startOffset !== 0) target.jumpTo(startOffset);
      }
    },
    [scroller, axis, direction, startOffset],
  );

  const down = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  return useMemo(() => {
    if (scroller === null || axis === null) return null;
    const offset = () => {
      const el = box.current;
      return el === null ? 0 : targetOf(el, axis, direction).offset();
    };
    const props: ScrollBoxProps = {
      ref,
      onScroll: () => scroller.scrolled(offset()),
      onScrollEnd: () => scroller.scrollEnd(offset()),
      onPointerDown: (e: PointerEvent) => {
        down.current = { x: e.clientX, y: e.clientY, dragged: false };
        scroller.userStart(offset());
      },
      onPointerMove: (e: PointerEvent) => {
        const d = down.current;
        if (d !== null && Math.hypot(e.clientX - d.x, e.clientY - d.y) > DRAG_SLOP) d.dragged = true;
      },
      onPointerUp: () => {
        const d = down.current;
        down.current = null;
        if (d !== null && !d.dragged) scroller.tap();
      },
      // The browser took the touch over to scroll: a drag.
      onPointerCancel: () => {
        down.current = null;
      },
      onWheel: () => scroller.wheel(),
    };
    return { props, startOffset };
  }, [scroller, axis, direction, ref, startOffset]);
}
