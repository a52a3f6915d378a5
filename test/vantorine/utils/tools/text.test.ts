/*
 * Checks that cutText shortens a text to at most 250 UTF-16 units plus three dots without
 * splitting a surrogate pair, and which names isSvg accepts.
 */
import { describe, expect, test } from "vitest";
import { cutText, isSvg } from "../../../../src/vantorine/utils/tools/text";

describe("cutText", () => {
  // The dots come on top of the limit, so a text of 251 units grows to 253.
  test.each<[number, string]>([
    [0, ""],
    [1, "a"],
    [250, "a".repeat(250)],
    [251, "a".repeat(250) + "..."],
    [1000, "a".repeat(250) + "..."],
  ])("a text of %i units", (length, expected) => {
    expect(cutText("a".repeat(length))).toBe(expected);
  });

  test("a surrogate pair across the cut is dropped whole", () => {
    // 249 units, then an emoji (two units) occupying positions 249 and 250.
    const text = "a".repeat(249) + "😀" + "b".repeat(10);
    const out = cutText(text);
    expect(out).toBe("a".repeat(249) + "...");
    // 249 kept units and three dots: the cut steps back by one so that no half pair remains.
    expect(out.length).toBe(252);
  });

  test("a pair that ends exactly at the cut is kept", () => {
    const text = "a".repeat(248) + "😀" + "b";
    expect(cutText(text)).toBe("a".repeat(248) + "😀...");
  });

  test("a 250-unit text ending in a pair is not touched", () => {
    const text = "a".repeat(248) + "😀";
    expect(cutText(text)).toBe(text);
  });
});

describe("isSvg", () => {
  // The last path segment needs something before .svg, and case counts. A query is not removed
  // first, so "a.svg?v=2" fails.
  test.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ["", false],
    ["a.svg", true],
    ["icons/a.svg", true],
    ["https://host/x/a.b.svg", true],
    ["A.SVG", false],
    ["a.Svg", false],
    ["a.svg?v=2", false],
    ["a.svgz", false],
    [".svg", false],
    ["dir/.svg", false],
    ["x.svg/a", false],
    ["svg", false],
    ["a.png", false],
    [".a.svg", true],
  ])("isSvg(%j) is %j", (name, expected) => {
    expect(isSvg(name)).toBe(expected);
  });
});
