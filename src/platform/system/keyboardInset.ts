/** The visible part of the page, as the browser reports it beside the layout's own height. */
export interface VisibleArea {
  height: number;
  offsetTop: number;
}

/**
 * How much of the bottom of the page the on-screen keyboard (or anything else the browser lays
 * over the page) hides, in CSS pixels: the layout's height below the visible area. Zero where the
 * browser reports no visible area or shrinks the layout itself.
 */
export function keyboardInset(layoutHeight: number, visible: VisibleArea | null | undefined): number {
  if (!visible || !Number.isFinite(layoutHeight)) return 0;
  const hidden = layoutHeight - visible.height - visible.offsetTop;
  return Number.isFinite(hidden) && hidden > 0 ? Math.round(hidden) : 0;
}

/** Tells the listener the keyboard's inset now and whenever it changes; returns the unsubscribe. */
export function watchKeyboardInset(listener: (inset: number) => void): () => void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return () => {};
  let last = -1;
  const tell = () => {
    const inset = keyboardInset(globalThis.innerHeight, viewport);
    if (inset === last) return;
    last = inset;
    listener(inset);
  };
  tell();
  viewport.addEventListener("resize", tell);
  viewport.addEventListener("scroll", tell);
  return () => {
    viewport.removeEventListener("resize", tell);
    viewport.removeEventListener("scroll", tell);
  };
}
