/*
 * Draws a thumb that mirrors the position of the scrolling element rendered just before it. The
 * effect works on the DOM directly: scroll events and size changes recompute the thumb's length
 * and offset through refs and inline styles, so scrolling causes no React render. Unless the thumb
 * is always shown, a scroll also makes it visible and restarts the countdown to its fade.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { TimerHandle } from "../../../../platform/clock/Clock";
import { colorToCss } from "../../../utils/tools/colors";
import type { TextDirection } from "../../params/Alignment";
import type { Axis } from "./groupLayout";
import { THUMB_FADE_MS, THUMB_HOLD_MS, THUMB_THICKNESS, thumbGeometry } from "./scrollThumb";
import { uiClock } from "./uiClock";

export interface ScrollThumbProps {
  readonly axis: Axis;
  readonly direction: TextDirection;
  readonly color: number;
  readonly alwaysShown: boolean;
}

/**
 * The scroll bar of a scrolling group: a thumb without a track over the end edge (a vertical list)
 * or the bottom edge (a horizontal one) of the scrolling box just before it. It only watches the
 * box's scrolling; nothing is taken from the page or from the group's own listeners.
 */
export function ScrollThumb({ axis, direction, color, alwaysShown }: ScrollThumbProps): ReactNode {
  const thumb = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = thumb.current;
    // The box is found by position, so this element must stay its next sibling; otherwise the
    // effect stops here and the thumb keeps its initial display of none.
    const box = el?.previousElementSibling;
    if (!el || !(box instanceof HTMLElement)) return;
    const vertical = axis === "vertical";
    const clock = uiClock();
    const owner = clock.owner();
    let hide: TimerHandle | null = null;
    const place = () => {
      // In a right-to-left box scrollLeft runs from 0 into negative values, so its absolute value
      // is the distance from the start.
      const at = vertical
        ? thumbGeometry(box.clientHeight, box.scrollHeight, box.scrollTop)
        : thumbGeometry(box.clientWidth, box.scrollWidth, Math.abs(box.scrollLeft));
      el.style.display = at === null ? "none" : "block";
      if (at === null) return;
      if (vertical) {
        el.style.height = `${at.length}px`;
        el.style.transform = `translateY(${at.start}px)`;
      } else {
        el.style.width = `${at.length}px`;
        // The right-to-left thumb is anchored at the right edge and moves left: a start of 40
        // becomes translateX(-40px).
        el.style.transform = `translateX(${direction === "rtl" ? -at.start : at.start}px)`;
      }
    };
    const scrolled = () => {
      place();
      if (alwaysShown) return;
      // Without this, a thumb shown again after a fade would ease in over the leftover transition.
      el.style.transition = "none";
      el.style.opacity = "1";
      // Cancelling the earlier timer counts the hold from the latest scroll event.
      hide?.cancel();
      hide = clock.setTimeout(
        () => {
          el.style.transition = `opacity ${THUMB_FADE_MS}ms`;
          el.style.opacity = "0";
        },
        THUMB_HOLD_MS,
        owner,
      );
    };
    place();
    box.addEventListener("scroll", scrolled, { passive: true });
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    sizes?.observe(box);
    // Content can grow while the box keeps its size, which changes the thumb's length without any
    // scroll event, so the content is observed too.
    if (box.firstElementChild) sizes?.observe(box.firstElementChild);
    return () => {
      box.removeEventListener("scroll", scrolled);
      sizes?.disconnect();
      owner.dispose();
    };
  }, [axis, direction, alwaysShown]);

  const vertical = axis === "vertical";
  const rtl = direction === "rtl";
  return (
    <div
      ref={thumb}
      data-scroll-thumb={alwaysShown ? "always" : ""}
      aria-hidden
      style={{
        position: "absolute",
        display: "none",
        pointerEvents: "none",
        borderRadius: THUMB_THICKNESS / 2,
        backgroundColor: colorToCss(color),
        opacity: alwaysShown ? 1 : 0,
        ...(vertical
          ? { width: THUMB_THICKNESS, top: 0, [rtl ? "left" : "right"]: 0 }
          : { height: THUMB_THICKNESS, bottom: 0, [rtl ? "right" : "left"]: 0 }),
      }}
    />
  );
}
