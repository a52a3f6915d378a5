import { describe, expect, test } from "vitest";
import { MIN_THUMB, thumbGeometry } from "../../../../src/vantorine/page/items/group/scrollThumb";

describe("scroll bar thumb", () => {
  test.each([
    // viewport, content, offset, length, start
    [200, 400, 0, 100, 0],
    [200, 400, 200, 100, 100],
    [200, 400, 100, 100, 50],
    // A long list keeps a thumb that can still be found.
    [200, 100_000, 0, MIN_THUMB, 0],
    [200, 100_000, 99_800, MIN_THUMB, 200 - MIN_THUMB],
    // Offsets past either end (a bounce) hold the thumb at the end.
    [200, 400, -30, 100, 0],
    [200, 400, 900, 100, 100],
  ])("box %i, content %i, offset %i: length %f from %f", (viewport, content, offset, length, start) => {
    expect(thumbGeometry(viewport, content, offset)).toEqual({ length, start });
  });

  test.each([
    [200, 200],
    [200, 150],
    [0, 400],
  ])("box %i over content %i has nothing to scroll: no thumb", (viewport, content) => {
    expect(thumbGeometry(viewport, content, 0)).toBeNull();
  });
});
