/*
 * Checks how image and button records turn into options: where the picture comes from, how it fits
 * and repeats, and how a button's icon is sized and placed. The tests are tables of a raw record
 * and its expected reading, with unreadable values falling back to defaults.
 */
import { describe, expect, test } from "vitest";
import { readButton } from "../../../../../src/vantorine/page/items/button/ButtonItem";
import { imageReference, readImageOptions } from "../../../../../src/vantorine/page/items/image/ImageItem";
import { ImageParams } from "../../../../../src/vantorine/page/items/image/ImageParams";
import { Alignment } from "../../../../../src/vantorine/page/params/Alignment";
import { ImageFit, ImageRepeat } from "../../../../../src/vantorine/page/params/ItemBackground";

describe("image records", () => {
  // A file id must be an integer, bare or under id; the text "12" is refused. The URL counts when
  // o is exactly true, so o: 1 keeps file 3.
  test.each<[string, Record<string, unknown>, string | null]>([
    ["an integer file", { i: 12 }, "12"],
    ["a map with an integer id", { i: { id: 7 } }, "7"],
    ["a text id is no file", { i: "12" }, null],
    [
      "o exactly true takes the URL",
      { o: true, u: "https://a.example/x.svg", i: 3 },
      "https://a.example/x.svg",
    ],
    ["o not exactly true keeps the file", { o: 1, u: "https://a.example/x.svg", i: 3 }, "3"],
  ])("%s", (_name, p, reference) => {
    expect(imageReference(p)).toBe(reference);
  });

  // Unknown and absent names both give contain.
  test.each<[unknown, ImageFit]>([
    ["n", ImageFit.none],
    ["cover", ImageFit.cover],
    ["fitWidth", ImageFit.fitWidth],
    ["contain", ImageFit.contain],
    [undefined, ImageFit.contain],
    ["zoom", ImageFit.contain],
  ])("fit %s", (f, fit) => {
    expect(readImageOptions({ f }).fit).toBe(fit);
  });

  test("alignment, repeat, sizes, and the viewer flags of image options", () => {
    expect(readImageOptions({ a: "bl", r: "xy", w: "40", h: 20 })).toEqual({
      fit: ImageFit.contain,
      alignment: Alignment.bottomLeft,
      repeat: ImageRepeat.repeat,
      width: 40,
      height: 20,
    });
    // The flags need exactly true, so sh: 1 leaves sharing off.
    expect(ImageParams.make({ fs: true, sh: 1 })).toMatchObject({ fullScreen: true, share: false });
    expect(ImageParams.make(null)).toBeNull();
  });
});

describe("button records", () => {
  // A numeric size loses its fraction, 30.7 becoming 30. Without an icon, size and position keep
  // their defaults even when the record sets them.
  test.each<[string, Record<string, unknown>, object]>([
    ["an icon without is: 48", { i: 5 }, { icon: "5", iconSize: 48, iconPos: "top" }],
    ["is as digits", { i: 5, is: "30", ip: "e" }, { iconSize: 30, iconPos: "left" }],
    ["is as a number is read too", { i: 5, is: 30.7, ip: "s" }, { iconSize: 30, iconPos: "right" }],
    ["an unreadable is: 48", { i: 5, is: "big", ip: "b" }, { iconSize: 48, iconPos: "bottom" }],
    ["no icon: is and ip are not read", { is: "30", ip: "b" }, { icon: null, iconSize: 48, iconPos: "top" }],
    ["a stretch with an empty title", { a: "s", t: { t: "" } }, { stretch: true, title: null }],
  ])("%s", (_name, p, expected) => {
    expect(readButton(p)).toMatchObject(expected);
  });
});
