import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

// The first screen draws without the widget kit; what the kit draws later stands in its theme:
// its right-to-left style sheet (class names of its own key) and the app's font.

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

/** The kit's class names of an element: "muirtl-…" from the app's sheet, "css-…" from the kit's default one. */
async function sheetClasses(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => [...el.classList].filter((c) => /^(muirtl|css)-/.test(c)));
}

test("the main page shows without the kit; the drawer, a form's fields and the search page draw in its theme", async ({
  page,
}) => {
  await page.goto(app.url);
  const main = page.getByTestId("page-1");
  await expect(main.locator("[data-app-bar]")).toBeVisible({ timeout: 15_000 });
  // Nothing of the kit on the first screen: no kit classes, no kit style rules.
  expect(await page.locator('[class*="Mui"]').count()).toBe(0);

  await main.locator("[data-toolbar-menu]").click();
  await expect(page.locator("[data-menu]")).toBeVisible();
  const paper = await sheetClasses(page, ".MuiDrawer-paper");
  expect(paper.length).toBeGreaterThan(0);
  expect(paper.every((c) => c.startsWith("muirtl-"))).toBe(true);
  await page.goBack();
  await expect(page.locator("[data-menu]")).toHaveCount(0);

  // A page of form fields (items of modules of their own) on the home route opened before the kit.
  await main.getByText("فرم نمونه", { exact: true }).click();
  const field = page.locator(".MuiInputBase-root").first();
  await expect(field).toBeVisible();
  const fieldClasses = await sheetClasses(page, ".MuiInputBase-root");
  expect(fieldClasses.every((c) => c.startsWith("muirtl-"))).toBe(true);
  expect(await field.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("iransans");
  await page.goBack();

  // A route opened after the kit came: the search page.
  await main.getByText("جستجو در برنامه", { exact: true }).click();
  const input = page.locator(".MuiInputBase-root").first();
  await expect(input).toBeVisible();
  const inputClasses = await sheetClasses(page, ".MuiInputBase-root");
  expect(inputClasses.length).toBeGreaterThan(0);
  expect(inputClasses.every((c) => c.startsWith("muirtl-"))).toBe(true);
});
