/** The thumb is never shorter than this, however long the list. */
export const MIN_THUMB = 18;
/** A thumb that is not always shown stays this long after the scrolling stops, then fades out. */
export const THUMB_HOLD_MS = 600;
export const THUMB_FADE_MS = 300;
export const THUMB_THICKNESS = 6;

/**
 * Where the thumb stands along the scrolling axis for a box `viewport` long showing `content` of
 * which `offset` has scrolled by (from the start edge): its length, in proportion to the part in
 * view but at least `MIN_THUMB`, and its start. Null when there is nothing to scroll.
 */
export function thumbGeometry(
  viewport: number,
  content: number,
  offset: number,
): { length: number; start: number } | null {
  const range = content - viewport;
  if (!(viewport > 0) || !(range > 0.5)) return null;
  const length = Math.min(viewport, Math.max(MIN_THUMB, (viewport * viewport) / content));
  const ratio = Math.max(0, Math.min(1, offset / range));
  return { length, start: ratio * (viewport - length) };
}
