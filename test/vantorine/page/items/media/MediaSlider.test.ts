/*
 * Checks two small calculations behind the media slider: how much of the remaining track is
 * buffered, and how a value is held between 0 and 1.
 */
import { describe, expect, test } from "vitest";
import { bufferedFraction, clampUnit } from "../../../../../src/vantorine/page/items/media/MediaSlider";

describe("media slider", () => {
  test.each([
    { buffered: 5000, position: 0, duration: 0, fraction: 0 },
    { buffered: 10_000, position: 4000, duration: 10_000, fraction: 1 },
    { buffered: 7000, position: 4000, duration: 10_000, fraction: 0.5 },
    { buffered: 3000, position: 4000, duration: 10_000, fraction: 0 },
    { buffered: 10_000, position: 10_000, duration: 10_000, fraction: 0 },
  ])(
    "buffered $buffered at $position of $duration covers $fraction",
    ({ buffered, position, duration, fraction }) => {
      // Measured from the position to the end: (7000 − 4000) / (10000 − 4000) = 0.5. With nothing
      // left to play, or a buffer behind the position, the result is 0.
      expect(bufferedFraction(buffered, position, duration)).toBe(fraction);
    },
  );

  test.each([
    [1.5, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])("the value %s shows at %s", (value, shown) => {
    // NaN needs its own answer, since Math.min and Math.max would pass it through.
    expect(clampUnit(value)).toBe(shown);
  });
});
