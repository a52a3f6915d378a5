import { expect, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };

/** A page asset (the 21 slots of a page record), right to left unless told, with its root list and menu. */
function pageAsset(id: number, menuId: number | null, root: Json[], isRtl = 1): unknown[] {
  const slots: unknown[] = [id, `page ${id}`, menuId, null, 0, "", 0, 0, 0, "portrait", isRtl];
  while (slots.length < 21) slots.push(null);
  slots[20] = root;
  return slots;
}

function body(text: string): Json {
  return {
    t: "G",
    p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } },
    c: [{ t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 20 } } }],
  };
}

const bar = (title: string): Json => ({ t: "tb", p: { t: title, bc: "#1565C0", tc: "#FFFFFF" } });

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ mainPage_id: 7, splashPage_id: 901, splashTimeOut: 0 }),
    files: {
      "pages/7.json": pageAsset(7, 3, [bar("صفحه آزمون"), body("بدنه صفحه اول")]),
      "pages/8.json": pageAsset(8, null, [bar("صفحه دوم"), body("بدنه صفحه دوم")]),
      "pages/9.json": pageAsset(9, 3, [bar("Left to right"), body("بدنه صفحه چپ به راست")], 0),
      "m.json": [
        [
          3,
          {
            h: { a: true, t: "سرصفحه منو", ct: "#FFFFFF", b: { t: "c", c: "#0D47A1" } },
            i: { c: "#212121" },
          },
          [
            { t: "رفتن به صفحه دوم", A: { t: 1, p: { p: 8 } } },
            { t: "بدون کار", A: { t: 9999 } },
            { t: "صفحه چپ به راست", A: { t: 1, p: { p: 9 } } },
          ],
        ],
      ],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

test("a page with an app bar and a drawer: title, menu button, entries and the back key", async ({
  page,
}) => {
  await page.goto(app.url);
  const main = page.getByTestId("page-7");
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible({ timeout: 15_000 });

  const appBar = main.locator("[data-app-bar]");
  await expect(appBar.locator("[data-toolbar-title]")).toHaveText("صفحه آزمون");
  await expect(appBar).toHaveCSS("background-color", "rgb(21, 101, 192)");
  await expect(appBar).toHaveCSS("height", "56px");
  // The home route has no back button; a page with a drawer has its drawer button.
  await expect(appBar.locator("[data-toolbar-back]")).toHaveCount(0);
  const menuButton = appBar.locator("[data-toolbar-menu]");
  // Right to left: the drawer button stands at the right edge, the title to its left.
  const buttonBox = await menuButton.boundingBox();
  const titleBox = await appBar.locator("[data-toolbar-title]").boundingBox();
  expect(buttonBox!.x + buttonBox!.width).toBeGreaterThan(390 - 56);
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(buttonBox!.x);

  await menuButton.click();
  const drawer = page.locator("[data-menu]");
  await expect(drawer).toBeVisible();
  await expect(drawer.locator("[data-menu-title]")).toHaveText("سرصفحه منو");
  await expect(drawer.locator("[data-user-pic]")).toBeVisible();
  // The drawer slides in from the start edge: the right one.
  await expect
    .poll(async () => {
      const box = await drawer.boundingBox();
      return box === null ? null : Math.round(box.x + box.width);
    })
    .toBe(390);
  expect((await drawer.boundingBox())!.width).toBeCloseTo(304, 0);

  // Back closes the open drawer first; the page stays.
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible();
  await expect(page.locator("[data-page-route]")).toHaveCount(0);

  // An entry without a known action only closes the drawer.
  await menuButton.click();
  await drawer.getByText("بدون کار").click();
  await expect(drawer).toHaveCount(0);

  // An entry closes the drawer and runs its action: the second page opens.
  await menuButton.click();
  await drawer.getByText("رفتن به صفحه دوم").click();
  await expect(drawer).toHaveCount(0);
  const second = page.locator('[data-page-route="8"]');
  await expect(second.getByText("بدنه صفحه دوم")).toBeVisible();
  await expect(second.locator("[data-toolbar-title]")).toHaveText("صفحه دوم");
  await expect(second.locator("[data-toolbar-menu]")).toHaveCount(0);

  // The app bar's back button takes the back key's path: the page closes.
  await second.locator("[data-toolbar-back]").click();
  await expect(second).toHaveCount(0);
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible();

  // The browser's Back after that is the home route's again: the drawer first, once more.
  await menuButton.click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible();
});

test("a left-to-right page has its drawer button and its drawer on the left", async ({ page }) => {
  await page.goto(app.url);
  const main = page.getByTestId("page-7");
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible({ timeout: 15_000 });
  await main.locator("[data-toolbar-menu]").click();
  await page.locator("[data-menu]").getByText("صفحه چپ به راست").click();

  const ltr = page.locator('[data-page-route="9"]');
  await expect(ltr.getByText("بدنه صفحه چپ به راست")).toBeVisible();
  // A page with a drawer shows the drawer button, not the back button.
  await expect(ltr.locator("[data-toolbar-back]")).toHaveCount(0);
  const button = ltr.locator("[data-toolbar-menu]");
  expect((await button.boundingBox())!.x).toBeLessThan(56);
  await button.click();
  const drawer = page.locator("[data-menu][dir=ltr]");
  await expect(drawer).toBeVisible();
  await expect.poll(async () => Math.round((await drawer.boundingBox())?.x ?? -1)).toBe(0);

  // Back: first the drawer, then the page.
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(ltr).toHaveCount(1);
  await page.goBack();
  await expect(ltr).toHaveCount(0);
  await expect(main.getByText("بدنه صفحه اول")).toBeVisible();
});
