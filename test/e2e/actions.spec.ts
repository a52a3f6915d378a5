/*
 * Walks between small pages that link to one another by tap actions, and checks which page is on
 * top and whose settings are in force. The pages differ in status bar colour, so the theme-color
 * tag tells which page applied its settings last. The first test goes from page 1 to 8 to 9 and
 * returns with the browser's history; the second taps a link to an id that has no page. Both share
 * one server and begin at page 1 through startAtMain.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { openAtMain } from "./screens";

type Json = Record<string, unknown>;

const pageRecord = (id: number, items: Json[], statusBgColor: string) =>
  testPage(id, items, { statusBgColor });

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };

/** A white text item; with an action when given. */
function item(text: string, action: Json | null = null): Json {
  // The A key is left out altogether when no action is given, so a plain item carries no empty
  // action.
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 20 }, ...(action ? { A: action } : {}) } };
}

const open = (id: number) => ({ t: 1, p: { p: id } });

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    files: {
      "pages/1.json": pageRecord(1, [item("به صفحه دوم", open(8)), item("صفحه گمشده", open(404))], "#123456"),
      "pages/8.json": pageRecord(8, [item("صفحه دوم"), item("به صفحه سوم", open(9))], "#654321"),
      "pages/9.json": pageRecord(9, [item("صفحه سوم")], "#abcdef"),
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

async function startAtMain(page: Page): Promise<void> {
  await openAtMain(page, app.url);
  await expect(page.getByText("به صفحه دوم")).toBeVisible();
}

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]');

test("a tap opens a page; the back button returns and the uncovered page applies its settings again", async ({
  page,
}) => {
  await startAtMain(page);
  await expect(themeColor(page)).toHaveAttribute("content", "#123456");

  await page.getByText("به صفحه دوم").click();
  const second = page.locator('[data-page-route="8"]');
  await expect(second.getByText("صفحه دوم", { exact: true })).toBeVisible();
  // A page opened by an action applies its own settings only when it is uncovered again.
  await expect(themeColor(page)).toHaveAttribute("content", "#123456");

  await second.getByText("به صفحه سوم").click();
  const third = page.locator('[data-page-route="9"]');
  await expect(third.getByText("صفحه سوم")).toBeVisible();

  await page.goBack();
  // The covering page must be gone before the colour is read, since its removal is what uncovers
  // page 8.
  await expect(third).toHaveCount(0);
  await expect(second.getByText("صفحه دوم", { exact: true })).toBeVisible();
  // Page 8's own colour shows here for the first time; while it was being opened the tag still
  // held #123456 from page 1.
  await expect(themeColor(page)).toHaveAttribute("content", "#654321");

  await page.goBack();
  await expect(second).toHaveCount(0);
  await expect(page.getByText("به صفحه دوم")).toBeVisible();
  await expect(themeColor(page)).toHaveAttribute("content", "#123456");
});

test("a page that does not exist shows the not-found toast and opens nothing", async ({ page }) => {
  await startAtMain(page);
  await page.getByText("صفحه گمشده").click();
  await expect(page.getByText("صفحه یافت نشد: 404")).toBeVisible();
  // The toast proves the tap was handled, so a count of zero is not just an early reading. The
  // main page has no data-page-route, which makes zero mean that nothing was opened over it.
  await expect(page.locator("[data-page-route]")).toHaveCount(0);
});
