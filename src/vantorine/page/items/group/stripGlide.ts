import { curve } from "../../animation/curves";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { CssStyle } from "../../layout/decorationCss";

/** A strip of pages changes page over this long, eased. */
export const SLIDE_MS = 300;
const EASE = curve("ease");

/** Scroll snapping of a horizontal strip of pages. */
export const SNAP = "x mandatory";

/** A strip of pages side by side, swiped along with the browser's own scrolling and snapping. */
export const STRIP: Readonly<CssStyle> = Object.freeze({
  ...FILL_LAYER,
  flexDirection: "row",
  overflowX: "auto",
  overflowY: "hidden",
  scrollSnapType: SNAP,
  scrollbarWidth: "none",
  overscrollBehaviorX: "contain",
});

/** Moves a strip to a scroll position over `SLIDE_MS`, eased; snapping is off meanwhile. */
export function glide(box: HTMLElement, to: number, onDone: () => void): () => void {
  const from = box.scrollLeft;
  if (typeof requestAnimationFrame !== "function" || from === to) {
    box.scrollLeft = to;
    onDone();
    return () => {};
  }
  box.style.scrollSnapType = "none";
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / SLIDE_MS);
    box.scrollLeft = from + (to - from) * EASE(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    frame = 0;
    box.style.scrollSnapType = SNAP;
    onDone();
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    box.style.scrollSnapType = SNAP;
  };
}
