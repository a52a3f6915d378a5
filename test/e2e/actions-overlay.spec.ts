import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { openAtMain } from "./screens";

// Only long operations of later parts (form sending, account requests, posts) raise the busy
// overlay. The test raises it through the app's test handle, on the stream the overlay follows,
// and then taps the page as a user would.

type Json = Record<string, unknown>;

const pageRecord = (id: number, items: Json[]) => testPage(id, items);

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };

function item(text: string, action: Json): Json {
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 20 }, A: action } };
}

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    files: {
      "pages/1.json": pageRecord(1, [
        item("باز کردن صفحه", { t: 1, p: { p: 8 } }),
        item("نشان دادن پیام", { t: 57, p: { t: "پیام آمد" } }),
      ]),
      "pages/8.json": pageRecord(8, [item("صفحه دوم", { t: 17, p: {} })]),
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

interface Handle {
  App: { dataManager: { maskSubject: { add(record: { show: boolean }): void } } };
}

/** What `showMask` and `hideMask` do: a new record on the app's one busy stream. */
async function setMask(page: Page, show: boolean): Promise<void> {
  await page.evaluate((on) => {
    const { App } = (window as unknown as { __vantorine: Handle }).__vantorine;
    App.dataManager.maskSubject.add({ show: on });
  }, show);
}

async function tapAt(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text).boundingBox();
  if (!box) throw new Error(`${text} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("the busy overlay covers the page and takes its taps and keys until it is hidden", async ({ page }) => {
  await openAtMain(page, app.url);
  await expect(page.getByText("باز کردن صفحه")).toBeVisible();

  await setMask(page, true);
  const overlay = page.getByTestId("busy-overlay");
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCSS("background-color", "rgba(0, 0, 0, 0.5)");

  // A tap and the keyboard on the covered page: nothing may open.
  await tapAt(page, "باز کردن صفحه");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");

  await setMask(page, false);
  await expect(overlay).toHaveCount(0);
  // Taps are handled in order: once this one has shown its toast, the covered ones would have
  // opened their page long before.
  await tapAt(page, "نشان دادن پیام");
  await expect(page.getByText("پیام آمد")).toBeVisible();
  await expect(page.locator('[data-page-route="8"]')).toHaveCount(0);

  // Uncovered, the same tap opens the page; a page opened while the flag is set is covered at once.
  await setMask(page, true);
  await setMask(page, true);
  await setMask(page, false);
  await expect(overlay).toHaveCount(0);
  await tapAt(page, "باز کردن صفحه");
  await expect(page.locator('[data-page-route="8"]')).toBeVisible();
  await setMask(page, true);
  await expect(page.locator('[data-page-route="8"]').getByTestId("busy-overlay")).toBeVisible();
});
