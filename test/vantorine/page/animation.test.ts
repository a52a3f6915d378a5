/*
 * Covers how animation records are parsed and what they show at a given moment.
 * AnimationParams.make turns loose page data into typed entries, filling in defaults and reporting
 * bad values. The samplers are then asked for an elapsed time and answer with opacity, transform
 * and whether the run is over, so no clock or rendering is needed. Curves are checked separately,
 * since the samplers apply them to the position in the run.
 */
import { describe, expect, test } from "vitest";
import {
  AnimationParams,
  AnimType,
  animationClock,
  animationFrame,
  animationsFrame,
  CUBIC_CURVES,
  CURVE_NAMES,
  curve,
  curveCss,
  curveName,
  RepeatType,
  RotateAxis,
} from "../../../src/vantorine/page/animation";
import { Alignment } from "../../../src/vantorine/page/params";

/**
 * Written out by hand and not taken from CURVE_NAMES, so that a name added to or lost from the
 * module makes the comparison below fail.
 */
const NAMED_CURVES = [
  "linear",
  "decelerate",
  "fastLinearToSlowEaseIn",
  "ease",
  "easeIn",
  "easeInToLinear",
  "easeInSine",
  "easeInQuad",
  "easeInCubic",
  "easeInQuart",
  "easeInQuint",
  "easeInExpo",
  "easeInCirc",
  "easeInBack",
  "easeOut",
  "linearToEaseOut",
  "easeOutSine",
  "easeOutQuad",
  "easeOutCubic",
  "easeOutQuart",
  "easeOutQuint",
  "easeOutExpo",
  "easeOutCirc",
  "easeOutBack",
  "easeInOut",
  "easeInOutSine",
  "easeInOutQuad",
  "easeInOutCubic",
  "easeInOutQuart",
  "easeInOutQuint",
  "easeInOutExpo",
  "easeInOutCirc",
  "easeInOutBack",
  "fastOutSlowIn",
  "slowMiddle",
  "bounceIn",
  "bounceOut",
  "bounceInOut",
  "elasticIn",
  "elasticOut",
  "elasticInOut",
];

/**
 * Parses a single entry. It throws when the entry is skipped, so that a test fails here and not
 * later on an undefined value.
 */
function one(entry: Record<string, unknown>): AnimationParams {
  const list = AnimationParams.make(entry);
  if (list === null || list.length !== 1) throw new Error("expected one animation");
  return list[0];
}

describe("curves", () => {
  test("every name of the page format has its own curve", () => {
    expect([...CURVE_NAMES].sort()).toEqual([...NAMED_CURVES].sort());
    for (const name of NAMED_CURVES) expect(curveName(name)).toBe(name);
  });

  // toBe compares exactly, so the ends may not carry rounding errors; a curve ending at 0.9999
  // would leave an item slightly off its end value.
  test.each(NAMED_CURVES)("%s starts at 0 and ends at 1", (name) => {
    expect(curve(name)(0)).toBe(0);
    expect(curve(name)(1)).toBe(1);
  });

  // Several rows check each other. decelerate gives 1 − 0.5² = 0.75; bounceIn at 0.5 is 1 −
  // 0.765625 = 0.234375, and bounceInOut at 0.25 is half of that; easeIn and easeOut at 0.5 add up
  // to 1.
  test.each<[string, number, number]>([
    ["linear", 0.5, 0.5],
    ["decelerate", 0.5, 0.75],
    ["ease", 0.5, 0.8024033877],
    ["easeIn", 0.5, 0.3153568125],
    ["easeOut", 0.5, 0.6846431875],
    ["easeInOut", 0.5, 0.5],
    ["slowMiddle", 0.5, 0.5],
    ["bounceOut", 0.5, 0.765625],
    ["bounceOut", 0.25, 0.47265625],
    ["bounceIn", 0.5, 0.234375],
    ["bounceInOut", 0.5, 0.5],
    ["bounceInOut", 0.25, 0.1171875],
    ["elasticOut", 0.25, 1.125],
    ["elasticIn", 0.75, -0.125],
    ["elasticInOut", 0.5, 0.5],
  ])("%s at %s is %s", (name, t, expected) => {
    expect(curve(name)(t)).toBeCloseTo(expected, 8);
  });

  test("back and elastic curves overshoot", () => {
    expect(curve("easeInBack")(0.25)).toBeLessThan(0);
    expect(curve("easeOutBack")(0.75)).toBeGreaterThan(1);
    expect(curve("elasticOut")(0.25)).toBeGreaterThan(1);
  });

  test.each(Object.keys(CUBIC_CURVES))("%s solves its Bézier: the curve at x(s) is y(s)", (name) => {
    const c = CUBIC_CURVES[name as keyof typeof CUBIC_CURVES];
    // One coordinate of a cubic Bézier from 0 to 1 with control values a and b. The parameter s is
    // not the time: for ease, s = 0.5 gives x = 0.3125 and y = 0.5375, so the curve asked at
    // 0.3125 must first find s and then return 0.5375.
    const bez = (a: number, b: number, s: number) =>
      3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s * s + s ** 3;
    for (let s = 0.05; s < 1; s += 0.05) {
      expect(curve(name)(bez(c.x1, c.x2, s))).toBeCloseTo(bez(c.y1, c.y2, s), 6);
    }
  });

  // Names are case-sensitive, and anything unknown falls back to ease. "toString" is there because
  // every plain object inherits it, so a careless lookup would find a function instead of nothing.
  test.each<[unknown]>([["Linear"], [""], [null], [undefined], [3], ["toString"]])(
    "%s gives ease",
    (name) => {
      expect(curveName(name)).toBe("ease");
      expect(curve(name)(0.5)).toBeCloseTo(0.8024033877, 8);
    },
  );

  // A cubic-bezier() cannot express a bounce, so callers get null for such a curve and must be
  // ready for it.
  test("CSS timing functions exist for the cubic curves only", () => {
    expect(curveCss("ease")).toBe("cubic-bezier(0.25, 0.1, 0.25, 1)");
    expect(curveCss("linear")).toBe("linear");
    expect(curveCss("bounceOut")).toBeNull();
  });
});

describe("AnimationParams.make", () => {
  test("missing gives null, one map gives one, null and type n entries are skipped", () => {
    expect(AnimationParams.make(undefined)).toBeNull();
    expect(AnimationParams.make(null)).toBeNull();
    expect(AnimationParams.make({ t: "s" })).toHaveLength(1);
    const list = AnimationParams.make([{ t: "f" }, null, { t: "n" }, { t: "r" }]);
    expect(list?.map((a) => a.animType)).toEqual([AnimType.fade, AnimType.rotate]);
  });

  test("defaults of an entry", () => {
    // An empty map still counts as an entry and becomes a fade. The transfer offsets are left out
    // here, so the constructor's own defaults for them have to agree with what make fills in.
    expect(one({})).toEqual(
      new AnimationParams({
        animType: AnimType.fade,
        duration: 1000,
        delay: 0,
        repeatDelay: 0,
        repeatType: RepeatType.none,
        rotateCenter: Alignment.center,
        scaleCenter: Alignment.center,
        rotateAxis: RotateAxis.z,
        startRotateNum: null,
        endRotateNum: null,
        startValue: 0,
        endValue: 0,
        curve: "ease",
        flippedCurve: false,
      }),
    );
  });

  // Each row names just the fields it is about. Clamping belongs to fades: sv -1 and ev 2 become 0
  // and 1, while a scale keeps both. A half rounds up, so 2000.5 becomes 2001, and the number 1
  // does not count as true for cf.
  test.each<[string, Record<string, unknown>, Partial<AnimationParams>]>([
    ["a fade is limited to 0..1", { sv: -1, ev: 2 }, { startValue: 0, endValue: 1 }],
    ["a scale is not", { t: "s", sv: -1, ev: 2 }, { startValue: -1, endValue: 2 }],
    ["duration rounded", { d: 250.6 }, { duration: 251 }],
    ["delays rounded", { sd: 2000.5, rd: 499.4 }, { delay: 2001, repeatDelay: 499 }],
    ["repeat", { rt: "r" }, { repeatType: RepeatType.repeat }],
    ["repeat reverse", { rt: "rr" }, { repeatType: RepeatType.repeatReverse }],
    ["unknown repeat", { rt: "x" }, { repeatType: RepeatType.none }],
    ["axes", { t: "r", ra: "y" }, { rotateAxis: RotateAxis.y }],
    ["axis x", { t: "r", ra: "x" }, { rotateAxis: RotateAxis.x }],
    ["turns tolerant", { t: "r", rn: "0", ern: 1 }, { startRotateNum: 0, endRotateNum: 1 }],
    [
      "centres",
      { rc: "tl", sc: "br" },
      { rotateCenter: Alignment.topLeft, scaleCenter: Alignment.bottomRight },
    ],
    ["flipped only when exactly true", { cf: 1 }, { flippedCurve: false }],
    ["curve name", { c: "bounceOut", cf: true }, { curve: "bounceOut", flippedCurve: true }],
    [
      "transfer offsets",
      { t: "t", tx: "10", ty: -5, etx: 20, ety: 0 },
      { transferStartOffset: { x: 10, y: -5 }, transferEndOffset: { x: 20, y: 0 } },
    ],
    [
      "offsets stay zero for other types",
      { t: "s", tx: 10, ety: 4 },
      { transferStartOffset: { x: 0, y: 0 } },
    ],
  ])("%s", (_name, entry, expected) => {
    expect(one(entry)).toMatchObject(expected);
  });

  test("values that are not numbers take their defaults and are reported", () => {
    const seen: string[] = [];
    const list = AnimationParams.make([{ d: "long", sv: {}, sd: "Infinity" }, 5], (_m, where) =>
      seen.push(where),
    );
    expect(list).toHaveLength(1);
    expect(list?.[0]).toMatchObject({ duration: 1000, startValue: 0, delay: 0 });
    // The paths come in the order in which make reads the fields, sv before d, not in the order of
    // the record's keys. The entry 5 is dropped but still reported under its own index.
    expect(seen).toEqual(["p.An[0].sv", "p.An[0].d", "p.An[0].sd", "p.An[1]"]);
  });

  test("the text form changes with any field, and only then", () => {
    const a = one({ t: "s", sv: 0, ev: 1 });
    expect(a.toString()).toBe(one({ t: "s", sv: 0, ev: 1 }).toString());
    expect(a.toString()).not.toBe(one({ t: "s", sv: 0, ev: 1, cf: true }).toString());
    expect(a.toString().split("\n")[0]).toBe("animType:AnimType.scale");
    // The form has one line for each part, so a field added to the text changes this count.
    expect(a.toString().split("\n")).toHaveLength(17);
  });
});

describe("animation sampler", () => {
  test("a fade from 0 with a delay of 2 s keeps the item invisible, then fades it in", () => {
    // The fade runs from 2000 to 3000 ms, so 2500 ms is half way. It is done at 3000 ms exactly,
    // not one step later.
    const a = one({ sv: 0, ev: 1, sd: 2000, d: 1000, c: "linear" });
    expect(animationFrame(a, 0).opacity).toBe(0);
    expect(animationFrame(a, 1999).opacity).toBe(0);
    expect(animationFrame(a, 2500).opacity).toBeCloseTo(0.5);
    expect(animationFrame(a, 3000)).toMatchObject({ opacity: 1, done: true });
    expect(animationFrame(a, 2999).done).toBe(false);
  });

  // Missing start and end values are both 0 and not the item's natural look, so such an entry
  // hides the item for good, even after its duration.
  test("a scale without values holds the item at 0; a fade without them holds it invisible", () => {
    expect(animationFrame(one({ t: "s" }), 500).transform).toBe("scale(0)");
    expect(animationFrame(one({}), 5000).opacity).toBe(0);
  });

  test("repeat runs forwards, pauses at the end and jumps back to the start", () => {
    // A cycle lasts 1500 ms: 1000 forwards and 500 of pause at the end. 1400 ms is inside the
    // pause, 1500 ms is the start again, and 2000 ms is half way through the second run.
    const a = one({ rt: "r", rd: 500, d: 1000, c: "linear" });
    const at = (ms: number) => animationClock(a, ms).position;
    expect([at(0), at(500), at(1000), at(1400), at(1500), at(2000)]).toEqual([0, 0.5, 1, 1, 0, 0.5]);
    expect(animationClock(a, 100000).done).toBe(false);
  });

  test("repeat reverse swings back and forth with a pause at each end", () => {
    // A full swing lasts 3000 ms: forwards to 1000, pause to 1500, back to 2500, pause to 3000. So
    // 2000 ms is half way back and 3500 ms is half way forwards again.
    const a = one({ rt: "rr", rd: 500, d: 1000 });
    const at = (ms: number) => animationClock(a, ms).position;
    expect([at(500), at(1200), at(2000), at(2500), at(2800), at(3000), at(3500)]).toEqual([
      0.5, 1, 0.5, 0, 0, 0, 0.5,
    ]);
  });

  test("running back retraces the eased values", () => {
    // With no pause, 1700 ms is 700 ms into the way back, at position 0.3, the same as 300 ms. The
    // curve is applied to the position, so the way back is not eased afresh.
    const a = one({ t: "s", sv: 0, ev: 1, rt: "rr", d: 1000, c: "easeIn" });
    expect(animationFrame(a, 1700).value).toBeCloseTo(animationFrame(a, 300).value, 10);
  });

  test("a flipped curve is mirrored", () => {
    const a = one({ t: "s", sv: 0, ev: 1, d: 1000, c: "easeIn", cf: true });
    // Flipping evaluates 1 − curve(1 − t), so a quarter of the way in it takes easeIn at 0.75 and
    // behaves like an ease-out.
    expect(animationFrame(a, 250).value).toBeCloseTo(1 - curve("easeIn")(0.75), 10);
  });

  // The progress cannot be computed as elapsed time over a duration of 0, so the run jumps from
  // the start value to the end value when the delay is over.
  test("a duration of 0 shows the end after the delay and never loops", () => {
    const a = one({ t: "s", sv: 0, ev: 2, d: 0, rt: "r", sd: 100 });
    expect(animationFrame(a, 50).value).toBe(0);
    expect(animationFrame(a, 100)).toMatchObject({ value: 2, done: true });
  });

  test("a fade whose curve overshoots below 0 shows the absolute value", () => {
    const a = one({ sv: 0, ev: 1, c: "easeInBack", d: 1000 });
    const sample = animationFrame(a, 250);
    expect(sample.value).toBeLessThan(0);
    // Only the opacity loses its sign; value keeps the overshoot below 0.
    expect(sample.opacity).toBeCloseTo(-sample.value, 10);
  });

  // Each row is sampled half way. A full turn then stands at 180 degrees, and the minus sign makes
  // it counter-clockwise, as positive CSS angles turn clockwise. A missing rn counts as 0, so ern
  // 0.5 gives a quarter turn of 90. The codes tl and br become the origins 0% 0% and 100% 100%.
  test.each<[string, Record<string, unknown>, string, string | null]>([
    ["one turn about z runs counter-clockwise", { t: "r", rn: 0, ern: 1 }, "rotate(-180deg)", "50% 50%"],
    [
      "about y it flips about its vertical line",
      { t: "r", rn: 0, ern: 1, ra: "y" },
      "rotateY(-180deg)",
      "50% 50%",
    ],
    ["about x", { t: "r", ern: 0.5, ra: "x", rc: "tl" }, "rotateX(-90deg)", "0% 0%"],
    ["scale about its centre code", { t: "s", sv: 1, ev: 3, sc: "br" }, "scale(2)", "100% 100%"],
    ["transfer", { t: "t", tx: 0, ty: 0, etx: 100, ety: -40 }, "translate(50px, -20px)", null],
  ])("%s", (_name, entry, transform, origin) => {
    const sample = animationFrame(one({ d: 1000, c: "linear", ...entry }), 500);
    expect(sample.transform).toBe(transform);
    expect(sample.transformOrigin).toBe(origin);
    expect(sample.opacity).toBeNull();
  });

  test("two animations on one item act together, the later one on the result of the first", () => {
    const list = AnimationParams.make([
      { sv: 0, ev: 1, d: 1000, c: "linear" },
      { t: "t", etx: 100, d: 1000, c: "linear" },
      { t: "s", sv: 1, ev: 2, d: 1000, c: "linear", sc: "tl" },
    ]);
    const sample = animationsFrame(list, 500);
    expect(sample.opacity).toBeCloseTo(0.5);
    // CSS applies a transform list from right to left, so the later scale is written before the
    // movement. An element has one transform-origin only, so here the scale's centre is written
    // into the list as a pair of translates around it.
    expect(sample.transform).toBe("translate(0%, 0%) scale(1.5) translate(-0%, -0%) translate(50px, 0px)");
    expect(sample.done).toBe(false);
    expect(animationsFrame(list, 1000).done).toBe(true);
    // No animations at all gives full opacity, no transform and done, so a caller can treat null
    // like a run that has ended.
    expect(animationsFrame(null, 0)).toEqual({ opacity: 1, transform: null, done: true });
  });
});
