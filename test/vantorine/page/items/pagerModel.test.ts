import { describe, expect, test } from "vitest";
import {
  PagerModel,
  scrollLeftOf,
  slideLook,
  slotPosition,
} from "../../../../src/vantorine/page/items/group/pagerModel";

describe("pager strip", () => {
  test.each([
    // count, loop, slots, slide of each slot
    [3, false, 3, [0, 1, 2]],
    [3, true, 5, [2, 0, 1, 2, 0]],
    [1, true, 1, [0]],
    [0, true, 0, []],
  ])("%i slides, loop %s: %i slots showing %j", (count, loop, slots, shown) => {
    const m = new PagerModel(count, loop);
    expect(m.slots).toBe(slots);
    expect(Array.from({ length: slots }, (_, s) => m.indexOf(s))).toEqual(shown);
    // Every slide has its own slot, and copies stand only at the ends of a looping strip.
    for (let i = 0; i < count; i++) expect(m.indexOf(m.slotOf(i))).toBe(i);
    expect(Array.from({ length: slots }, (_, s) => m.isCopy(s))).toEqual(
      shown.map((_, s) => loop && count > 1 && (s === 0 || s === slots - 1)),
    );
  });

  test.each([
    // loop, index, next
    [false, 0, 1],
    [false, 2, null],
    [true, 2, 0],
    [true, 1, 2],
  ])("loop %s: after slide %i comes %s", (loop, index, next) => {
    expect(new PagerModel(3, loop).next(index)).toBe(next);
  });

  test("a looping pager goes forward from its last slide to the first, and back from the first to the last", () => {
    const m = new PagerModel(3, true);
    // Resting on the last slide (slot 3), the first is reached through its copy after it.
    expect(m.targetSlot(3, 0)).toBe(4);
    // Resting on the first (slot 1), the last is reached through its copy before it.
    expect(m.targetSlot(1, 2)).toBe(0);
    // Elsewhere the slide's own slot.
    expect(m.targetSlot(1, 1)).toBe(2);
    expect(m.targetSlot(2, 0)).toBe(1);
    // Without loop there are no copies to take.
    expect(new PagerModel(3, false).targetSlot(2, 0)).toBe(0);
  });

  test("out-of-range indexes and positions are held to the strip", () => {
    const m = new PagerModel(3, false);
    expect(m.slotOf(7)).toBe(2);
    expect(m.slotOf(-1)).toBe(0);
    expect(m.indexOf(9.6)).toBe(2);
    expect(m.indexOf(0.4)).toBe(0);
  });

  test.each([
    ["rtl", -1],
    ["ltr", 1],
  ] as const)("%s: slide positions from the start edge", (direction, sign) => {
    expect(scrollLeftOf(2, 312, direction)).toBe(sign * 624);
    expect(slotPosition(scrollLeftOf(2, 312, direction), 312)).toBe(2);
    expect(slotPosition(sign * 156, 312)).toBe(0.5);
    expect(slotPosition(100, 0)).toBe(0);
  });
});

describe("neighbours", () => {
  test.each([
    [0, 1, 1],
    [0.5, 0.9, 0.85],
    [1, 0.8, 0.7],
    [-0.5, 0.9, 0.85],
    [3, 0.8, 0.7],
  ])("at distance %f: scale %f, opacity %f", (distance, scale, opacity) => {
    const look = slideLook(distance);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });
});
