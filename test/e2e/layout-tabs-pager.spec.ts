import type { Page } from "./fixtures";
import { expect, test } from "./fixtures";
import type { ServedApp } from "./harness";
import {
  boxes,
  group,
  itemText,
  L,
  m,
  openLayoutPage,
  serveLayoutPage,
  text,
  touchSwipe,
  v,
  w,
} from "./layout-fixture";
import { encodePng } from "./png";

/** A 64 × 64 icon, green. */
const ICON = encodePng(64, 64, () => [0, 200, 0, 255]);

/** The scrolling box around the list's rows; `to` scrolls it first. */
function listOffset(page: Page, to?: number): Promise<number> {
  return itemText(page, "k1").evaluate((el, offset) => {
    let box: Element | null = el;
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    if (!box) return -1;
    if (offset !== undefined) box.scrollTop = offset;
    return box.scrollTop;
  }, to);
}

const tab = (name: string, title: string) => text(name, L(m, v(40)), { tbp: { t: title } });

const root = group("v", L(m, m), [
  group("f", L(m, v(200)), [tab("t1", "یک"), tab("t2", "دو"), text("t3", L(m, v(40)))], { sty: "t" }),
  group(
    "v",
    // As wide as its rows: every row is built, so offsets are exact.
    L(w, v(200)),
    Array.from({ length: 100 }, (_, i) => text(`k${i}`, L(v(100), v(30)))),
    { s: true, ks: true },
  ),
  // An icon-only tab and a titled one with an icon.
  group(
    "f",
    L(m, v(200)),
    [text("s1", L(m, v(40)), { tbp: { i: 6 } }), text("s2", L(m, v(40)), { tbp: { t: "دوم", i: 6 } })],
    { sty: "t", tp: { tc: "#ffffff", bc: "#0d47a1" } },
  ),
]);

for (const rtl of [true, false]) {
  test.describe(`tabs and kept offsets, ${rtl ? "rtl" : "ltr"}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveLayoutPage(rtl, root, { "f.json": [[6, "i", "icon.png"]], "image/icon.png": ICON });
    });
    test.afterAll(async () => {
      await app.close();
    });

    test("a tab group shows the chosen child under titles that follow the direction", async ({ page }) => {
      await openLayoutPage(page, app, "t1");
      const tabs = page.locator("[data-tab-group]").first().getByRole("tab");
      await expect(tabs).toHaveText(["یک", "دو", " "]);
      await expect(itemText(page, "t2")).toHaveCount(0);
      const first = await tabs.nth(0).boundingBox();
      const second = await tabs.nth(1).boundingBox();
      expect(first && second && (rtl ? first.x > second.x : first.x < second.x)).toBe(true);
      await tabs.nth(1).click();
      await expect(itemText(page, "t2")).toBeVisible();
      await expect(itemText(page, "t1")).toHaveCount(0);
      const b = await boxes(page, ["t2"]);
      // The page stands under the 48 px bar, as wide as the group.
      expect(b.t2?.width).toBe(390);
      expect(b.t2?.y).toBeGreaterThanOrEqual(48);
    });

    test("tab icons are drawn above the titles, and a swipe across the pages changes the tab", async ({
      page,
    }) => {
      await openLayoutPage(page, app, "s1");
      const frame = page.locator("[data-tab-group]").nth(1);
      const tabs = frame.getByRole("tab");
      const icons = frame.locator("[data-tab-icon] img");
      await expect(icons).toHaveCount(2);
      // The icon-only tab shows its picture, 32 × 32, on top at its centre.
      await expect
        .poll(() =>
          icons.first().evaluate((img: HTMLImageElement) => {
            const r = img.getBoundingClientRect();
            const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return { loaded: img.naturalWidth, width: r.width, height: r.height, onTop: top === img };
          }),
        )
        .toEqual({ loaded: 64, width: 32, height: 32, onTop: true });
      // Above the title: the icon ends where the drawn text begins, or higher.
      const iconBottom = await icons.nth(1).evaluate((img) => img.getBoundingClientRect().bottom);
      const titleTop = await tabs.nth(1).evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        while (walker.nextNode()) {
          if (walker.currentNode.textContent !== "دوم") continue;
          range.selectNodeContents(walker.currentNode);
          return range.getBoundingClientRect().top;
        }
        return -1;
      });
      expect(titleTop).toBeGreaterThanOrEqual(iconBottom);

      const pages = await frame.locator("[data-tab-pages]").boundingBox();
      if (!pages) throw new Error("the pages are not drawn");
      // The next page stands on the side the text runs to: a finger moving the other way brings it.
      const forward = rtl ? 250 : -250;
      const swipe = (dx: number) =>
        touchSwipe(page, pages.x + pages.width / 2, pages.y + pages.height / 2, dx, 0);
      await swipe(forward);
      await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
      await expect(itemText(page, "s2")).toBeVisible();
      await expect(itemText(page, "s1")).toHaveCount(0);
      await swipe(-forward);
      await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
      await expect(itemText(page, "s1")).toBeVisible();
    });

    test("a list that keeps its offset opens again where it was left", async ({ page }) => {
      await openLayoutPage(page, app, "k0");
      expect(await listOffset(page, 600)).toBe(600);
      // The offset is stored when the browser reports the end of the scrolling.
      await expect
        .poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes("600"))))
        .toBe(true);
      await page.reload();
      await expect(page.getByTestId("page-7")).toBeVisible({ timeout: 15_000 });
      await expect(itemText(page, "k20")).toBeAttached({ timeout: 15_000 });
      expect(await listOffset(page)).toBe(600);
    });
  });
}
