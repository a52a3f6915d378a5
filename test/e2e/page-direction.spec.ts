/*
 * Checks that a page's isRtl flag moves what follows the start edge and leaves physical margins
 * alone. The loop registers one test per direction, each with its own server, because the flag is
 * part of the served page asset. The test opens that page, measures the titled boxes and compares
 * them with positions worked out from their fixed size and the viewport width.
 */
import { expect, type Page, test } from "./fixtures";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

/**
 * The right-to-left positions are counted back from this number, so it must equal the width the
 * page is laid out in.
 */
const VIEWPORT_WIDTH = 390;

/**
 * The spread comes last, so a key in extra can replace the size or colour set here.
 */
function box(title: string, color: string, extra: Record<string, unknown> = {}) {
  return {
    t: "t",
    p: {
      L: { w: { t: "v", v: 100 }, h: { t: "v", v: 50 }, B: { t: "c", c: color }, ...extra },
      t: { t: title, c: "#FFFFFF" },
    },
  };
}

/** A page with a row of three boxes, a box aligned to the start and one with a left margin. */
function directionPage(id: number, isRtl: number): unknown[] {
  const root = {
    t: "G",
    p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } },
    c: [
      {
        t: "G",
        p: { d: "h", s: false, L: { w: { t: "m" }, h: { t: "w" } } },
        c: [box("اول", "#E53935"), box("دوم", "#43A047"), box("سوم", "#1E88E5")],
      },
      box("آغاز", "#8E24AA", { va: "c", ha: "s", m: { t: 10 } }),
      box("چپ", "#FB8C00", { va: "c", ha: "s", m: { l: 30 } }),
      { t: "t", p: { L: { w: { t: "m" }, h: { t: "w" } }, t: { t: "سطر آغاز", c: "#FFFFFF", a: "s" } } },
    ],
  };
  return pageAsset(id, [root], {
    name: "جهت",
    code: "",
    refreshAble: 0,
    TRActive: 0,
    forceLogin: 0,
    orientation: "portrait",
    isRtl,
    showStatus: 1,
    showNavigation: 1,
    password: "",
  });
}

/**
 * Waits for the first title only, then returns the rectangles in the order of titles. The anchored
 * pattern keeps "آغاز" from also matching "سطر آغاز", and toJSON makes a plain object that can
 * leave the browser.
 */
async function rects(page: Page, titles: string[]) {
  const main = page.getByTestId("page-7");
  await expect(main.getByText(titles[0])).toBeVisible({ timeout: 15_000 });
  return Promise.all(
    titles.map((t) =>
      main
        .locator('[data-item="text"]', { hasText: new RegExp(`^${t}$`) })
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    ),
  );
}

for (const [isRtl, dir] of [
  [1, "rtl"],
  [0, "ltr"],
] as const) {
  test.describe(`a page with isRtl ${isRtl}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveApp({
        config: withConfigs({ mainPage_id: 7, splashTimeOut: 1 }),
        files: { "pages/7.json": directionPage(7, isRtl) },
      });
    });
    test.afterAll(async () => {
      await app.close();
    });

    test(`lays out ${dir}: rows from the start edge, start alignment on that side, margins physical`, async ({
      page,
    }) => {
      await page.goto(app.url);
      const [first, second, third, start, left] = await rects(page, ["اول", "دوم", "سوم", "آغاز", "چپ"]);
      await expect(page.getByTestId("page-7")).toHaveAttribute("dir", dir);
      const xs = [first.x, second.x, third.x];
      expect([first.width, first.height]).toEqual([100, 50]);
      if (dir === "rtl") {
        // x is the left edge, so boxes 100 wide laid from the right of 390 start at 290, 190 and
        // 90.
        expect(xs).toEqual([VIEWPORT_WIDTH - 100, VIEWPORT_WIDTH - 200, VIEWPORT_WIDTH - 300]);
        expect(start.x).toBe(VIEWPORT_WIDTH - 100);
      } else {
        expect(xs).toEqual([0, 100, 200]);
        expect(start.x).toBe(0);
      }
      // A left margin stays on the left whatever the direction.
      expect(left.x).toBe(dir === "rtl" ? VIEWPORT_WIDTH - 100 : 30);
      expect(start.y).toBe(first.y + 50 + 10);
      const line = page.getByTestId("page-7").getByText("سطر آغاز");
      await expect(line).toHaveCSS("direction", dir);
      // Lines aligned to the start sit at the start edge of the page.
      const glyphs = await line.evaluate((el) => {
        // The line's box fills the page width, so only a range around its text shows which side
        // the text sits on.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().toJSON() as DOMRect;
      });
      if (dir === "rtl") expect(glyphs.right).toBeCloseTo(VIEWPORT_WIDTH, 0);
      else expect(glyphs.left).toBeCloseTo(0, 0);
    });
  });
}
