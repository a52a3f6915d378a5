export type ScreenShape = "portrait" | "landscape";

/**
 * Tells the listener the screen's shape now and after every turn; returns the unsubscribe. Where
 * the environment has no media queries it is told nothing.
 */
export function watchScreenShape(listener: (shape: ScreenShape) => void): () => void {
  const match = globalThis.matchMedia?.("(orientation: portrait)");
  if (!match) return () => {};
  const tell = () => listener(match.matches ? "portrait" : "landscape");
  tell();
  match.addEventListener("change", tell);
  return () => match.removeEventListener("change", tell);
}
