import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };
const item = (text: string, action: Json | null = null): Json => ({
  t: "t",
  p: { L, t: { t: text, c: "#FFFFFF", s: 20 }, ...(action ? { A: action } : {}) },
});
const open = (id: number) => ({ t: 1, p: { p: id } });
const appBar = (title: string): Json => ({
  t: "tb",
  p: { t: title, bc: "#0D47A1", tc: "#FFFFFF", fa: true },
});
const favButton: Json = {
  t: "fb",
  p: {
    L: { w: { t: "w" }, h: { t: "w" } },
    t1: { t: "حذف از علاقه‌مندی", s: 14 },
    t2: { t: "افزودن به علاقه‌مندی", s: 14 },
    is: "32",
  },
};
const favList: Json = {
  t: "fl",
  p: { L: { w: { t: "m" }, h: { t: "v", v: 300 } }, tc: "#FFFFFF", bc: "#263238" },
};

function pageWithBar(id: number, name: string, items: unknown[]): unknown[] {
  const page = testPage(id, items, { name });
  const root = page[20] as unknown[];
  root.unshift(appBar(name));
  return page;
}

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    files: {
      "pages/1.json": testPage(1, [item("صفحه الف", open(7)), item("صفحه ب", open(8)), favList]),
      "pages/7.json": pageWithBar(7, "صفحه الف", [favButton]),
      "pages/8.json": pageWithBar(8, "صفحه ب", [item("متن صفحه ب")]),
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

async function startAtMain(page: Page): Promise<void> {
  await openAtMain(page, app.url);
}

test("favourites from a page's button and from the app bar, kept across a reload, deleted from the list", async ({
  page,
}) => {
  await startAtMain(page);
  await expect(page.getByText("چیزی موجود نیست")).toBeVisible();

  // The item's button; the app bar's star on the same page follows it.
  await page.getByText("صفحه الف").click();
  const a = page.locator('[data-page-route="7"]');
  await a.getByText("افزودن به علاقه‌مندی").click();
  await expect(a.getByText("حذف از علاقه‌مندی")).toBeVisible();
  await expect(a.locator('header [data-fav-button="fav"]')).toBeVisible();
  await page.goBack();

  // The app bar's star of another page.
  await page.getByText("صفحه ب").click();
  const b = page.locator('[data-page-route="8"]');
  await b.locator('header [data-fav-button="not-fav"]').click();
  await expect(b.locator('header [data-fav-button="fav"]')).toBeVisible();
  await page.goBack();

  await expect(page.locator("[data-fav-card]")).toHaveCount(2);
  await page.reload();
  await atMainPage(page);
  await expect(page.locator("[data-fav-card]")).toHaveCount(2);
  await expect(page.locator('[data-fav-card="7"]')).toContainText("صفحه الف");

  // Deleting a card never opens its page.
  await page.locator('[data-fav-card="7"] [data-fav-delete]').click();
  await expect(page.locator("[data-fav-card]")).toHaveCount(1);
  await expect(page.locator("[data-page-route]")).toHaveCount(0);

  // A tap on the card opens the page.
  await page.locator('[data-fav-card="8"]').click();
  await expect(page.locator('[data-page-route="8"]').getByText("متن صفحه ب")).toBeVisible();
});
