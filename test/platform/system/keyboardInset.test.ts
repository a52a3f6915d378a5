import { expect, test } from "vitest";
import { keyboardInset } from "../../../src/platform/system/keyboardInset";

test.each([
  ["keyboard open", 800, { height: 500, offsetTop: 0 }, 300],
  ["keyboard open, page scrolled inside the visible area", 800, { height: 500, offsetTop: 120 }, 180],
  ["no keyboard", 800, { height: 800, offsetTop: 0 }, 0],
  ["layout shrunk with the keyboard", 500, { height: 500, offsetTop: 0 }, 0],
  ["fractional sizes", 800, { height: 499.6, offsetTop: 0 }, 300],
  ["no visible area reported", 800, null, 0],
  ["nonsense sizes", 800, { height: Number.NaN, offsetTop: 0 }, 0],
])("%s", (_name, layout, visible, inset) => {
  expect(keyboardInset(layout, visible)).toBe(inset);
});
