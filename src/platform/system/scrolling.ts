/** The longest a smooth scroll into view is waited for. */
const SCROLL_WAIT_MS = 1500;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * Scrolls the element smoothly to the middle of its scrolling box and completes when the scrolling
 * has ended; at once for an element that is not in the document.
 */
export function scrollToMiddle(element: HTMLElement | null): Promise<void> {
  if (!element?.isConnected) return Promise.resolve();
  const scroller = scrollParent(element);
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      scroller?.removeEventListener("scrollend", finish);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, SCROLL_WAIT_MS);
    const before = scroller?.scrollTop ?? 0;
    scroller?.addEventListener("scrollend", finish);
    element.scrollIntoView({ behavior: "smooth", block: "center", inline: "nearest" });
    // An element already where it should be starts no scrolling, so no end would come.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!scroller || scroller.scrollTop === before) finish();
      }),
    );
  });
}
