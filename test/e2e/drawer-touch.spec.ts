/*
 * Opens the drawer by touch from two places, the app bar's button and an item's action, and checks
 * that it stays open until the user closes it. The loop at the end makes one test per opener, and
 * both run the same steps on one shared server.
 */
import { expect, test } from "./fixtures";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };
const item = (text: string, action: unknown = null) => ({
  t: "t",
  p: { L, t: { t: text, c: "#FFFFFF", s: 20 }, ...(action ? { A: action } : {}) },
});

let app: ServedApp;

test.beforeAll(async () => {
  // The page's menu_id 3 picks the record with id 3 in m.json, which supplies the drawer's
  // content.
  app = await serveApp({
    config: withConfigs({ mainPage_id: 7, splashTimeOut: 0 }),
    files: {
      "pages/7.json": pageAsset(
        7,
        [
          { t: "tb", p: { t: "صفحه منو", bc: "#1565C0", tc: "#FFFFFF" } },
          {
            t: "G",
            p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } },
            c: [item("باز کردن منو", { t: 2 })],
          },
        ],
        { menu_id: 3, isRtl: 1 },
      ),
      "m.json": [[3, { i: { c: "#212121" } }, [{ t: "گزینه منو", A: { t: 9999 } }]]],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

// Playwright's tap calls need a context with touch enabled and throw without it.
test.use({ hasTouch: true });

for (const opener of ["the app bar's menu button", "an item's action"]) {
  test(`a tap on ${opener} opens the drawer, which stays open until Back or a tap outside`, async ({
    page,
  }) => {
    await page.goto(app.url);
    const open = opener.startsWith("the app bar")
      ? page.locator("[data-toolbar-menu]")
      : page.getByText("باز کردن منو");
    await expect(open).toBeVisible({ timeout: 15_000 });
    const drawer = page.locator("[data-menu]");

    await open.tap();
    await expect(drawer).toBeVisible();
    // Well after the drawer has slid in, nothing has closed it.
    await page.waitForTimeout(1200);
    await expect(drawer).toBeVisible();
    await page.goBack();
    // The drawer must be gone before the opener is tapped again, as it could still cover it.
    await expect(drawer).toHaveCount(0);

    await open.tap();
    await expect(drawer).toBeVisible();
    await page.waitForTimeout(1200);
    await expect(drawer).toBeVisible();
    // Outside the drawer: the uncovered strip at its end edge.
    const box = await drawer.boundingBox();
    if (!box) throw new Error("the drawer is not drawn");
    // The free strip depends on the side the drawer sits on. If it starts at x 90, the tap lands
    // at 10, to its left; if it starts at 0 and is 300 wide, the tap lands at 310.
    await page.touchscreen.tap(box.x > 20 ? 10 : box.x + box.width + 10, box.y + 100);
    await expect(drawer).toHaveCount(0);
  });
}
