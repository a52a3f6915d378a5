/*
 * Checks conversions between hex colour text and 32-bit ARGB numbers, and from such numbers to CSS
 * rgba() text. Tables of literal cases drive the three functions, and a round-trip test feeds
 * parsed text back through the formatter. The cases share no state, so their order does not
 * matter.
 */
import { describe, expect, test } from "vitest";
import {
  type ColorFromHexOptions,
  colorToCss,
  getColorFromHex,
  getHexFromColor,
} from "../../../../src/vantorine/utils/tools/colors";

describe("getColorFromHex", () => {
  // Opaque alpha is added only when six digits remain once "#" is dropped: "ff#00#00" becomes
  // "ff0000", then 0xffff0000, while "fff" stays 0xfff. Values beyond 32 bits clamp to 0xffffffff.
  // For empty input returnNull wins over def, and a null def falls back to 0.
  test.each<[string | null | undefined, ColorFromHexOptions | undefined, number | null]>([
    ["#ff0000", undefined, 0xffff0000],
    ["FF0000", undefined, 0xffff0000],
    ["80FF0000", undefined, 0x80ff0000],
    ["#80ff0000", undefined, 0x80ff0000],
    // "#" is dropped anywhere, not only in front.
    ["ff#00#00", undefined, 0xffff0000],
    ["##00ff00", undefined, 0xff00ff00],
    // Other lengths are read as they stand.
    ["fff", undefined, 0x00000fff],
    ["0", undefined, 0],
    ["1FFFFFFFF", undefined, 0xffffffff],
    ["ffffffffffffffff", undefined, 0xffffffff],
    [null, undefined, 0],
    [undefined, undefined, 0],
    ["", undefined, 0],
    ["", { returnNull: true }, null],
    [null, { returnNull: true }, null],
    ["", { def: 0xff123456 }, 0xff123456],
    ["", { def: 0xff123456, returnNull: true }, null],
    ["", { def: null, returnNull: false }, 0],
    ["#ff0000", { returnNull: true }, 0xffff0000],
  ])("getColorFromHex(%j, %j) is %d", (text, options, expected) => {
    expect(getColorFromHex(text, options)).toBe(expected);
  });

  // A malformed colour behaves like a missing one instead of breaking the item.
  test.each<[string, ColorFromHexOptions | undefined, number | null]>([
    ["#", undefined, 0],
    ["###", { def: 0xff00ff00 }, 0xff00ff00],
    ["red", { returnNull: true }, null],
    ["#12345g", { def: 0xff0000ff }, 0xff0000ff],
    ["0x123456", undefined, 0],
    [" ff0000", undefined, 0],
    ["-1", undefined, 0],
    ["11111111111111111", { def: 5 }, 5],
  ])("malformed %j with %j gives %d", (text, options, expected) => {
    expect(getColorFromHex(text, options)).toBe(expected);
  });

  // Bitwise operators in JavaScript yield signed results, which would turn this colour into -1.
  test("colours are unsigned", () => {
    expect(getColorFromHex("ffffffff")).toBe(4294967295);
  });
});

describe("getHexFromColor", () => {
  // The text is not zero-padded, so 0x0f000000 gives seven digits. For the negative case,
  // -16777216 + 2^32 is 0xff000000.
  test.each<[number | null | undefined, string]>([
    [null, "ff000000"],
    [undefined, "ff000000"],
    [0xffff0000, "ffff0000"],
    [0x80ff0000, "80ff0000"],
    [0x10000000, "10000000"],
    [0x0f000000, "f000000"],
    [0x000000ff, "ff"],
    [0, "0"],
    // A signed 32-bit value from bit operations names the same colour.
    [-16777216, "ff000000"],
  ])("getHexFromColor(%d) is %s", (color, expected) => {
    expect(getHexFromColor(color)).toBe(expected);
  });

  // A number keeps neither leading zeros nor letter case, so the inputs are lower case and start
  // with a non-zero digit.
  test.each(["ffff0000", "80123456", "ff", "1", "deadbeef"])("round trip of %s", (hex) => {
    const color = getColorFromHex(hex);
    expect(getHexFromColor(color)).toBe(hex.length === 6 ? "ff" + hex : hex);
  });
});

describe("colorToCss", () => {
  // Alpha is the top byte over 255, to three decimals: 0x80 gives 128 / 255 = 0.502.
  test.each<[number, string]>([
    [0xffff0000, "rgba(255,0,0,1)"],
    [0x80102030, "rgba(16,32,48,0.502)"],
    [0, "rgba(0,0,0,0)"],
    [0x00ffffff, "rgba(255,255,255,0)"],
    [-1, "rgba(255,255,255,1)"],
  ])("colorToCss(%d) is %s", (color, expected) => {
    expect(colorToCss(color)).toBe(expected);
  });
});
