/*
 * Checks how text records are read, styled, highlighted and wrapped in HTML, on plain values with
 * nothing rendered. Raw objects go through TextParams.make, and the result is compared with
 * DEFAULTS plus the fields a row names, so a stray change in another field fails as well. The
 * later groups pass such params on to getTextStyle, shownText and wrapHtml. App.textScale is
 * shared state that some tests set: getTextStyle falls back to it when called without a scale,
 * while wrapHtml ignores it.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import {
  DEFAULT_LINE_HEIGHT,
  DEFAULT_TEXT_SIZE,
  FONT_FALLBACKS,
  fontStack,
  highlightRuns,
  TextParams,
  type TextParamsInit,
} from "../../../../src/vantorine/page/items/TextParams";

beforeEach(() => {
  createTestPlatform();
  // The cache key is the text "2" while the record in the table holds the number 2, so the lookup
  // has to work on the key's text form.
  App.dataManager.fontCache.set("2", "vazir");
});

/**
 * Required makes the compiler ask for a value here whenever TextParamsInit gains a field. Colour 0
 * has zero alpha, so it is transparent.
 */
const DEFAULTS: Required<TextParamsInit> = {
  textId: null,
  text: "x",
  dir: null,
  underline: false,
  bold: false,
  italic: false,
  font: "iransans",
  color: 0,
  lineHeight: DEFAULT_LINE_HEIGHT,
  size: DEFAULT_TEXT_SIZE,
  align: "start",
};

describe("TextParams.make", () => {
  // A row with null expects no record, while {} expects a record with every default. A text id or
  // a real number still gives a record, with empty text, unlike { t: "" }. Six colour digits get
  // full alpha, so #FF0000 becomes 0xffff0000; with eight digits the alpha comes first.
  test.each<[string, unknown, Partial<TextParamsInit> | null]>([
    // [case, text object, fields that differ from the defaults (text "x"), or null for no record]
    ["absent", undefined, null],
    ["null", null, null],
    ["empty text", { t: "" }, null],
    ["text 0", { t: 0 }, null],
    ["no t", { s: 20 }, null],
    ["not a map", "x", null],
    ["only a text: transparent, 14, 1.5, start, iransans", { t: "x" }, {}],
    ["a number is a text id", { t: 12 }, { text: "", textId: 12 }],
    ["a real is neither text nor id", { t: 1.5 }, { text: "" }],
    ["d r and l; another value leaves it", { t: "x", d: "r" }, { dir: "rtl" }],
    ["d l", { t: "x", d: "l" }, { dir: "ltr" }],
    ["d x", { t: "x", d: "x" }, {}],
    ["a c, e, j", { t: "x", a: "c" }, { align: "center" }],
    ["a e", { t: "x", a: "e" }, { align: "end" }],
    ["a j", { t: "x", a: "j" }, { align: "justify" }],
    ["a s and others give start", { t: "x", a: "q" }, {}],
    ["flags only when exactly true", { t: "x", u: true, b: true, i: 1 }, { underline: true, bold: true }],
    ["a font key from the table", { t: "x", f: 2 }, { font: "vazir" }],
    ["an unknown font key", { t: "x", f: "nope" }, {}],
    ["colour text", { t: "x", c: "#FF0000" }, { color: 0xffff0000 }],
    ["colour with alpha", { t: "x", c: "80FFFFFF" }, { color: 0x80ffffff }],
    ["empty colour is transparent", { t: "x", c: "" }, {}],
    ["size as a numeric text", { t: "x", s: "16" }, { size: 16 }],
    ["size real rounded down", { t: "x", s: 15.7 }, { size: 15 }],
    ["size not numeric", { t: "x", s: "big" }, {}],
    ["size 0 is a size", { t: "x", s: 0 }, { size: 0 }],
    ["line height numeric text", { t: "x", lh: "2" }, { lineHeight: 2 }],
    ["line height unreadable", { t: "x", lh: "tall" }, {}],
  ])("%s", (_name, json, expected) => {
    const made = TextParams.make(json);
    if (expected === null) expect(made).toBeNull();
    else expect({ ...made }).toEqual({ ...DEFAULTS, ...expected });
  });

  test("allowEmpty keeps an empty text with its style", () => {
    expect({ ...TextParams.make({ t: "", b: true }, { allowEmpty: true }) }).toEqual({
      ...DEFAULTS,
      text: "",
      bold: true,
    });
    // The option admits an empty text but not a missing text object, which still gives null.
    expect(TextParams.make(undefined, { allowEmpty: true })).toBeNull();
  });

  test("a colour that is not hexadecimal or not a text is reported and transparent", () => {
    const seen: string[] = [];
    // Keeps just the place of each report. make appends the field name to the where it was given,
    // so p.t becomes p.t.c.
    const report = (_m: string, where: string) => seen.push(where);
    expect(TextParams.make({ t: "x", c: "red" }, { report, where: "p.t" })?.color).toBe(0);
    expect(TextParams.make({ t: "x", c: 5 }, { report, where: "p.t" })?.color).toBe(0);
    expect(seen).toEqual(["p.t.c", "p.t.c"]);
  });
});

describe("style and text", () => {
  // The default family, null and a blank name give the fallbacks alone; other names are quoted and
  // put in front. Spaces, hyphens and Persian letters survive, but quotes, semicolons, colons and
  // braces are dropped, since they could end the CSS string or the declaration.
  test.each<[string | null, string]>([
    [null, FONT_FALLBACKS],
    ["iransans", FONT_FALLBACKS],
    ["B Nazanin", `"B Nazanin", ${FONT_FALLBACKS}`],
    ["وزیر-bold", `"وزیر-bold", ${FONT_FALLBACKS}`],
    ['x";}body{color:red', `"xbodycolorred", ${FONT_FALLBACKS}`],
    ["  ", FONT_FALLBACKS],
  ])("the family %j is drawn with the stack %s", (family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });

  test("the text scale multiplies the size", () => {
    const params = TextParams.make({ t: "x", s: 15, b: true, i: true, u: true })!;
    expect(params.getTextStyle(1.6)).toMatchObject({
      fontSize: 24,
      fontWeight: 700,
      fontStyle: "italic",
      textDecoration: "underline",
      lineHeight: 1.5,
      fontFamily: FONT_FALLBACKS,
      color: "rgba(0,0,0,0)",
    });
    App.textScale = 2.2;
    // Without an argument the scale comes from App.textScale: 15 × 2.2 is 33, compared loosely
    // because of floating-point rounding.
    expect(params.getTextStyle().fontSize).toBeCloseTo(33);
    // Built directly, without a colour, the style has no color key and can inherit one; make turns
    // an absent colour into transparent 0 instead.
    expect(new TextParams({ text: "code" }).getTextStyle(1)).not.toHaveProperty("color");
  });

  test("a text id shows what the store keeps, which is nothing", () => {
    const byId = TextParams.make({ t: 12 })!;
    expect(TextParams.shownText(byId)).toBeNull();
    // The id wins even after copyWith adds a text, so the result stays null. An absent record
    // gives an empty string instead.
    expect(TextParams.shownText(byId.copyWith({ text: "عنوان" }))).toBeNull();
    expect(TextParams.shownText(null)).toBe("");
    expect(TextParams.shownText(TextParams.make({ t: "سلام" })!.copyWith({ text: "درود" }))).toBe("درود");
  });
});

describe("search highlight", () => {
  // Each row lists the runs in order, and joined they give back the text. Even an empty text
  // yields one empty unmarked run. The term (b)* is matched literally; read as a regular
  // expression it would also match nothing at all.
  test.each<[string, string, string | null, [string, boolean][]]>([
    [
      "every occurrence, any case",
      "Hello hello HELLO",
      "heLLo",
      [
        ["Hello", true],
        [" ", false],
        ["hello", true],
        [" ", false],
        ["HELLO", true],
      ],
    ],
    [
      "inside words",
      "کتابخانه و کتاب",
      "کتاب",
      [
        ["کتاب", true],
        ["خانه و ", false],
        ["کتاب", true],
      ],
    ],
    ["an empty term marks nothing", "abc", "", [["abc", false]]],
    ["no term", "abc", null, [["abc", false]]],
    [
      "pattern characters are plain",
      "a(b)*c a(b)*c",
      "(b)*",
      [
        ["a", false],
        ["(b)*", true],
        ["c a", false],
        ["(b)*", true],
        ["c", false],
      ],
    ],
    ["no match", "abc", "x", [["abc", false]]],
    ["an empty text", "", "a", [["", false]]],
  ])("%s", (_name, text, term, runs) => {
    expect(highlightRuns(text, term).map((r) => [r.text, r.match])).toEqual(runs);
  });
});

describe("HTML wrapper", () => {
  test("declarations in their order, the size unscaled, the colour readable by browsers", () => {
    App.textScale = 1.6;
    const params = TextParams.make({ t: "x", s: 16, lh: 2, a: "c", d: "r", b: true, i: true, c: "#102030" })!;
    // The size stays 16px although the scale is 1.6, line height 2 is written as 2.0, and the
    // alignment goes into an attribute, not the style.
    expect(TextParams.wrapHtml(params, "<p>متن</p>")).toBe(
      "<div style='color:rgba(16,32,48,1);font-size:16px;direction:rtl;font-weight:bold;font-style:italic;" +
        "font-family:iransans;line-height:2.0;' align='center'><p>متن</p></div>",
    );
  });

  test("an absent fragment gives nothing; an absent record the default style", () => {
    expect(TextParams.wrapHtml(null, null)).toBe("");
    // With no record the colour is opaque black, not the transparent 0 that make gives, and the
    // direction and font family are left out.
    expect(TextParams.wrapHtml(null, "x")).toBe(
      "<div style='color:rgba(0,0,0,1);font-size:14px;line-height:1.5;' align='start'>x</div>",
    );
  });

  test("a font family cannot leave the style attribute", () => {
    // The style attribute is delimited by single quotes, so a quote in the name would end it; the
    // punctuation is removed and the letters are kept.
    const params = new TextParams({ text: "x", font: "a';x:url(y)<b>" });
    expect(TextParams.wrapHtml(params, "z")).toContain("font-family:axurlyb;");
  });
});
