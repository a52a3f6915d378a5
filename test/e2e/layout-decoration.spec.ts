import { expect, test } from "./fixtures";
import type { ServedApp } from "./harness";
import {
  boxes,
  contentBox,
  group,
  itemStyle,
  L,
  m,
  openLayoutPage,
  serveLayoutPage,
  text,
  v,
} from "./layout-fixture";

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#00f"/></svg>';

/** One item per decoration, in a column of the page body (390 × 844). */
const root = group("v", L(m, m), [
  text(
    "d1",
    L(v(200), v(60), {
      m: { v: 8, l: 20 },
      p: { v: 10, r: 30 },
      B: { t: "c", c: "#ff0000" },
      b: { c: "#0000ff", w: 2, r: { v: 12 } },
      bs: { a: true, c: "#80000000", x: 2, y: 3, br: 4, sr: 1 },
    }),
  ),
  text("d2", L(v(100), v(30), { va: "c", ha: "s" })),
  text("d3", L(v(100), v(30), { B: { t: "g", g: { a: "90", c: ["#ff0000", null, "#00ff00"] } } })),
  text(
    "d4",
    L(v(100), v(30), { B: { t: "g", g: { t: "r", a: "0", rc: "tl", c: ["#ffffff", "#000000", null] } } }),
  ),
  text("d5", L(v(100), v(30), { B: { t: "i", i: 5, it: "contain", ia: "bl", ir: "x" } })),
  text("d6", L(v(100), v(30), { o: 0.5 })),
  text("d7", L(v(100), v(40), { ro: 90 })),
  text("d8", L(v(100), v(30), { p: { v: 5 }, B: { t: "n", n: 5 } })),
]);

for (const rtl of [true, false]) {
  test.describe(`item decoration, ${rtl ? "rtl" : "ltr"}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveLayoutPage(rtl, root, { "f.json": [[5, "i", "bg.svg"]], "image/bg.svg": SVG });
    });
    test.afterAll(async () => {
      await app.close();
    });

    test("margins, paddings and borders are physical sides; ha follows the direction", async ({ page }) => {
      await openLayoutPage(page, app, "d1");
      const b = await boxes(page, ["d1", "d2", "d7"]);
      // 200 + 20 + 8 of margin, centred: the same place whatever the direction.
      expect(b.d1).toEqual({ x: 101, y: 8, width: 200, height: 60 });
      // Inside: the line of 2 on every side, then the padding of 10 with 30 on the right.
      expect(await contentBox(page, "d1")).toEqual({ x: 113, y: 20, width: 156, height: 36 });
      expect(b.d2).toEqual({ x: rtl ? 290 : 0, y: 76, width: 100, height: 30 });
      // Turned by 90 degrees about its centre: the drawn box is 40 wide and 100 high.
      expect(b.d7?.width).toBeCloseTo(40, 0);
      expect(b.d7?.height).toBeCloseTo(100, 0);
    });

    test("fills, gradients, image backgrounds, corners, shadows and opacity", async ({ page }) => {
      await openLayoutPage(page, app, "d1");
      const style = (name: string, prop: string) => itemStyle(page, name, prop);
      expect(await style("d1", "background-color")).toBe("rgb(255, 0, 0)");
      expect(await style("d1", "border-top-left-radius")).toBe("12px");
      expect(await style("d1", "border-bottom-right-radius")).toBe("12px");
      expect(await style("d1", "border-left-width")).toBe("2px");
      expect(await style("d1", "border-left-color")).toBe("rgb(0, 0, 255)");
      // Rounded corners clip the inside.
      expect(await style("d1", "overflow")).toBe("hidden");
      // A blur radius of 4 is drawn as the CSS blur of the same softness.
      expect(await style("d1", "box-shadow")).toBe("rgba(0, 0, 0, 0.5) 2px 3px 5.619px 1px");
      // From red at the right edge to green at the left one; the null colour is skipped.
      expect(await style("d3", "background-image")).toBe(
        "linear-gradient(to left, rgb(255, 0, 0) 0%, rgb(0, 255, 0) 100%)",
      );
      expect(await style("d4", "background-image")).toContain("radial-gradient");
      expect(await style("d5", "background-image")).toContain("assets/image/bg.svg");
      expect(await style("d5", "background-size")).toBe("contain");
      expect(await style("d5", "background-repeat")).toBe("repeat-x");
      expect(await style("d5", "background-position")).toBe("0% 100%");
      expect(await style("d6", "opacity")).toBe("0.5");
      // A nine-patch that cannot be drawn (a drawing is no bitmap) leaves the content alone, unpadded.
      expect(await style("d8", "background-image")).toBe("none");
      expect(await style("d8", "background-color")).toBe("rgba(0, 0, 0, 0)");
      const [item, content] = [(await boxes(page, ["d8"])).d8, await contentBox(page, "d8")];
      expect(content.x - (item?.x ?? 0)).toBe(0);
      expect(content.width).toBe(100);
    });
  });
}
