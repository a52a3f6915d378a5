/** A marked range of one frame line, in full-image pixels; `end` is exclusive. */
export interface Run {
  readonly start: number;
  readonly end: number;
}

/** One segment of an axis in full-image pixels: fixed (one pixel per logical pixel) or stretching. */
export interface Patch {
  readonly start: number;
  readonly end: number;
  readonly stretch: boolean;
}

export interface ContentPadding {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The largest side a nine-patch image may have; larger images are not drawn. */
export const MAX_NINE_PATCH_SIDE = 4096;

/** True when the four RGBA bytes at `offset` are exactly opaque black. */
export function isMarker(rgba: Uint8Array | Uint8ClampedArray, offset: number): boolean {
  return rgba[offset] === 0 && rgba[offset + 1] === 0 && rgba[offset + 2] === 0 && rgba[offset + 3] === 255;
}

/**
 * The marked runs of one frame line, given as the RGBA bytes of its `dimension` pixels in order.
 * Only positions 1 to dimension − 2 count; a run still open at the end closes at dimension − 1;
 * a line without any marker is one run over the whole content range.
 */
export function readRuns(line: Uint8Array | Uint8ClampedArray, dimension: number): Run[] {
  const runs: Run[] = [];
  let open: number | null = null;
  for (let i = 1; i <= dimension - 2; i++) {
    const marked = isMarker(line, i * 4);
    if (marked && open === null) open = i;
    else if (!marked && open !== null) {
      runs.push({ start: open, end: i });
      open = null;
    }
  }
  if (open !== null) runs.push({ start: open, end: dimension - 1 });
  return runs.length > 0 ? runs : [{ start: 1, end: dimension - 1 }];
}

/** The content padding from the right-column runs and the bottom-row runs. */
export function getPadding(
  pv: readonly Run[],
  ph: readonly Run[],
  width: number,
  height: number,
): ContentPadding {
  return {
    top: pv[0].start - 1,
    bottom: height - pv[pv.length - 1].end - 1,
    left: ph[0].start - 1,
    right: width - ph[ph.length - 1].end - 1,
  };
}

/** The fixed and stretching segments that cover [1, dimension − 1) in order, none empty. */
export function getPatches(runs: readonly Run[], dimension: number): Patch[] {
  const patches: Patch[] = [];
  let position = 1;
  for (const run of runs) {
    if (position < run.start) patches.push({ start: position, end: run.start, stretch: false });
    if (run.start < run.end) patches.push({ start: run.start, end: run.end, stretch: true });
    position = Math.max(position, run.end);
  }
  if (position < dimension - 1) patches.push({ start: position, end: dimension - 1, stretch: false });
  return patches;
}

/**
 * The drawn length of each segment in a box of `size`: fixed segments keep their length, the
 * stretching ones share the rest in proportion. When the box is smaller than the fixed length the
 * stretching segments get nothing and the fixed ones shrink in proportion, so the cells always add
 * up to the box and none is ever negative.
 */
export function segmentLengths(patches: readonly Patch[], size: number): number[] {
  const box = Math.max(0, size);
  let fixed = 0;
  let stretch = 0;
  for (const p of patches) {
    if (p.stretch) stretch += p.end - p.start;
    else fixed += p.end - p.start;
  }
  if (box < fixed || stretch === 0) {
    const scale = fixed > 0 ? box / fixed : 0;
    return patches.map((p) => (p.stretch ? 0 : (p.end - p.start) * scale));
  }
  const factor = (box - fixed) / stretch;
  return patches.map((p) => (p.end - p.start) * (p.stretch ? factor : 1));
}

/** One cell: where it comes from in the image and where it goes in the box. */
export interface Cell {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/** Every cell of the image drawn into a box, rows top to bottom and, in each, left to right. */
export function ninePatchCells(
  vertical: readonly Patch[],
  horizontal: readonly Patch[],
  width: number,
  height: number,
): Cell[] {
  const heights = segmentLengths(vertical, height);
  const widths = segmentLengths(horizontal, width);
  const cells: Cell[] = [];
  let dy = 0;
  vertical.forEach((v, row) => {
    let dx = 0;
    horizontal.forEach((h, column) => {
      cells.push({
        sx: h.start,
        sy: v.start,
        sw: h.end - h.start,
        sh: v.end - v.start,
        dx,
        dy,
        dw: widths[column],
        dh: heights[row],
      });
      dx += widths[column];
    });
    dy += heights[row];
  });
  return cells;
}

/**
 * The slice widths of CSS `border-image` for an image whose axes each stretch one run, measured on
 * the picture without its frame (top, right, bottom, left); null when an axis stretches more than
 * one run, which border images cannot draw.
 */
export function borderImageSlices(
  vertical: readonly Run[],
  horizontal: readonly Run[],
  width: number,
  height: number,
): readonly [number, number, number, number] | null {
  if (vertical.length !== 1 || horizontal.length !== 1) return null;
  const [v] = vertical;
  const [h] = horizontal;
  return [v.start - 1, width - 1 - h.end, height - 1 - v.end, h.start - 1];
}

/** Each side of the child's padding: the item's own when it is not 0, else the image's. */
export function childPadding(
  item: Partial<ContentPadding> | null | undefined,
  content: ContentPadding,
): ContentPadding {
  const pick = (side: keyof ContentPadding) => {
    const own = item?.[side] ?? 0;
    return own !== 0 ? own : content[side];
  };
  return { top: pick("top"), bottom: pick("bottom"), left: pick("left"), right: pick("right") };
}
