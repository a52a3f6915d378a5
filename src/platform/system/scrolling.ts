/** How long the scroll to a field takes. */
export const SCROLL_TO_MIDDLE_MS = 1000;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The scroll offset that puts the element's middle at the middle of the scroller's view. */
export function middleOffset(
  scroller: { scrollTop: number; scrollHeight: number; clientHeight: number; top: number },
  element: { top: number; height: number },
): number {
  const wanted =
    scroller.scrollTop + element.top + element.height / 2 - (scroller.top + scroller.clientHeight / 2);
  return Math.max(0, Math.min(scroller.scrollHeight - scroller.clientHeight, wanted));
}

/**
 * Scrolls the element's scrolling box over 1 s until the element stands in its middle, and
 * completes when the scrolling has ended; at once for an element that is not in the document or
 * stands there already.
 */
export function scrollToMiddle(element: HTMLElement | null): Promise<void> {
  if (!element?.isConnected) return Promise.resolve();
  const scroller = scrollParent(element);
  if (!scroller) return Promise.resolve();
  const box = scroller.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  const from = scroller.scrollTop;
  const to = middleOffset(
    {
      scrollTop: from,
      scrollHeight: scroller.scrollHeight,
      clientHeight: scroller.clientHeight,
      top: box.top,
    },
    rect,
  );
  if (Math.abs(to - from) < 1) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const start = performance.now();
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      scroller.scrollTop = to;
      resolve();
    };
    // Frames stop in a hidden tab: the scroll still ends on time.
    const timer = setTimeout(finish, SCROLL_TO_MIDDLE_MS + 100);
    const step = (now: number) => {
      if (done) return;
      const t = Math.min(1, (now - start) / SCROLL_TO_MIDDLE_MS);
      scroller.scrollTop = from + (to - from) * easeInOut(t);
      if (t >= 1) finish();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
