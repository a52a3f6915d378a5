import type { Page } from "./fixtures";
import { expect, test } from "./fixtures";
import type { ServedApp } from "./harness";
import { boxes, group, itemText, L, m, openLayoutPage, serveLayoutPage, text, v, w } from "./layout-fixture";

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
]);

for (const rtl of [true, false]) {
  test.describe(`tabs and kept offsets, ${rtl ? "rtl" : "ltr"}`, () => {
    let app: ServedApp;
    test.beforeAll(async () => {
      app = await serveLayoutPage(rtl, root);
    });
    test.afterAll(async () => {
      await app.close();
    });

    test("a tab group shows the chosen child under titles that follow the direction", async ({ page }) => {
      await openLayoutPage(page, app, "t1");
      const tabs = page.getByRole("tab");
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
