/*
 * Drives press feedback and timed animations on a page clock the tests move by hand. One item tree
 * is served once per text direction, and both tests of a direction share that app, each opening
 * the page anew. Clock-driven state is read right after each `runFor`; the pressed box's scale is
 * polled instead.
 */
import { expect, type Page, test } from "./fixtures";
import type { ServedApp } from "./harness";
import {
  boxes,
  contentBox,
  group,
  itemText,
  L,
  m,
  openOnFakeClock,
  serveLayoutPage,
  text,
  v,
} from "./layout-fixture";

const TOAST = "زدید";

const root = group("v", L(m, m), [
  text("tap", L(v(150), v(50), { B: { t: "c", c: "#3366ff" } }), { A: { t: 57, p: { t: TOAST } } }),
  text("fade", L(v(100), v(30)), { An: { t: "f", sv: 0, ev: 1, d: 1000, sd: 2000, c: "linear" } }),
  text("slide", L(v(100), v(30)), { An: { t: "t", etx: 50, ety: 0, d: 500 } }),
]);

/**
 * Reads the inline style, so "" means no opacity is set at all, which differs from "1". A layer
 * that is not there gives "missing" and cannot pass for a finished fade.
 */
function layerOpacity(page: Page, name: string): Promise<string> {
  return itemText(page, name).evaluate((el) => {
    const item = el.closest("[data-item-id]");
    const layer = item?.firstElementChild;
    return layer instanceof HTMLElement ? layer.style.opacity : "missing";
  });
}

for (const rtl of [true, false]) {
  test.describe(`motion, ${rtl ? "rtl" : "ltr"}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveLayoutPage(rtl, root);
    });
    test.afterAll(async () => {
      await app.close();
    });

    test("a tap shows the pressed state for 100 ms and runs the action", async ({ page }) => {
      await openOnFakeClock(page, app, "tap");
      // On this reverse axis `[1]` picks the nearest button, counting outwards from the text.
      const surface = itemText(page, "tap").locator("xpath=ancestor-or-self::*[@role='button'][1]");
      const pressed = () => surface.evaluate((el) => el.hasAttribute("data-pressed"));
      const scale = () => surface.evaluate((el) => getComputedStyle(el).transform);
      expect(await pressed()).toBe(false);
      await surface.tap();
      expect(await pressed()).toBe(true);
      // The box shrinks towards 0.9 (the transition itself runs on the browser's own time).
      await expect.poll(scale).toBe("matrix(0.9, 0, 0, 0.9, 0, 0)");
      await page.clock.runFor(99);
      expect(await pressed()).toBe(true);
      await page.clock.runFor(1);
      expect(await pressed()).toBe(false);
      await expect.poll(scale).toBe("matrix(1, 0, 0, 1, 0, 0)");
      await expect(page.getByText(TOAST)).toBeVisible();
    });

    test("animations wait for their delay, run, and end at their final state", async ({ page }) => {
      await openOnFakeClock(page, app, "tap");
      expect(await layerOpacity(page, "fade")).toBe("0");
      await page.clock.runFor(1500);
      expect(await layerOpacity(page, "fade")).toBe("0");
      await page.clock.runFor(1000);
      // At 2500 ms the fade is near 0.5; the bounds tolerate a start up to 300 ms late or 400 ms
      // early.
      const midway = Number(await layerOpacity(page, "fade"));
      expect(midway).toBeGreaterThan(0.2);
      expect(midway).toBeLessThan(0.9);
      await page.clock.runFor(1000);
      // Ended: fully shown, and the transfer holds its end offset of 50 px to the right.
      expect(await layerOpacity(page, "fade")).toBe("");
      // The wrapper keeps its place in the layout; what it draws has moved.
      expect((await boxes(page, ["slide"])).slide?.x).toBe(145);
      // 145 is (390 - 100) / 2, the left edge when centred, hence equal in both directions.
      const slide = await contentBox(page, "slide");
      expect(slide.x).toBeCloseTo(145 + 50, 0);
      expect(slide.width).toBe(100);
    });
  });
}
