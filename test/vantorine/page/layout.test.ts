/*
 * Checks how an item's parameters and its group's context become CSS. computeItemRanges gives a
 * smallest and largest size per axis; computeItemFrame returns those ranges with separate styles
 * for the outer layout and the decorated box, plus layers for images, nine-patches and taps where
 * they apply. The `params` helper builds items from the short-keyed page format, and `ctx`
 * describes the surrounding group. Many checks use toMatchObject, which ignores extra keys, so a
 * property that must be absent is tested on its own with toBeUndefined.
 */
import type { CSSProperties } from "react";
import { describe, expect, test } from "vitest";
import { AnimationParams } from "../../../src/vantorine/page/animation";
import {
  computeItemFrame,
  computeItemRanges,
  type GroupKind,
  type LayoutContext,
  type Range,
} from "../../../src/vantorine/page/layout";
import { BoxParams, DimensionType, type JsonMap, PageItemParams } from "../../../src/vantorine/page/params";

/**
 * Infinity as a minimum means the item must fill the space offered; as a maximum alone it means no
 * limit. So r(INF, INF) fills and r(0, INF) follows the content.
 */
const INF = Number.POSITIVE_INFINITY;
const r = (min: number, max: number): Range => ({ min, max });

/** Parameters from a layout map; width and height default to wrap_content. */
function params(
  layout: JsonMap = {},
  extra: JsonMap = {},
  action: (() => void) | null = null,
): PageItemParams {
  // `layout` is spread after the defaults, so a test's `w` or `h` replaces the whole default entry
  // and is not merged with it. `extra` sits beside the layout map `L`, not inside it.
  return PageItemParams.make(
    { t: "t", p: { L: { w: { t: "w" }, h: { t: "w" }, ...layout }, ...extra } },
    action,
  );
}

function ctx(groupKind: GroupKind | null, more: Partial<LayoutContext> = {}): LayoutContext {
  // `more` is spread last, so a test can replace the rtl default.
  return { groupKind, direction: "rtl", ...more };
}

describe("size ranges", () => {
  const value = { widthType: DimensionType.value, width: 120 };
  // The width of 100 shows up in none of the expected ranges: once a size is bounded, its two
  // limits are the range.
  const bounded = {
    widthType: DimensionType.value,
    width: 100,
    widthBounded: true,
    minWidth: 50,
    maxWidth: 200,
  };
  const wrap = { widthType: DimensionType.wrap_content };
  const match = { widthType: DimensionType.match_parent };
  const flex = { widthType: DimensionType.flex };
  const none = {};
  // Columns of the table: a stack-like group, a vertical group, one that stretches, a horizontal
  // group, a scrolling one, and an item with weight in a horizontal group.
  const columns: [string, LayoutContext, boolean][] = [
    ["stack", ctx("stack"), false],
    ["vertical", ctx("vertical"), false],
    ["vertical stretching", ctx("vertical", { stretch: true }), false],
    ["horizontal", ctx("horizontal"), false],
    ["horizontal scrolling", ctx("horizontal", { scrollable: true }), false],
    ["horizontal with weight", ctx("horizontal"), true],
  ];
  // Each row holds a title, the box, the default width and six ranges in the order of `columns`.
  // For wrap_content with default 200: exactly 200 in a stack, a column or a row, filling when
  // stretched or weighted, and 0 to 200 in a scrolling row, where the default is just an upper
  // limit.
  const rows: [string, object, number | null, Range[]][] = [
    ["value w", value, null, [r(120, 120), r(120, 120), r(INF, INF), r(120, 120), r(120, 120), r(INF, INF)]],
    [
      "value bounded",
      bounded,
      null,
      [r(50, 200), r(50, 200), r(INF, INF), r(50, 200), r(50, 200), r(INF, INF)],
    ],
    [
      "wrap_content, default",
      wrap,
      200,
      [r(200, 200), r(200, 200), r(INF, INF), r(200, 200), r(0, 200), r(INF, INF)],
    ],
    ["wrap_content", wrap, null, [r(0, INF), r(0, INF), r(INF, INF), r(0, INF), r(0, INF), r(INF, INF)]],
    [
      "match_parent",
      match,
      null,
      [r(INF, INF), r(INF, INF), r(INF, INF), r(INF, INF), r(0, INF), r(INF, INF)],
    ],
    ["flex", flex, null, [r(INF, INF), r(INF, INF), r(INF, INF), r(INF, INF), r(0, INF), r(INF, INF)]],
    ["no type", none, null, [r(INF, INF), r(INF, INF), r(INF, INF), r(INF, INF), r(0, INF), r(INF, INF)]],
  ];
  // Crosses the rows with the columns; `expected[i]` relies on position, so a new column needs a
  // matching range in the same place in every row.
  const cases = rows.flatMap(([row, box, def, expected]) =>
    columns.map(([column, c, weighted], i) => [row, column, box, def, c, weighted, expected[i]] as const),
  );

  test.each(cases)("%s in %s", (_row, _column, box, def, c, weighted, expected) => {
    const w = new BoxParams({ ...box, weight: weighted ? 100 : null });
    expect(computeItemRanges(w, { ...c, defaultWidth: def }).width).toEqual(expected);
    // The height is the mirror image: swap the axes of the box and of the group.
    const mirrorBox = new BoxParams({
      heightType: w.widthType,
      height: w.width,
      heightBounded: w.widthBounded,
      minHeight: w.minWidth,
      maxHeight: w.maxWidth,
      weight: w.weight,
    });
    // Kinds without a main axis, such as stack, map to themselves; only vertical and horizontal
    // trade places.
    const swap = (k: GroupKind | null) =>
      k === "vertical" ? "horizontal" : k === "horizontal" ? "vertical" : k;
    // The same expected range is reused for the height: "horizontal scrolling", for example, now
    // tests a scrolling column. A rule changed on one axis alone fails here.
    expect(
      computeItemRanges(mirrorBox, { ...c, groupKind: swap(c.groupKind), defaultHeight: def }).height,
    ).toEqual(expected);
  });

  test.each<GroupKind>(["fit", "grid", "wrap"])("a %s group gives the base ranges", (kind) => {
    const box = new BoxParams({ ...wrap, heightType: DimensionType.match_parent, weight: 100 });
    // Weight, scrolling and stretching are all set to show that these kinds ignore them: the width
    // is the default of 150 and match_parent still fills the height.
    expect(computeItemRanges(box, ctx(kind, { scrollable: true, stretch: true, defaultWidth: 150 }))).toEqual(
      {
        width: r(150, 150),
        height: r(INF, INF),
      },
    );
  });

  test("a scrolling vertical group lets a match_parent height follow the content; a value height stays", () => {
    // Filling has no meaning along an axis that scrolls without end, so the infinite minimum
    // becomes 0; an exact 50 needs no such change.
    const c = ctx("vertical", { scrollable: true });
    expect(computeItemRanges(new BoxParams({ heightType: DimensionType.match_parent }), c).height).toEqual(
      r(0, INF),
    );
    expect(
      computeItemRanges(new BoxParams({ heightType: DimensionType.value, height: 50 }), c).height,
    ).toEqual(r(50, 50));
  });

  test("an item that ignores its group counts as in a vertical group that neither scrolls nor stretches", () => {
    const box = new BoxParams({ ...value, heightType: DimensionType.wrap_content, weight: 50 });
    const c = ctx("horizontal", { scrollable: true, stretch: true });
    // The third argument makes the item ignore its group. The weight still counts, but along the
    // height of the assumed column, so wrap_content fills there and the width stays 120. In the
    // real row below, the weight fills the width and stretching fills the height.
    expect(computeItemRanges(box, c, true)).toEqual({ width: r(120, 120), height: r(INF, INF) });
    expect(computeItemRanges(box, c, false)).toEqual({ width: r(INF, INF), height: r(INF, INF) });
  });

  test("an aspect ratio drops the infinite minimum of a flex size only", () => {
    const c = ctx("vertical");
    const flexBox = new BoxParams({
      widthType: DimensionType.flex,
      heightType: DimensionType.value,
      height: 100,
      ratio: 2,
    });
    // With a minimum of infinity the width would be forced to fill and the ratio could not act.
    // From 0, height 100 and ratio 2 can lead to a width of 200. A match_parent width keeps its
    // infinite minimum despite the ratio.
    expect(computeItemRanges(flexBox, c)).toEqual({ width: r(0, INF), height: r(100, 100) });
    const matchBox = new BoxParams({ widthType: DimensionType.match_parent, ratio: 2 });
    expect(computeItemRanges(matchBox, c).width).toEqual(r(INF, INF));
  });

  test("a value size without its number is sized by its content", () => {
    // The height is also marked bounded but has no limits, which ends in the same 0 to infinity
    // range as a plain value without its number.
    const box = new BoxParams({
      widthType: DimensionType.value,
      heightType: DimensionType.value,
      heightBounded: true,
    });
    expect(computeItemRanges(box, ctx("stack"))).toEqual({ width: r(0, INF), height: r(0, INF) });
  });
});

describe("an image background's natural size", () => {
  const picture = { width: 320, height: 180 };
  // A line of 2 on both sides makes 320 into 324 and 180 into 184. The min(..., 100%) stops a
  // large picture from pushing the item past its container. In the second row 320 exceeds the
  // limit of 200, so the width is fixed at 200; in the third the picture has no effect.
  test.each<[string, JsonMap, JsonMap]>([
    [
      "a wrapping item takes it, with its border line",
      { b: { w: 2, c: "#000000" } },
      { minWidth: "min(324px, 100%)", minHeight: "min(184px, 100%)" },
    ],
    [
      "a bounded value stops at its largest size",
      { w: { t: "v", v: 100, b: true, min: 50, max: 200 } },
      { width: 200, minHeight: "min(180px, 100%)" },
    ],
    [
      "an exact size keeps its size",
      { w: { t: "v", v: 100 }, h: { t: "v", v: 30 } },
      { width: 100, height: 30 },
    ],
  ])("%s", (_, layout, style) => {
    const frame = computeItemFrame(params({ B: { t: "i", i: 5 }, ...layout }), ctx(null), picture);
    expect(frame.outer).toMatchObject(style);
  });
});

describe("item frame per group kind", () => {
  test("a value width of 120 with a margin of 8 in a vertical group", () => {
    for (const direction of ["rtl", "ltr"] as const) {
      const frame = computeItemFrame(
        params({ w: { t: "v", v: 120 }, m: { v: 8 } }),
        ctx("vertical", { direction }),
      );
      // A CSS percentage does not subtract the item's own margins, so 8 + 8 = 16 pixels are taken
      // off the maximum width; otherwise a wide item would overflow the column.
      expect(frame.outer).toMatchObject({
        width: 120,
        maxWidth: "calc(100% - 16px)",
        marginTop: 8,
        marginRight: 8,
        marginBottom: 8,
        marginLeft: 8,
        flexShrink: 0,
      });
      // Without `va` and `ha` the item sets no alignment of its own and leaves it to the
      // container.
      expect(frame.outer.alignSelf).toBeUndefined();
    }
  });

  test("margins and paddings stay on their physical sides in both directions", () => {
    for (const direction of ["rtl", "ltr"] as const) {
      const frame = computeItemFrame(
        params({ m: { l: 4, r: 10 }, p: { r: 3, t: 1 } }),
        ctx("horizontal", { direction }),
      );
      // Margins belong to the outer style and paddings to the box, so a background covers the
      // padding but not the margin.
      expect(frame.outer).toMatchObject({ marginLeft: 4, marginRight: 10 });
      expect(frame.box).toMatchObject({ paddingRight: 3, paddingTop: 1 });
      expect(frame.box.paddingLeft).toBeUndefined();
    }
  });

  // The cross axis of a column follows the text direction, so flex-start is the right edge in rtl
  // and the left in ltr. That is why the keyword stays the same while the resolved side changes.
  test.each<[string, "rtl" | "ltr", string, string]>([
    ["s", "rtl", "right", "flex-start"],
    ["s", "ltr", "left", "flex-start"],
    ["e", "rtl", "left", "flex-end"],
    ["e", "ltr", "right", "flex-end"],
    ["c", "rtl", "center", "center"],
  ])("ha %s in a %s column sits at the %s edge", (ha, direction, side, alignSelf) => {
    const frame = computeItemFrame(params({ va: "c", ha }), ctx("vertical", { direction }));
    expect(frame.alignment?.horizontal).toBe(side);
    expect(frame.outer.alignSelf).toBe(alignSelf);
  });

  test.each<[string, string]>([
    ["s", "flex-start"],
    ["c", "center"],
    ["e", "flex-end"],
  ])("va %s in a row", (va, alignSelf) => {
    // In a row the cross axis is vertical, so alignSelf comes from `va`; `ha` is given only to
    // complete the alignment.
    expect(computeItemFrame(params({ va, ha: "s" }), ctx("horizontal")).outer.alignSelf).toBe(alignSelf);
  });

  // Unlike a column, a stack uses the physical words left and right for justifySelf, so the
  // direction has to be resolved before the style is written.
  test.each<[string, "rtl" | "ltr", string, string]>([
    ["s", "rtl", "right", "end"],
    ["s", "ltr", "left", "end"],
    ["e", "rtl", "left", "end"],
    ["c", "ltr", "center", "end"],
  ])("in a stack ha %s (%s) sits at the %s edge", (ha, direction, justifySelf, alignSelf) => {
    const frame = computeItemFrame(params({ va: "e", ha }), ctx("stack", { direction }));
    expect(frame.outer).toMatchObject({ justifySelf, alignSelf });
  });

  test.each<["rtl" | "ltr", string]>([
    ["rtl", "right"],
    ["ltr", "left"],
  ])("a stack puts a child without an alignment at its top-start corner (%s)", (direction, side) => {
    expect(computeItemFrame(params(), ctx("stack", { direction })).outer).toMatchObject({
      justifySelf: side,
      alignSelf: "start",
    });
  });

  test("a grid cell forces its size unless the item has an alignment", () => {
    const layout = { w: { t: "v", v: 80 }, h: { t: "v", v: 40 } };
    const forced = computeItemFrame(params(layout), ctx("grid")).outer;
    // Stretch works only while width and height are auto, so the value sizes must be left out, not
    // merely overridden. The zero minimums let the cell become smaller than the content.
    expect(forced).toMatchObject({ justifySelf: "stretch", alignSelf: "stretch", minWidth: 0, minHeight: 0 });
    expect(forced.width).toBeUndefined();
    // With an alignment the item keeps its own 80 by 40 and is placed inside the cell, capped at
    // the cell's width.
    const aligned = computeItemFrame(params({ ...layout, va: "c", ha: "c" }), ctx("fit")).outer;
    expect(aligned).toMatchObject({
      width: 80,
      height: 40,
      justifySelf: "center",
      alignSelf: "center",
      maxWidth: "100%",
    });
  });

  test("a lazily built list gives every child its width unless the child is aligned", () => {
    // tightCross makes the list impose its width: the 300 is dropped for a plain child, while an
    // aligned child keeps it and is centred.
    const c = ctx("vertical", { scrollable: true, tightCross: true });
    const plain = computeItemFrame(params({ w: { t: "v", v: 300 } }), c).outer;
    expect(plain.alignSelf).toBe("stretch");
    expect(plain.width).toBeUndefined();
    const aligned = computeItemFrame(params({ w: { t: "v", v: 300 }, va: "s", ha: "c" }), c).outer;
    expect(aligned).toMatchObject({ width: 300, alignSelf: "center" });
  });

  test("a weight takes its exact share of a row and ignores the value width", () => {
    const frame = computeItemFrame(params({ w: { t: "v", v: 80 }, W: 0.5 }), ctx("horizontal"));
    // The weight 0.5 becomes a grow factor of 50. A basis of 0% and a minimum of 0 keep the
    // content's size out of the sum, so rows are shared by weight alone; a leftover width of 80
    // would compete with that.
    expect(frame.outer).toMatchObject({ flexGrow: 50, flexShrink: 1, flexBasis: "0%", minWidth: 0 });
    expect(frame.outer.width).toBeUndefined();
  });

  test("filling along a column takes the room left, or the content's size where the column grows", () => {
    const frame = computeItemFrame(params({ h: { t: "m" } }), ctx("vertical"));
    expect(frame.outer).toMatchObject({ flexGrow: 1, flexShrink: 1, flexBasis: "0%" });
    // Leaving minHeight unset keeps the CSS automatic minimum, so the item is not squeezed below
    // its content. The weighted row item above sets 0 for the opposite effect.
    expect(frame.outer.minHeight).toBeUndefined();
  });

  test("without a group the item fills the page body exactly and is capped by it", () => {
    const root = computeItemFrame(params({ w: { t: "m" }, h: { t: "m" } }), ctx(null)).outer;
    // The width fills through alignSelf and the height through flexGrow. minHeight 0 is what holds
    // a tall root to the body's height instead of letting it grow with its content.
    expect(root).toMatchObject({ alignSelf: "stretch", flexGrow: 1, flexBasis: "0%", minHeight: 0 });
    const tall = computeItemFrame(params({ h: { t: "v", v: 5000 } }), ctx(null)).outer;
    expect(tall).toMatchObject({ height: 5000, maxHeight: "100%" });
  });

  test("a stretching column fills the width whatever the width type", () => {
    const outer = computeItemFrame(
      params({ w: { t: "v", v: 40 } }),
      ctx("vertical", { stretch: true }),
    ).outer;
    expect(outer.alignSelf).toBe("stretch");
    // The width of 40 has to vanish from the style, because alignSelf stretch has no effect on an
    // item with a set width.
    expect(outer.width).toBeUndefined();
  });

  test("bounds are kept inside what the group offers", () => {
    const outer = computeItemFrame(
      params({ w: { t: "v", v: 9, b: true, min: 50, max: 200 }, m: { l: 6 } }),
      ctx("vertical"),
    ).outer;
    // Across a column each bound is limited by the width left after the margin of 6, so even the
    // minimum of 50 gives way in a narrow column. Along a row the bounds stay plain numbers and
    // flexShrink 0 protects them.
    expect(outer).toMatchObject({
      minWidth: "min(50px, calc(100% - 6px))",
      maxWidth: "min(200px, calc(100% - 6px))",
    });
    const row = computeItemFrame(
      params({ w: { t: "v", v: 9, b: true, min: 50, max: 200 } }),
      ctx("horizontal"),
    ).outer;
    expect(row).toMatchObject({ minWidth: 50, maxWidth: 200, flexShrink: 0 });
  });

  test("ratio 2 with a flex width and a value height of 100 lets the ratio decide the width", () => {
    const outer = computeItemFrame(
      params({ w: { t: "f" }, h: { t: "v", v: 100 }, r: 2 }),
      ctx("vertical"),
    ).outer;
    // The browser derives the width as 2 x 100 = 200. A flex width would otherwise stretch, which
    // would override the ratio, so alignSelf must stay unset.
    expect(outer).toMatchObject({ aspectRatio: 2, height: 100, maxWidth: "100%" });
    expect(outer.alignSelf).toBeUndefined();
  });

  test("an item that ignores its group is sized as in a plain column", () => {
    const p = params({ w: { t: "v", v: 30 }, h: { t: "w" } }).copyWith({ ignoreGroup: true });
    expect(computeItemFrame(p, ctx("horizontal", { scrollable: true })).ranges).toEqual({
      width: r(30, 30),
      height: r(0, INF),
    });
  });

  test("an item without box parameters gets no size, margin, alignment or weight", () => {
    // Built directly instead of through the helper, so it has a margin but no box parameters; the
    // margin of 9 is then not applied either.
    const p = new PageItemParams({ margin: { left: 9, top: 9, right: 9, bottom: 9 } });
    const frame = computeItemFrame(p, ctx("vertical"));
    expect(frame.ranges).toBeNull();
    expect(frame.alignment).toBeNull();
    expect(frame.outer.marginLeft).toBeUndefined();
    expect(frame.outer.flexGrow).toBeUndefined();
  });
});

describe("item decoration", () => {
  test("radii of 12 with a line of 2 round the outline and clip the inside", () => {
    const frame = computeItemFrame(params({ b: { c: "#ff0000", w: 2, r: { v: 12 } } }), ctx("vertical"));
    // The line and the corners are drawn on the box, and overflow hidden cuts children at the
    // rounded corners.
    expect(frame.box).toMatchObject({
      borderStyle: "solid",
      borderWidth: 2,
      borderColor: "rgba(255,0,0,1)",
      borderTopLeftRadius: 12,
      borderBottomRightRadius: 12,
      overflow: "hidden",
    });
  });

  test("radii of 0 clip nothing", () => {
    const frame = computeItemFrame(
      params({ b: { c: "#ff0000", r: { v: 0 } }, B: { t: "i", i: 2 } }),
      ctx("vertical"),
    );
    // A radius of 0 is treated like none, so the item neither clips its children nor carries
    // needless corner styles.
    expect(frame.box.overflow).toBeUndefined();
    expect(frame.box.borderTopLeftRadius).toBeUndefined();
  });

  test("colour fill sits inside the border line", () => {
    const box = computeItemFrame(
      params({ B: { t: "c", c: "#800000ff" }, b: { c: "#000000", w: 1 } }),
      ctx("stack"),
    ).box;
    // In an eight-digit colour the first pair is the alpha: 80 hex is 128, and 128 / 255 gives
    // 0.502, leaving 0000ff as blue. The padding-box clip keeps the fill from showing under the
    // border line.
    expect(box).toMatchObject({ backgroundColor: "rgba(0,0,255,0.502)", backgroundClip: "padding-box" });
  });

  test("a nine-patch background has no fill and leaves the padding to the nine-patch", () => {
    const frame = computeItemFrame(params({ B: { t: "n", n: 5 }, p: { v: 6 } }), ctx("vertical"));
    // The number 5 becomes a string id. The padding of 6 must not reach the box.
    expect(frame.ninePatch).toEqual({ fileId: "5" });
    expect(frame.box.backgroundColor).toBeUndefined();
    expect(frame.box.backgroundImage).toBeUndefined();
    expect(frame.box.paddingTop).toBeUndefined();
  });

  test("an image background with no fit, repeat or alignment covers the area, centred, once", () => {
    const frame = computeItemFrame(params({ B: { t: "i", i: 12 } }), ctx("vertical"));
    expect(frame.imageLayer).toMatchObject({
      fileId: "12",
      style: { backgroundSize: "cover", backgroundRepeat: "no-repeat", backgroundPosition: "50% 50%" },
    });
  });

  // `it` sets the size, `ir` the repeat and `ia` the position. "tr" means top right, which CSS
  // writes horizontal first as 100% 0%. Keys left out fall back to no repeat and the centre.
  test.each<[JsonMap, string]>([
    [{ it: "fill", ir: "y", ia: "tr" }, "100% 100%|repeat-y|100% 0%"],
    [{ it: "fitHeight", ia: "bl" }, "auto 100%|no-repeat|0% 100%"],
    [{ it: "n", ir: "xy" }, "auto|repeat|50% 50%"],
  ])("image background %o", (keys, expected) => {
    const style = computeItemFrame(params({ B: { t: "i", i: 1, ...keys } }), ctx("vertical")).imageLayer
      ?.style;
    expect([style?.backgroundSize, style?.backgroundRepeat, style?.backgroundPosition].join("|")).toBe(
      expected,
    );
  });

  // The angle turns clockwise from straight down, unlike CSS, where 0 points up: 45 is bottom
  // left, 90 is left and 180 is up.
  test.each<[string, JsonMap, string]>([
    [
      "90 runs right to left",
      { a: "90" },
      "linear-gradient(to left, rgba(255,0,0,1) 0%, rgba(0,255,0,1) 100%)",
    ],
    ["180 runs upwards", { a: "180" }, "linear-gradient(to top, rgba(255,0,0,1) 0%, rgba(0,255,0,1) 100%)"],
    [
      "45 runs to the bottom left",
      { a: "45" },
      "linear-gradient(to bottom left, rgba(255,0,0,1) 0%, rgba(0,255,0,1) 100%)",
    ],
  ])("gradient %s", (_name, g, css) => {
    // The null colour is skipped before the stops are spread, so two colours land on 0% and 100%
    // and no gap is left in the middle.
    const box = computeItemFrame(
      params({ B: { t: "g", g: { ...g, c: ["#ff0000", null, "#00ff00"] } } }),
      ctx("vertical"),
    ).box;
    expect(box.backgroundImage).toBe(css);
  });

  test("a corner-to-corner gradient follows the box's diagonal when the box has a fixed size", () => {
    const layout = {
      w: { t: "v", v: 200 },
      h: { t: "v", v: 100 },
      B: { t: "g", g: { a: "315", c: ["#ff0000", "#00ff00"] } },
    };
    // The keyword "to bottom right" would not do here: in a box that is not square CSS tilts it
    // off the diagonal, to about 153 degrees for 200 by 100. An exact angle needs both sizes to be
    // known.
    const box = computeItemFrame(params(layout), ctx("stack")).box;
    // From the top-left to the bottom-right corner of a 2:1 box: 180 - atan(2) in CSS degrees.
    expect(box.backgroundImage).toBe("linear-gradient(116.565deg, rgba(255,0,0,1) 0%, rgba(0,255,0,1) 100%)");
  });

  test("one colour paints a plain fill; none paints nothing", () => {
    // A CSS gradient needs at least two stops, so a single colour is written as backgroundColor,
    // and an absent list gives no fill at all.
    const one = computeItemFrame(
      params({ B: { t: "g", g: { a: "0", c: ["#ff0000"] } } }),
      ctx("vertical"),
    ).box;
    expect(one.backgroundColor).toBe("rgba(255,0,0,1)");
    expect(one.backgroundImage).toBeUndefined();
    const none = computeItemFrame(params({ B: { t: "g", g: { a: "0" } } }), ctx("vertical")).box;
    expect(none.backgroundColor).toBeUndefined();
  });

  test("a radial gradient scales its stops by the radius and centres a doubled image on its centre", () => {
    // Three colours spread evenly at 0, 0.5 and 1; times the radius 0.5 this gives 0%, 25% and
    // 50%. The image is twice the box in each direction, and position 100% 100% shifts it back by
    // one box size, which puts its centre on the top-left corner that `rc` names.
    const B = { t: "g", g: { t: "r", a: "0", rc: "tl", r: 0.5, c: ["#ff0000", "#00ff00", "#0000ff"] } };
    expect(computeItemFrame(params({ B }), ctx("vertical")).box).toMatchObject({
      backgroundImage:
        "radial-gradient(circle closest-side at 50% 50%, rgba(255,0,0,1) 0%, rgba(0,255,0,1) 25%, rgba(0,0,255,1) 50%)",
      backgroundSize: "200% 200%",
      backgroundPosition: "100% 100%",
      backgroundRepeat: "no-repeat",
    });
  });

  test("a shadow blurs like the page format's blur radius", () => {
    const box = computeItemFrame(params({ bs: { a: true } }), ctx("vertical")).box;
    // Only `a` is given, so offsets, blur, spread and colour all come from defaults. The lengths
    // stand in CSS order: x, y, blur, spread.
    expect(box.boxShadow).toBe("0px 0px 6.774px 5px rgba(0,0,0,0.4)");
  });

  // A value above 1 sets no opacity at all, which CSS shows as fully opaque, whereas a negative
  // one is raised to 0.
  test.each<[unknown, number | undefined]>([
    [1.5, undefined],
    [-0.2, 0],
    [0.25, 0.25],
    [undefined, undefined],
  ])("opacity %s", (o, expected) => {
    // The key is left out of the map for the undefined case, so this tests a missing opacity and
    // not one set to undefined.
    expect(computeItemFrame(params(o === undefined ? {} : { o }), ctx("vertical")).outer.opacity).toBe(
      expected,
    );
  });

  test("rotation turns the item clockwise about its centre", () => {
    // Rotation is on the outer style and the press scale on the box, so neither transform replaces
    // the other. Zero writes none, since even an idle transform creates a stacking context in CSS.
    expect(computeItemFrame(params({ ro: 90 }), ctx("vertical")).outer.transform).toBe("rotate(90deg)");
    expect(computeItemFrame(params({ ro: 0 }), ctx("vertical")).outer.transform).toBeUndefined();
  });

  test("an item with an action gets the tap surface and shrinks while pressed; one without gets neither", () => {
    const action = () => {};
    const idle = computeItemFrame(params({}, {}, action), ctx("vertical"));
    expect(idle.hasAction).toBe(true);
    expect(idle.ripple).not.toBeNull();
    expect(idle.box.transform).toBe("scale(1)");
    // An item that scales when pressed needs its box apart from the outer layout, so there is no
    // merged style for a single element.
    expect(idle.merged).toBeNull();
    expect(computeItemFrame(params({}, {}, action), ctx("vertical", { pressed: true })).box.transform).toBe(
      "scale(0.9)",
    );
    // `pressed` is set here as well, to show that it counts only together with an action.
    const plain = computeItemFrame(params(), ctx("vertical", { pressed: true }));
    expect(plain.box.transform).toBeUndefined();
    expect(plain.ripple).toBeNull();
    expect(plain.merged).not.toBeNull();
  });

  test("an item with animations keeps separate layers", () => {
    const p = params().copyWith({ animations: AnimationParams.make({ t: "s" }) });
    // Even without an action, animations alone are enough to rule out the single merged style.
    expect(computeItemFrame(p, ctx("vertical")).merged).toBeNull();
  });

  test("the merged style holds both the layout and the decoration", () => {
    const frame = computeItemFrame(
      params({ w: { t: "v", v: 50 }, m: { v: 2 }, p: { v: 3 }, B: { t: "c", c: "#ffffff" } }),
      ctx("vertical"),
    );
    // One property from each source is picked: size and margin come from the outer style, padding
    // and colour from the box. A merge that loses either half fails.
    expect(frame.merged).toMatchObject({
      width: 50,
      marginTop: 2,
      paddingTop: 3,
      backgroundColor: "rgba(255,255,255,1)",
    });
  });

  test("frame styles can be handed to React as they are", () => {
    const frame = computeItemFrame(params(), ctx("vertical"));
    // The type annotation is the real check and takes effect when the types are checked; at run
    // time the expectation merely counts the two entries.
    const styles: CSSProperties[] = [frame.outer, frame.box];
    expect(styles).toHaveLength(2);
  });
});
