/*
 * Works the app with the keyboard alone, as a user without a mouse would. Each test opens the main
 * page, presses Tab until the control with a given name has the focus, checks its focus ring and
 * that nothing covers it, then presses Enter and waits for what should open. Both tests share one
 * served app.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage } from "./screens";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ hooks: true, config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

/** What the focused element is called and whether it is drawn on top with a visible ring. */
async function focused(page: Page): Promise<{ name: string; role: string; ring: boolean; onTop: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the name is empty, so a search by name simply goes on.
    if (el === null || el === document.body) return { name: "", role: "", ring: false, onTop: false };
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    // Tests the element's centre; a point outside the viewport hits nothing, which makes `onTop`
    // false.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return {
      name: el.getAttribute("aria-label") ?? (el.textContent ?? "").trim(),
      role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
      ring: style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2,
      onTop: hit !== null && el.contains(hit),
    };
  });
}

/** Presses Tab until the focus is on the control named `name`; fails after `most` presses. */
async function tabTo(page: Page, name: string, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press("Tab");
    // The name must match exactly, and it is read only after a press, so a control focused
    // beforehand is not found until Tab comes round to it again.
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`no tab stop named ${name}`);
}

test("an icon button is reached with Tab, shows its focus ring and opens with Enter", async ({ page }) => {
  await page.goto(app.url);
  await atMainPage(page);
  await page.evaluate(() => {
    const handle = (window as unknown as { __vantorine: { App: { gotoPage(id: number): Promise<void> } } })
      .__vantorine;
    // The promise is dropped on purpose: the visible page route below is what the test waits for.
    void handle.App.gotoPage(41);
  });
  await expect(page.locator('[data-page-route="41"]')).toBeVisible();
  // The page's star button has no title: its name says what it does.
  await tabTo(page, "نمایش تصویر");
  expect(await focused(page)).toMatchObject({ role: "button", ring: true, onTop: true });
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-viewer-back]")).toBeVisible();
});

test("the drawer opens from the keyboard and its entries show the focus ring", async ({ page }) => {
  await page.goto(app.url);
  await atMainPage(page);
  await tabTo(page, "باز کردن منو");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-menu]")).toBeVisible();
  await tabTo(page, "انواع گروه‌ها");
  expect(await focused(page)).toMatchObject({ ring: true, onTop: true });
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-page-route="10"]')).toBeVisible();
});
