/*
 * Checks how the raw JSON map of a page item is read into typed parameters: margins, shadow, box,
 * background, border, tab title, sliver roles and finally the whole record. The tests feed a small
 * map to a reader together with a spy as its report function, then compare both the values read
 * and the key paths reported. Malformed input has to end in a default or null plus a report, not
 * in an exception. Some readers also write an empty map back into the record they were given, so
 * several tests look at the input again after the call.
 */
import { describe, expect, test } from "vitest";
import {
  Alignment,
  BackgroundType,
  BoxParams,
  DimensionType,
  ImageFit,
  ImageRepeat,
  ItemBackground,
  ItemBorder,
  type JsonMap,
  PageItemParams,
  SliverParams,
  SliverToolbarItemParams,
  SliverToolbarItemType,
  SliverType,
  TabTitleParams,
} from "../../../src/vantorine/page/params";

/**
 * Colours are numbers with alpha in the top byte. A text of six digits is read as opaque, so
 * "#ff0000" gives 0xffff0000, while eight digits carry their own alpha, as "80ff0000" does in the
 * shadow tests.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

/** A spy for the report channel. */
function reports() {
  // Pairs of message and key path, in the order they were reported. Most tests compare only the
  // paths, so the wording of a message can change without breaking them.
  const seen: [string, string][] = [];
  const report = (message: string, where: string) => {
    seen.push([message, where]);
  };
  // The paths are worked out when where() is called, so it has to be called after the reader has
  // run.
  return { seen, report, where: () => seen.map(([, w]) => w) };
}

/** A valid item map with the given layout keys over a match_parent box. */
function item(layout: JsonMap = {}, p: JsonMap = {}): JsonMap {
  // Both spreads come last, so a test can replace the default width and height, and an L inside
  // the second argument replaces the whole layout.
  return { t: "t", p: { L: { w: { t: "m" }, h: { t: "w" }, ...layout }, ...p } };
}

function make(layout: JsonMap = {}, p: JsonMap = {}) {
  const r = reports();
  // The record is kept and returned beside the parameters because the reader may change it, and
  // some tests check that change.
  const record = item(layout, p);
  const params = PageItemParams.make(record, null, null, "7_t_1", r.report);
  return { params, record, ...r };
}

describe("margin and padding", () => {
  // A side's own key wins over v, and v wins over 0. With v 10 and t 0 the top is 0 and the other
  // three sides are 10, so the reader has to test for a missing key and not for a falsy value.
  test.each<[string, unknown, [number, number, number, number]]>([
    // [name, map, [left, top, right, bottom]]
    ["v for every side, l overrides", { v: 8, l: 0 }, [0, 8, 8, 8]],
    ["empty map", {}, [0, 0, 0, 0]],
    ["single sides without v", { t: 4, r: 3, l: 2, b: 1 }, [2, 4, 3, 1]],
    ["numeric texts read tolerantly", { v: "6", b: "1.5" }, [6, 6, 6, 1.5]],
    ["zero is a real side, not a missing one", { v: 10, t: 0 }, [10, 0, 10, 10]],
    ["right and left stay physical", { r: 12 }, [0, 0, 12, 0]],
  ])("%s", (_name, m, [left, top, right, bottom]) => {
    // The same map serves as margin and as padding, so each row proves that both are read by the
    // same rules.
    const { params, seen } = make({ m, p: m });
    expect(params.margin).toEqual({ left, top, right, bottom });
    expect(params.padding).toEqual({ left, top, right, bottom });
    expect(seen).toEqual([]);
  });

  test("a missing map is stored back into the record as an empty map", () => {
    const { params, record, seen } = make();
    // Looks into the record after the call: what counts here is the map stored back, not the
    // parameters.
    const layout = (record.p as JsonMap).L as JsonMap;
    expect(layout.m).toEqual({});
    expect(layout.p).toEqual({});
    expect(params.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(seen).toEqual([]);
  });

  test("a null map is replaced as well; a map of the wrong kind is kept and reported", () => {
    // Null counts as missing and is replaced silently. A list is a wrong kind of value: it stays
    // in the record, is reported, and the sides become 0.
    const { params, record, where } = make({ m: null, p: [1, 2] });
    const layout = (record.p as JsonMap).L as JsonMap;
    expect(layout.m).toEqual({});
    expect(layout.p).toEqual([1, 2]);
    expect(params.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(where()).toEqual(["p.L.p"]);
  });

  test("an unreadable side takes v and is reported", () => {
    // Neither true nor "x" can be read as a number, so both sides fall back to v, which is 5. The
    // reports follow the order in which the sides are read, top before left.
    const { params, where } = make({ m: { v: 5, t: true, l: "x" } });
    expect(params.margin).toEqual({ left: 5, top: 5, right: 5, bottom: 5 });
    expect(where()).toEqual(["p.L.m.t", "p.L.m.l"]);
  });

  test("a frozen record is read without being changed", () => {
    // Assigning to a frozen object throws in module code, so the reader must skip storing its
    // empty maps here. Freezing is shallow, which is why each level is frozen by itself.
    const record = Object.freeze({
      p: Object.freeze({ L: Object.freeze({ w: { t: "m" }, h: { t: "m" } }) }),
    });
    const params = PageItemParams.make(record);
    expect(params.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe("shadow", () => {
  // Only a being exactly true turns the shadow on; the number 1 does not. Blur and spread are 5
  // when missing, but a given 0 stays 0. An empty colour text counts as missing and takes the
  // default 0x66000000.
  test.each<[string, unknown, object | null]>([
    ["a only", { a: true }, { color: 0x66000000, offsetX: 0, offsetY: 0, blurRadius: 5, spreadRadius: 5 }],
    ["a as the number 1", { a: 1, c: "#ff0000" }, null],
    ["a false", { a: false }, null],
    [
      "every key",
      { a: true, c: "80ff0000", x: 2, y: -3, br: 0, sr: 0 },
      { color: 0x80ff0000, offsetX: 2, offsetY: -3, blurRadius: 0, spreadRadius: 0 },
    ],
    [
      "empty colour",
      { a: true, c: "" },
      { color: 0x66000000, offsetX: 0, offsetY: 0, blurRadius: 5, spreadRadius: 5 },
    ],
  ])("%s", (_name, bs, expected) => {
    expect(make({ bs }).params.shadow).toEqual(expected);
  });

  test("a shadow that is not a map is reported and draws nothing", () => {
    const { params, where } = make({ bs: "yes" });
    expect(params.shadow).toBeNull();
    expect(where()).toEqual(["p.L.bs"]);
  });
});

describe("box params", () => {
  // The weight is W times 100, rounded: 0.25 gives 25, and 0.005 gives 0.5, which rounds up to 1.
  // Unlike the sides of a margin, W is not read from a text: "0.5" gives null and a report.
  test.each<[string, unknown, number | null, boolean]>([
    ["W 0.25", 0.25, 25, false],
    ["W 0.5", 0.5, 50, false],
    ["W 1", 1, 100, false],
    ["W 0 is a weight of 0", 0, 0, false],
    ["W 0.005 rounds half away from zero", 0.005, 1, false],
    ["missing W", undefined, null, false],
    ["W as a text is not a number", "0.5", null, true],
    ["W as a flag", true, null, true],
  ])("%s", (_name, W, weight, reported) => {
    // An undefined W is left out of the layout altogether, so that row tests a missing key and
    // expects no report.
    const { params, seen } = make(W === undefined ? {} : { W });
    expect(params.boxParams?.weight).toBe(weight);
    expect(seen.length > 0).toBe(reported);
  });

  // An alignment exists only when both codes are known. One unknown or missing half makes the
  // whole alignment null, and the codes are case-sensitive, so "S" is not "s".
  test.each<[unknown, unknown, string | null]>([
    ["s", "s", "top-start"],
    ["c", "s", "center-start"],
    ["e", "e", "bottom-end"],
    ["c", "c", "center-center"],
    ["s", "x", null],
    ["x", "s", null],
    [undefined, "s", null],
    ["S", "s", null],
  ])("va %s with ha %s", (va, ha, expected) => {
    const align = make({ va, ha }).params.boxParams?.alignment ?? null;
    // Joins the two halves into one text so that a row can state its result as, say, "bottom-end",
    // with null kept for no alignment.
    expect(align === null ? null : `${align.vertical}-${align.horizontal}`).toBe(expected);
  });

  test("centre start is the right edge right to left and the left edge left to right", () => {
    // Start and end are kept as directions and become left or right only in resolve. Because toBe
    // compares identity, resolve must return the shared Alignment constants and not equal copies.
    const align = make({ va: "c", ha: "s" }).params.boxParams?.alignment;
    expect(align?.resolve("rtl")).toBe(Alignment.centerRight);
    expect(align?.resolve("ltr")).toBe(Alignment.centerLeft);
  });

  // The code t decides which other keys count. Only "v" reads the number, so a flex width with v
  // 100 still has a null width. The bounds need b to be exactly true: with b 1, min 50 and max 200
  // are ignored. An unknown code gives null for the type without a report.
  test.each<[string, unknown, Partial<BoxParams>]>([
    ["value", { t: "v", v: 120 }, { widthType: DimensionType.value, width: 120, widthBounded: false }],
    ["value 0 stays 0", { t: "v", v: 0 }, { widthType: DimensionType.value, width: 0 }],
    [
      "bounded value",
      { t: "v", v: 100, b: true, min: 50, max: 200 },
      { widthType: DimensionType.value, width: 100, widthBounded: true, minWidth: 50, maxWidth: 200 },
    ],
    [
      "b other than true is not bounded",
      { t: "v", v: 100, b: 1, min: 50, max: 200 },
      { widthBounded: false, minWidth: null, maxWidth: null },
    ],
    ["flex", { t: "f", v: 100 }, { widthType: DimensionType.flex, width: null }],
    ["wrap_content", { t: "w" }, { widthType: DimensionType.wrap_content }],
    ["match_parent", { t: "m" }, { widthType: DimensionType.match_parent }],
    ["unknown code", { t: "x" }, { widthType: null, width: null }],
  ])("width %s", (_name, w, expected) => {
    const { params, seen } = make({ w });
    // Compares only the keys named in the row, so a row says nothing about the height or the other
    // box fields.
    expect(params.boxParams).toMatchObject(expected);
    expect(seen).toEqual([]);
  });

  // One fault can cause two reports. A negative v is reported at p.L.h.v and then treated as
  // missing, which makes the height itself incomplete and adds p.L.h. With min -5 and max -1 each
  // bound is reported, then the width that lacks its bounds, while its value 10 is kept.
  test.each<[string, JsonMap, string[], Partial<BoxParams>?]>([
    ["value without v", { w: { t: "v" } }, ["p.L.w"]],
    ["bounded without bounds", { w: { t: "v", v: 10, b: true } }, ["p.L.w"]],
    ["missing width", { w: undefined }, ["p.L.w"]],
    ["width that is not a map", { w: 12 }, ["p.L.w"]],
    ["code that is not a text", { h: { t: 3 } }, ["p.L.h.t"]],
    // A negative size would draw the item at no size: read as missing, the content decides.
    ["negative height", { h: { t: "v", v: -1e308 } }, ["p.L.h.v", "p.L.h"], { height: null }],
    [
      "negative bounds",
      { w: { t: "v", v: 10, b: true, min: -5, max: -1 } },
      ["p.L.w.min", "p.L.w.max", "p.L.w"],
      { width: 10, minWidth: null, maxWidth: null },
    ],
  ])("%s is reported", (_name, layout, where, read: Partial<BoxParams> = {}) => {
    const r = reports();
    // Starts from a valid width and height, so the paths reported come only from the key the row
    // spoils.
    const L: JsonMap = { w: { t: "m" }, h: { t: "m" }, ...layout };
    // The spread copies the undefined over the default and leaves the key in place; deleting it
    // makes the width really missing.
    if (layout.w === undefined && "w" in layout) delete L.w;
    expect(BoxParams.make(L, r.report)).toMatchObject(read);
    expect(r.where()).toEqual(where);
  });

  test("ratio, opacity and rotation go through the tolerant reader; 0 survives", () => {
    // Texts are accepted for these numbers, "1.5" as 1.5 and "45" as 45. An opacity of 0 has to
    // stay 0, because null means that no opacity was given, as the plain item below shows.
    const { params } = make({ r: "1.5", o: 0, ro: "45" });
    expect(params.boxParams?.ratio).toBe(1.5);
    expect(params.opacity).toBe(0);
    expect(params.rotation).toBe(45);
    const plain = make().params;
    expect(plain.opacity).toBeNull();
    expect(plain.rotation).toBeNull();
  });
});

describe("background", () => {
  // A missing or empty colour keeps the colour type with the value 0, which is transparent. An
  // image or nine-patch without its reference falls back to the type none. A reference is a number
  // or a map with an id, and both end up as a text: 12 becomes "12" and { id: 3 } becomes "3".
  test.each<[string, unknown, Partial<ItemBackground> | null]>([
    ["missing", undefined, null],
    ["colour", { t: "c", c: "#ff0000" }, { type: BackgroundType.color, color: RED }],
    ["colour missing", { t: "c" }, { type: BackgroundType.color, color: 0 }],
    ["colour empty", { t: "c", c: "" }, { type: BackgroundType.color, color: 0 }],
    ["image without i", { t: "i" }, { type: BackgroundType.none, image: null }],
    [
      "image 12",
      { t: "i", i: 12 },
      {
        type: BackgroundType.image,
        image: "12",
        fit: ImageFit.cover,
        alignment: Alignment.center,
        repeat: ImageRepeat.noRepeat,
      },
    ],
    [
      "image map with its keys",
      { t: "i", i: { id: 3 }, it: "fitWidth", ia: "bl", ir: "xy" },
      {
        type: BackgroundType.image,
        image: "3",
        fit: ImageFit.fitWidth,
        alignment: Alignment.bottomLeft,
        repeat: ImageRepeat.repeat,
      },
    ],
    ["image fit n is none", { t: "i", i: 1, it: "n" }, { fit: ImageFit.none }],
    ["image repeat x", { t: "i", i: 1, ir: "x" }, { repeat: ImageRepeat.repeatX }],
    ["nine-patch", { t: "n", n: 7 }, { type: BackgroundType.ninePatch, image: "7" }],
    ["nine-patch without n", { t: "n" }, { type: BackgroundType.none }],
    ["unknown type", { t: "q" }, { type: BackgroundType.none }],
    ["no type", {}, { type: BackgroundType.none }],
  ])("%s", (_name, B, expected) => {
    const r = reports();
    const bg = ItemBackground.make(B, r.report);
    if (expected === null) expect(bg).toBeNull();
    else expect(bg).toMatchObject(expected);
    // None of these rows is an error, not even an unknown type: they yield defaults without a
    // report.
    expect(r.seen).toEqual([]);
  });

  test("an image reference that names no file keeps the type and is reported", () => {
    const r = reports();
    // The text "12" is refused although the number 12 is accepted. The type stays image with a
    // null reference, which differs from a missing i, where the type becomes none.
    const bg = ItemBackground.make({ t: "i", i: "12" }, r.report);
    expect(bg).toMatchObject({ type: BackgroundType.image, image: null });
    expect(r.where()).toEqual(["p.L.B.i"]);
  });

  test("a gradient at 90 with red, null and green runs from the right edge to the left edge", () => {
    const r = reports();
    // The null between the colours is dropped without a report, and the two that remain are enough
    // for a gradient.
    const bg = ItemBackground.make({ t: "g", g: { a: "90", c: ["#ff0000", null, "#00ff00"] } }, r.report);
    expect(bg?.type).toBe(BackgroundType.gradient);
    expect(bg?.linear).toEqual({
      begin: Alignment.centerRight,
      end: Alignment.centerLeft,
      colors: [RED, GREEN],
    });
    expect(bg?.radial).toBeNull();
    expect(r.seen).toEqual([]);
  });

  // The angle picks where the gradient begins, going clockwise from the top in steps of 45, and
  // the end is the opposite point. An angle that is no such step, like 30, gives the same line as
  // 0, from top to bottom.
  test.each<[string, Alignment, Alignment]>([
    ["45", Alignment.topRight, Alignment.bottomLeft],
    ["135", Alignment.bottomRight, Alignment.topLeft],
    ["180", Alignment.bottomCenter, Alignment.topCenter],
    ["225", Alignment.bottomLeft, Alignment.topRight],
    ["270", Alignment.centerLeft, Alignment.centerRight],
    ["315", Alignment.topLeft, Alignment.bottomRight],
    ["0", Alignment.topCenter, Alignment.bottomCenter],
    ["30", Alignment.topCenter, Alignment.bottomCenter],
  ])("gradient angle %s", (a, begin, end) => {
    const bg = ItemBackground.make({ t: "g", g: { a, c: ["#ff0000", "#00ff00", "#0000ff"] } });
    expect(bg?.linear?.begin).toBe(begin);
    expect(bg?.linear?.end).toBe(end);
  });

  test("only the first three colours are read; an empty text is a transparent colour", () => {
    // The empty text takes one of the three places as colour 0, so blue and red follow it and the
    // green in fourth place is never used.
    const bg = ItemBackground.make({ t: "g", g: { a: "0", c: ["", "#0000ff", "#ff0000", "#00ff00"] } });
    expect(bg?.linear?.colors).toEqual([0, BLUE, RED]);
  });

  test("a radial gradient keeps its linear one, centre from rc and radius 0.5 by default", () => {
    // The linear gradient is still worked out from a, here 45 and so from the top right, next to
    // the radial one. The null in third place is skipped in the radial colours too.
    const bg = ItemBackground.make({
      t: "g",
      g: { t: "r", a: "45", rc: "tl", c: ["#ff0000", "#00ff00", null] },
    });
    expect(bg?.type).toBe(BackgroundType.radialGradient);
    expect(bg?.radial).toEqual({ center: Alignment.topLeft, radius: 0.5, colors: [RED, GREEN] });
    expect(bg?.linear?.begin).toBe(Alignment.topRight);
    // A given r replaces the default radius of 0.5.
    expect(
      ItemBackground.make({ t: "g", g: { t: "r", r: 0.8, a: "0", c: ["#ff0000", "#00ff00"] } })?.radial
        ?.radius,
    ).toBe(0.8);
  });

  // The angle must be a text, and at least two usable colours are needed. With red, null, null
  // only one is left, so the list itself is reported. With "red" in the middle just c[1] is
  // reported, because the other two still make a gradient.
  test.each<[string, unknown, string[]]>([
    ["no g", { t: "g" }, ["p.L.B.g"]],
    ["angle missing", { t: "g", g: { c: ["#ff0000", "#00ff00"] } }, ["p.L.B.g.a"]],
    ["angle as a number", { t: "g", g: { a: 90, c: ["#ff0000", "#00ff00"] } }, ["p.L.B.g.a"]],
    ["one colour", { t: "g", g: { a: "0", c: ["#ff0000", null, null] } }, ["p.L.B.g.c"]],
    [
      "a colour that is not hexadecimal",
      { t: "g", g: { a: "0", c: ["#ff0000", "red", "#00ff00"] } },
      ["p.L.B.g.c[1]"],
    ],
    ["colours that are not a list", { t: "g", g: { a: "0", c: "#ff0000" } }, ["p.L.B.g.c"]],
    ["background that is not a map", "#fff", ["p.L.B"]],
  ])("a malformed gradient (%s) is reported, never thrown", (_name, B, where) => {
    const r = reports();
    expect(() => ItemBackground.make(B, r.report)).not.toThrow();
    expect(r.where()).toEqual(where);
  });
});

describe("border", () => {
  // The line and the corners are read apart. A line needs a colour and a width above 0, so w 0 or
  // a missing colour gives null while the radii are still read. Width is 1 when missing. An empty
  // colour text is opaque black here, not transparent as in a background. In the last row v 8
  // fills the corners that have no key, and br 0 stays 0.
  test.each<[string, unknown, object | null, object | null]>([
    ["missing", undefined, null, null],
    [
      "colour, w 0 and r v 12",
      { c: "#ff0000", w: 0, r: { v: 12 } },
      null,
      { topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 },
    ],
    [
      "only a colour",
      { c: "#ff0000" },
      { color: RED, width: 1 },
      { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    ],
    [
      "empty colour text is black",
      { c: "", w: 2 },
      { color: 0xff000000, width: 2 },
      { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    ],
    ["no colour", { w: 3, r: { tl: 4 } }, null, { topLeft: 4, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
    [
      "width as a text",
      { c: "#00ff00", w: "2.5" },
      { color: GREEN, width: 2.5 },
      { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    ],
    [
      "corners over v",
      { r: { v: 8, br: 0, tr: 2 } },
      null,
      { topLeft: 8, topRight: 2, bottomLeft: 8, bottomRight: 0 },
    ],
  ])("%s", (_name, b, line, radius) => {
    const r = reports();
    // The reader takes the layout map and looks up b itself, so a missing border is a layout
    // without that key. In that case the radii are null as well, not four zeros.
    const border = ItemBorder.make(b === undefined ? {} : { b }, r.report);
    expect(border.border).toEqual(line);
    expect(border.borderRadius).toEqual(radius);
    expect(r.seen).toEqual([]);
  });

  test("a missing r is stored back as an empty map", () => {
    // The map is kept in a variable because the check is on what the reader stored into it.
    const b: JsonMap = { c: "#ff0000" };
    ItemBorder.make({ b });
    expect(b.r).toEqual({});
  });

  // An unreadable width is replaced by the default 1, but a negative one removes the line. A
  // colour that is not a text also leaves no line, since there is no default colour to draw with.
  test.each<[string, unknown, string[], object | null]>([
    ["width not numeric", { c: "#ff0000", w: "thick" }, ["p.L.b.w"], { color: RED, width: 1 }],
    ["negative width", { c: "#ff0000", w: -2 }, ["p.L.b.w"], null],
    ["colour not a text", { c: 5, w: 2 }, ["p.L.b.c"], null],
    ["radii not a map", { c: "#ff0000", r: 4 }, ["p.L.b.r"], { color: RED, width: 1 }],
  ])("%s is reported", (_name, b, where, line) => {
    const r = reports();
    expect(ItemBorder.make({ b }, r.report).border).toEqual(line);
    expect(r.where()).toEqual(where);
  });
});

describe("tab title and sliver roles", () => {
  test("tab title", () => {
    expect(TabTitleParams.make({})).toBeNull();
    expect(TabTitleParams.make({ tbp: { t: "خانه", i: 4 } })).toEqual(new TabTitleParams("خانه", "4"));
    // An empty title stays an empty text, so it can be told from a title that is missing or
    // unreadable, which is null.
    expect(TabTitleParams.make({ tbp: { t: "" } })).toEqual(new TabTitleParams("", null));
    const r = reports();
    expect(TabTitleParams.make({ tbp: { t: 5, i: "4" } }, r.report)).toEqual(new TabTitleParams(null, null));
    // The image is read before the text, and the order of the reports depends on that.
    expect(r.where()).toEqual(["p.tbp.i", "p.tbp.t"]);
  });

  test.each<[unknown, SliverType | null]>([
    ["tb", SliverType.toolbar],
    ["ph", SliverType.mana],
    ["t", SliverType.tab],
    ["l", SliverType.list],
    ["x", null],
    [undefined, null],
  ])("sliver type %s", (t, type) => {
    // An unknown code still gives a parameter object whose type is null. Were the object itself
    // null, the optional chain would yield undefined and toBe(null) would fail.
    expect(SliverParams.make({ slv: { t } })?.type).toBe(type);
  });

  test("sliver flags count only when exactly true; colours are transparent when missing", () => {
    expect(
      SliverParams.make({ slv: { t: "tb", la: true, f: 1, s: true, p: "true", tbc: "#ff0000", max: "200" } }),
    ).toEqual(
      new SliverParams({
        type: SliverType.toolbar,
        implyLeading: true,
        snap: true,
        backgroundColor: RED,
        shadowColor: 0,
        expandedHeight: 200,
      }),
    );
    // Without an slv key there is no sliver object at all, unlike the unknown code above.
    expect(SliverParams.make({})).toBeNull();
  });

  // The name toString exists on every plain object, so this row fails if the code is looked up
  // without guarding against inherited keys.
  test.each<[unknown, SliverToolbarItemType | null]>([
    ["l", SliverToolbarItemType.leading],
    ["t", SliverToolbarItemType.title],
    ["a", SliverToolbarItemType.action],
    ["f", SliverToolbarItemType.flexibleSpace],
    ["toString", null],
  ])("toolbar item type %s", (t, type) => {
    expect(SliverToolbarItemParams.make({ slvtb: { t } })?.type).toBe(type);
  });
});

describe("PageItemParams.make", () => {
  test("a full record gives every field and no report", () => {
    const action = () => {};
    const r = reports();
    // Every section is filled with valid values, so that a report from any of the readers would
    // break the last expectation.
    const record = {
      t: "t",
      p: {
        id: "banner",
        A: { t: 1, p: {} },
        An: { t: "s", sv: 0.5, ev: 1 },
        tbp: { t: "اول" },
        slv: { t: "l" },
        slvtb: { t: "t" },
        L: {
          m: { v: 4 },
          p: { v: 2 },
          w: { t: "v", v: 120 },
          h: { t: "v", v: 40 },
          W: 1,
          va: "c",
          ha: "e",
          r: 3,
          B: { t: "c", c: "#0000ff" },
          b: { c: "#ff0000", w: 2, r: { v: 8 } },
          bs: { a: true },
          o: 0.5,
          ro: 90,
        },
      },
    };
    // Any object will do as the page state here: it is only handed through to the parameters.
    const page = { id: 7 };
    const params = PageItemParams.make(record, action, page, "7_t_1", r.report);
    expect(params).toMatchObject({
      margin: { left: 4, top: 4, right: 4, bottom: 4 },
      padding: { left: 2, top: 2, right: 2, bottom: 2 },
      action,
      heroTag: null,
      ignoreGroup: false,
      opacity: 0.5,
      rotation: 90,
      itemId: "7_t_1",
      id: "banner",
      pageState: page,
    });
    expect(params.boxParams).toMatchObject({ width: 120, height: 40, weight: 100, ratio: 3 });
    expect(params.background?.color).toBe(BLUE);
    expect(params.border?.border).toEqual({ color: RED, width: 2 });
    // An is a single map, not a list, and still gives a list with one animation.
    expect(params.animations).toHaveLength(1);
    expect(params.tabTitleParams?.text).toBe("اول");
    expect(params.sliverParams?.type).toBe(SliverType.list);
    expect(params.sliverToolbarItemParams?.type).toBe(SliverToolbarItemType.title);
    expect(r.seen).toEqual([]);
  });

  // Only the outermost fault is reported: without L the path is p.L alone, with nothing about the
  // width and height that are missing inside it. An empty path means the item itself.
  test.each<[string, unknown, string[]]>([
    ["not a map", "item", [""]],
    ["a list", [1, 2], [""]],
    ["without p", { t: "t" }, ["p"]],
    ["p not a map", { t: "t", p: 3 }, ["p"]],
    ["without L", { t: "t", p: {} }, ["p.L"]],
    ["L a list", { t: "t", p: { L: [] } }, ["p.L"]],
    ["id a number", item({}, { id: 5 }), ["p.id"]],
  ])("an item %s gives complete parameters and a report", (_name, record, where) => {
    const r = reports();
    const params = PageItemParams.make(record, null, null, "7_t_1", r.report);
    expect(params.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // The box and the border exist even for an item that could not be read, so code that draws the
    // item finds complete objects.
    expect(params.boxParams).toBeInstanceOf(BoxParams);
    expect(params.border).toBeInstanceOf(ItemBorder);
    expect(params.itemId).toBe("7_t_1");
    expect(r.where()).toEqual(where);
  });

  test("parameters built in code leave every field not given empty", () => {
    // The constructor fills in nothing: a margin not given stays null, whereas make turns a
    // missing one into four zeros.
    const params = new PageItemParams({ boxParams: BoxParams.matchParent(), ignoreGroup: true });
    expect(params).toMatchObject({
      margin: null,
      border: null,
      action: null,
      animations: null,
      ignoreGroup: true,
    });
    // The copy keeps the very same box object, so it is shared between both and not cloned.
    expect(params.copyWith({ ignoreGroup: false }).boxParams).toBe(params.boxParams);
  });
});
