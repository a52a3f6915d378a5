/*
 * Checks the arithmetic that turns the marker pixels around a nine-patch image into numbers for
 * drawing. Runs read from a frame line go two ways: into content padding, or into fixed and
 * stretching segments that are sized to a box and crossed into cells. Positions count the
 * one-pixel frame, so the content of a line of n pixels lies from 1 up to, but not including, n −
 * 1.
 */
import { describe, expect, test } from "vitest";
import {
  borderImageSlices,
  childPadding,
  getPadding,
  getPatches,
  ninePatchCells,
  type Patch,
  readRuns,
  segmentLengths,
} from "../../../../../src/vantorine/page/items/image/ninePatch";

/** The RGBA bytes of a frame line of `n` pixels with markers at the given positions. */
function line(
  n: number,
  marked: number[],
  other: [number, number, number, number] = [0, 0, 0, 0],
): Uint8Array {
  const bytes = new Uint8Array(n * 4);
  // A marker is opaque black; the other pixels take the given colour, fully transparent by
  // default, so a case can try near misses such as blue 1.
  for (let i = 0; i < n; i++) bytes.set(marked.includes(i) ? [0, 0, 0, 255] : other, i * 4);
  return bytes;
}

/**
 * Half-open like the runs themselves: range(5, 15) gives 5 to 14.
 */
const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);

describe("frame runs", () => {
  test.each<[string, Uint8Array, number, Array<{ start: number; end: number }>]>([
    ["no marker: the whole content range", line(10, []), 10, [{ start: 1, end: 9 }]],
    [
      "two runs",
      line(12, [2, 3, 7]),
      12,
      [
        { start: 2, end: 4 },
        { start: 7, end: 8 },
      ],
    ],
    [
      "a run reaching the last content pixel ends at dimension − 1",
      line(10, [6, 7, 8]),
      10,
      [{ start: 6, end: 9 }],
    ],
    ["frame corners never count", line(10, [0, 9]), 10, [{ start: 1, end: 9 }]],
    [
      "almost black or half transparent is no marker",
      line(10, [], [0, 0, 1, 255]),
      10,
      [{ start: 1, end: 9 }],
    ],
  ])("%s", (_name, bytes, n, runs) => {
    // A run's end is exclusive: markers 2 and 3 give 2 to 4. A line without markers yields the
    // whole content range instead of an empty list.
    expect(readRuns(bytes, n)).toEqual(runs);
  });

  test("content padding from the right column and bottom row", () => {
    // Vertical run 5 to 15 in height 20: top is 5 − 1 = 4, bottom 19 − 15 = 4. Horizontal run 3 to
    // 6 in width 10: left 2, right 9 − 6 = 3.
    const pv = readRuns(line(20, range(5, 15)), 20);
    const ph = readRuns(line(10, [3, 4, 5]), 10);
    expect(getPadding(pv, ph, 10, 20)).toEqual({ top: 4, bottom: 4, left: 2, right: 3 });
    const none = readRuns(line(10, []), 10);
    expect(getPadding(none, none, 10, 10)).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  test("the item's padding wins on each side where it is not 0", () => {
    // A side that is 0 or absent falls back to the image's padding; left 12 replaces 2 and is not
    // added to it.
    expect(childPadding({ left: 12, top: 0 }, { top: 4, bottom: 4, left: 2, right: 3 })).toEqual({
      top: 4,
      bottom: 4,
      left: 12,
      right: 3,
    });
  });
});

describe("segments and cells", () => {
  const fixed = (start: number, end: number): Patch => ({ start, end, stretch: false });
  const stretch = (start: number, end: number): Patch => ({ start, end, stretch: true });

  test.each<[string, Array<{ start: number; end: number }>, number, Patch[]]>([
    ["stretch in the middle", [{ start: 4, end: 6 }], 10, [fixed(1, 4), stretch(4, 6), fixed(6, 9)]],
    [
      "a run up to the last content pixel leaves no fixed end",
      [{ start: 6, end: 9 }],
      10,
      [fixed(1, 6), stretch(6, 9)],
    ],
    ["the whole range stretches", [{ start: 1, end: 9 }], 10, [stretch(1, 9)]],
    [
      "two runs",
      [
        { start: 2, end: 3 },
        { start: 5, end: 7 },
      ],
      10,
      [fixed(1, 2), stretch(2, 3), fixed(3, 5), stretch(5, 7), fixed(7, 9)],
    ],
  ])("%s", (_name, runs, n, patches) => {
    // Gaps before, between and after the runs become fixed segments; a gap of length zero is left
    // out.
    expect(getPatches(runs, n)).toEqual(patches);
  });

  test.each<[string, number, number[]]>([
    ["a box of 20: factor 7", 20, [3, 14, 3]],
    ["a box exactly the fixed length: no stretch", 6, [3, 0, 3]],
    ["a box smaller than the fixed cells: they shrink, nothing negative", 3, [1.5, 0, 1.5]],
    ["an empty box", 0, [0, 0, 0]],
  ])("%s", (_name, size, lengths) => {
    // The fixed cells take 3 + 3 = 6. In a box of 20 the remaining 14 go to the stretch of 2,
    // factor 7; in a box of 3 the fixed cells are halved to 1.5.
    const got = segmentLengths([fixed(1, 4), stretch(4, 6), fixed(6, 9)], size);
    expect(got).toEqual(lengths);
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(size);
  });

  test("cells tile the box in rows, each from its segments in the image", () => {
    const v = [fixed(1, 3), stretch(3, 4), fixed(4, 6)];
    const h = [stretch(1, 9)];
    // Of the height 24 the fixed rows keep 2 + 2, leaving 20 for the middle one; the single column
    // stretches from 8 to 40.
    const cells = ninePatchCells(v, h, 40, 24);
    expect(cells).toEqual([
      { sx: 1, sy: 1, sw: 8, sh: 2, dx: 0, dy: 0, dw: 40, dh: 2 },
      { sx: 1, sy: 3, sw: 8, sh: 1, dx: 0, dy: 2, dw: 40, dh: 20 },
      { sx: 1, sy: 4, sw: 8, sh: 2, dx: 0, dy: 22, dw: 40, dh: 2 },
    ]);
  });

  test("border-image slices for one run per axis, none for more", () => {
    // The order is top, right, bottom, left, as in CSS: rows 5 to 15 of 20 give 4 and 4, columns 4
    // to 6 of 10 give 3 and 3.
    expect(borderImageSlices([{ start: 5, end: 15 }], [{ start: 4, end: 6 }], 10, 20)).toEqual([4, 3, 4, 3]);
    expect(borderImageSlices([{ start: 1, end: 19 }], [{ start: 1, end: 9 }], 10, 20)).toEqual([0, 0, 0, 0]);
    // CSS border-image has one middle region per axis, so two vertical runs cannot be expressed
    // and the result is null.
    expect(
      borderImageSlices(
        [
          { start: 2, end: 3 },
          { start: 5, end: 6 },
        ],
        [{ start: 1, end: 9 }],
        10,
        20,
      ),
    ).toBeNull();
  });
});
