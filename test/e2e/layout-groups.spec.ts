import { expect, test } from "./fixtures";
import type { ServedApp } from "./harness";
import { boxes, group, L, m, openLayoutPage, serveLayoutPage, text, v, w } from "./layout-fixture";

/** Every group kind in one column of the page body (390 × 844). */
const root = group("v", L(m, m), [
  group("h", L(m, v(50)), [
    text("r1", L(v(60), m)),
    text("r2", L(v(80), m, { m: { l: 10 } })),
    text("r3", L(m, m, { W: 1 })),
  ]),
  group("v", L(v(200), w), [text("c1", L(v(100), v(20), { va: "s", ha: "s" })), text("c2", L(v(50), v(20)))]),
  group("l", L(v(120), v(80)), [
    text("s1", L(m, m)),
    text("s2", L(v(40), v(20))),
    text("s3", L(v(30), v(30), { va: "e", ha: "e" })),
  ]),
  group(
    "g",
    L(m, v(140)),
    ["g1", "g2", "g3", "g4", "g5"].map((n) => text(n, L(m, m))),
    { gp: { c: 3, r: 2, cs: 6, ms: 4 } },
  ),
  group(
    "h",
    L(m, v(40)),
    Array.from({ length: 50 }, (_, i) => text(`h${i}`, L(v(100), m))),
    { s: true },
  ),
  group(
    "v",
    L(m, v(150)),
    Array.from({ length: 1000 }, (_, i) => text(`v${i}`, L(m, v(30)))),
    { s: true },
  ),
  group("f", L(w, w), [text("p1", L(v(50), v(20))), text("p2", L(v(50), v(20)))], { sty: "p" }),
  group("w", L(m, v(30)), [text("w1", L(v(50), v(20)))]),
]);

for (const rtl of [true, false]) {
  const dir = rtl ? "rtl" : "ltr";
  /** x of a box of width `width` that starts `start` px from the start edge of the 390 px page. */
  const fromStart = (start: number, width: number) => (rtl ? 390 - start - width : start);

  test.describe(`groups, ${dir}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveLayoutPage(rtl, root);
    });
    test.afterAll(async () => {
      await app.close();
    });

    test("rows, columns, stacks and grids place their children by kind, margin, weight and alignment", async ({
      page,
    }) => {
      await openLayoutPage(page, app, "r1");
      const b = await boxes(page, [
        "r1",
        "r2",
        "r3",
        "group:c1",
        "c1",
        "c2",
        "group:s1",
        "s1",
        "s2",
        "s3",
        "g1",
        "g2",
        "g3",
        "g4",
        "group:g1",
      ]);
      // Row: from the start edge; the left margin stays on the left; the weighted child takes the rest.
      expect(b.r1).toEqual({ x: fromStart(0, 60), y: 0, width: 60, height: 50 });
      expect(b.r2).toEqual({ x: rtl ? 250 : 70, y: 0, width: 80, height: 50 });
      expect(b.r3).toEqual({ x: rtl ? 0 : 150, y: 0, width: 240, height: 50 });
      // Column of its children's height, centred in the page; `ha` start follows the direction.
      expect(b["group:c1"]).toEqual({ x: 95, y: 50, width: 200, height: 40 });
      expect(b.c1).toEqual({ x: rtl ? 195 : 95, y: 50, width: 100, height: 20 });
      expect(b.c2).toEqual({ x: 170, y: 70, width: 50, height: 20 });
      // Stack: a filling child, one at the top-start corner, one at the bottom end.
      expect(b["group:s1"]).toEqual({ x: 135, y: 90, width: 120, height: 80 });
      expect(b.s1).toEqual({ x: 135, y: 90, width: 120, height: 80 });
      expect(b.s2).toEqual({ x: rtl ? 215 : 135, y: 90, width: 40, height: 20 });
      expect(b.s3).toEqual({ x: rtl ? 135 : 225, y: 140, width: 30, height: 30 });
      // Grid: three cells across of ratio 2, 6 px between columns and 4 px between rows.
      expect(b["group:g1"]).toEqual({ x: 0, y: 170, width: 390, height: 140 });
      expect(b.g1).toEqual({ x: fromStart(0, 126), y: 170, width: 126, height: 63 });
      expect(b.g2).toEqual({ x: fromStart(132, 126), y: 170, width: 126, height: 63 });
      expect(b.g3).toEqual({ x: fromStart(264, 126), y: 170, width: 126, height: 63 });
      expect(b.g4).toEqual({ x: fromStart(0, 126), y: 237, width: 126, height: 63 });
    });

    test("scrolling lists build only what is in view and follow the direction", async ({ page }) => {
      await openLayoutPage(page, app, "r1");
      const b = await boxes(page, ["h0", "h1", "h49", "v0", "v1", "v999", "group:v0"]);
      expect(b.h0).toEqual({ x: fromStart(0, 100), y: 310, width: 100, height: 40 });
      expect(b.h1).toEqual({ x: fromStart(100, 100), y: 310, width: 100, height: 40 });
      // A lazily built list hands each child its full cross size.
      expect(b["group:v0"]).toEqual({ x: 0, y: 350, width: 390, height: 150 });
      expect(b.v0).toEqual({ x: 0, y: 350, width: 390, height: 30 });
      expect(b.v1).toEqual({ x: 0, y: 380, width: 390, height: 30 });
      expect([b.h49, b.v999]).toEqual([null, null]);
      const drawn = await page.locator("[data-lazy-list] [data-item=text]").count();
      expect(drawn).toBeLessThan(60);

      // Scrolled to the far end (again while children are measured), the last child sits at the end edge.
      await expect
        .poll(async () => {
          const lists = page.locator("[data-lazy-list]");
          await lists.nth(0).evaluate((el, r) => el.scrollTo({ left: r ? -1e7 : 1e7 }), rtl);
          await lists.nth(1).evaluate((el) => el.scrollTo({ top: 1e7 }));
          return (await boxes(page, ["h49", "v999"])) as unknown;
        })
        .toEqual({
          h49: { x: fromStart(290, 100), y: 310, width: 100, height: 40 },
          v999: { x: 0, y: 470, width: 390, height: 30 },
        });
      expect(await page.locator("[data-lazy-list] [data-item=text]").count()).toBeLessThan(60);
    });

    test("a pager of the default size shows its first slide in the middle; a wrap group shows nothing", async ({
      page,
    }) => {
      await openLayoutPage(page, app, "r1");
      const b = await boxes(page, ["group:p1", "p1", "p2", "w1"]);
      expect(b["group:p1"]).toEqual({ x: 95, y: 500, width: 200, height: 200 });
      // The slide takes 0.8 of the pager's width, the item stands at its start edge.
      expect(b.p1).toEqual({ x: fromStart(115, 50), y: 500, width: 50, height: 20 });
      // The second slide comes after it, on the far side of its start edge.
      expect(rtl ? (b.p2?.x ?? 999) + (b.p2?.width ?? 0) <= 115 : (b.p2?.x ?? -1) >= 275).toBe(true);
      expect(b.w1).toBeNull();
    });
  });
}
