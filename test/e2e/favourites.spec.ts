/*
 * Serves a small app whose main page links to three pages and holds a list of favourites, then
 * drives it in a browser. The record builders make the page files that the server gets before the
 * first test, and both tests share that server. Each test adds favourites from inside the opened
 * pages, goes back and checks the cards on the main page. The first follows them through a reload
 * and a deletion, the second measures sizes.
 */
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
/**
 * The labels belong to the two states: the first test reads t2 while the page is not a favourite
 * and t1 once it is.
 */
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
  p: { L: { w: { t: "m" }, h: { t: "v", v: 300 } }, tc: "#FFFFFF", bc: "#263238", m: 12 },
};
/** A button whose icon size the record gives as a number, as the builder may write it. */
const favButton40: Json = { t: "fb", p: { L: { w: { t: "w" }, h: { t: "w" } }, is: 40 } };

function pageWithBar(id: number, name: string, items: unknown[]): unknown[] {
  const page = testPage(id, items, { name });
  // Slot 20 is the page's root list; the cast is unchecked. The bar is put in front of the items
  // by changing the array in place, so the returned record already holds it.
  const root = page[20] as unknown[];
  root.unshift(appBar(name));
  return page;
}

let app: ServedApp;

test.beforeAll(async () => {
  // Pages 7 and 8 get an app bar with a star. Page 9 is built without that bar, so its own button
  // is the single star the second test finds and measures.
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    files: {
      "pages/1.json": testPage(1, [
        item("صفحه الف", open(7)),
        item("صفحه ب", open(8)),
        item("صفحه ج", open(9)),
        favList,
      ]),
      "pages/7.json": pageWithBar(7, "صفحه الف", [favButton]),
      "pages/8.json": pageWithBar(8, "صفحه ب", [item("متن صفحه ب")]),
      "pages/9.json": testPage(9, [favButton40], { name: "صفحه ج" }),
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

  // One card comes from the button on page 7, one from the app bar of page 8. Counting before the
  // reload too tells a favourite never added from one not kept.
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

test("a numeric icon size draws the star at that size, and cards stand apart by the list's margin", async ({
  page,
}) => {
  await startAtMain(page);
  await page.getByText("صفحه ج").click();
  const c = page.locator('[data-page-route="9"]');
  const star = c.locator('[data-fav-button="not-fav"] svg');
  // Measured once its pop-in has settled.
  await expect.poll(async () => (await star.boundingBox())?.width).toBe(40);
  expect((await star.boundingBox())?.height).toBe(40);
  await star.click();
  await expect(c.locator('[data-fav-button="fav"] svg')).toBeVisible();
  await page.goBack();
  // This text must match one element, or the click fails. It does while page 8 is no favourite;
  // afterwards its card on the main page shows the name as well.
  await page.getByText("صفحه ب").click();
  await page.locator('[data-page-route="8"] header [data-fav-button="not-fav"]').click();
  await page.goBack();

  // 96 high each, the card 84 of it and the margin the rest: the second card starts 12 below the first.
  const bodies = page.locator("[data-fav-card-body]");
  await expect(bodies).toHaveCount(2);
  const [first, second] = [await bodies.nth(0).boundingBox(), await bodies.nth(1).boundingBox()];
  expect(first?.height).toBe(84);
  // With the first body at y 100, it ends at 184 and the second must start at 196. A missing
  // second box counts as 0, which gives a negative gap and fails.
  expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBe(12);
  expect((await page.locator("[data-fav-card]").nth(0).boundingBox())?.height).toBe(96);
});
