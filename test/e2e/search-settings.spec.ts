import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };
const TEXT_SIZE = 20;

function item(text: string, action: Json | null = null): Json {
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: TEXT_SIZE }, ...(action ? { A: action } : {}) } };
}

/** A page asset (the 21 slots of a page record) with its items in one column. */
function pageAsset(id: number, name: string, items: Json[]): unknown[] {
  const root: Json = { t: "G", p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } }, c: items };
  const slots: unknown[] = [id, name, null, null, 0, "", 0, 0, 0, "portrait", 1];
  while (slots.length < 21) slots.push(null);
  slots[20] = [root];
  return slots;
}

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    files: {
      "pages/1.json": pageAsset(1, "صفحه اصلی", [
        item("جستجو در برنامه", { t: 9, p: {} }),
        item("تنظیمات متن", { t: 12, p: {} }),
        item("متن نمونه صفحه اصلی"),
      ]),
      "pages/8.json": pageAsset(8, "تاریخ شهر", [item("کتابخانه مرکزی شهر در میدان اصلی است")]),
      "t.json": [
        ["صفحه اصلی برنامه", [1]],
        ["کتابخانه مرکزی شهر در میدان اصلی است", [8]],
      ],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

async function startAtMain(page: Page): Promise<void> {
  await openAtMain(page, app.url);
  await expect(page.getByText("جستجو در برنامه")).toBeVisible();
}

test("the search page finds a page by a Persian word and opens it with the word marked", async ({ page }) => {
  await startAtMain(page);
  await page.getByText("جستجو در برنامه").click();
  const search = page.locator("[data-search-page]");
  await expect(search.getByText("برای جستجو در کادر بالا چیزی تایپ کنید!")).toBeVisible();
  const field = search.getByRole("textbox", { name: "جستجو..." });
  // The field takes the focus by itself once the page is in.
  await expect(field).toBeFocused();

  const hit = search.locator('[data-search-hit="8"]');
  // The index of page texts is built shortly after the first start: search again until it is there.
  await expect(async () => {
    await field.fill("");
    // Typed with an Arabic kaf, which the search reads as the Persian one.
    await field.fill("كتابخانه");
    await expect(hit).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(hit.getByText("تاریخ شهر")).toBeVisible();
  await expect(hit.locator("[data-hit]")).toHaveText("کتابخانه");
  await expect(hit.locator("[data-hit]")).toHaveCSS("color", "rgb(255, 0, 0)");

  await hit.click();
  const opened = page.locator('[data-page-route="8"]');
  await expect(opened.locator("[data-highlight]")).toHaveText("کتابخانه");
  // The search page stays below the opened page.
  await page.goBack();
  await expect(opened).toHaveCount(0);
  await expect(hit).toBeVisible();

  await field.fill("واژه‌ای که نیست");
  await expect(search.getByText("موردی یافت نشد:(")).toBeVisible();
});

test("the settings dialog changes the text size of the open page at once", async ({ page }) => {
  await startAtMain(page);
  const sample = page.getByText("متن نمونه صفحه اصلی");
  await expect(sample).toHaveCSS("font-size", `${TEXT_SIZE}px`);

  await page.getByText("تنظیمات متن").click();
  const dialog = page.locator("[data-configs-dialog]");
  await expect(dialog.getByText("تنظیمات", { exact: true })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "پیشفرض" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "بزرگتر" }).click();
  await expect(dialog.getByRole("button", { name: "بزرگتر" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "ذخیره" }).click();

  await expect(dialog).toHaveCount(0);
  await expect(sample).toHaveCSS("font-size", "44px");

  // The choice is kept: the next start shows the page in the new size, and the dialog on its option.
  await page.reload();
  await atMainPage(page);
  await expect(page.getByText("متن نمونه صفحه اصلی")).toHaveCSS("font-size", "44px");
  await page.getByText("تنظیمات متن").click();
  await expect(dialog.getByRole("button", { name: "بزرگتر" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "لغو" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("متن نمونه صفحه اصلی")).toHaveCSS("font-size", "44px");
});
