/*
 * Shows that a page already on screen takes over a newer record when the user asks for a refresh.
 * The app starts with the old text from its bundled page 7, then the test pushes an update for the
 * same id into the sample backend's state. Tapping the item with action 29 must replace the old
 * text in place, without a reload.
 */
import { expect, test } from "./fixtures";
import { column as group, pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

/** A text item, with an action when given. */
function text(value: string, action?: Record<string, unknown>) {
  return {
    t: "t",
    p: {
      L: { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } },
      t: { t: value, s: 18, c: "#FFFFFF" },
      ...(action ? { A: action } : {}),
    },
  };
}

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ mainPage_id: 7, splashPage_id: 901, splashTimeOut: 0 }),
    files: {
      "pages/7.json": pageAsset(7, [group([text("نسخه قدیمی"), text("نوسازی", { t: 29 })])], { code: "" }),
    },
    backend: {},
  });
});

test.afterAll(async () => {
  await app.close();
});

test("a refresh applies the builder's changed record to the open page", async ({ page }) => {
  await page.goto(app.url);
  await expect(page.getByText("نسخه قدیمی")).toBeVisible();

  // The builder publishes a new version of the page while the app is open.
  app.backend!.state.updates.push({
    date: "2030-01-01 00:00:00",
    type: "page",
    data: {
      id: 7,
      name: "صفحه",
      isRtl: 1,
      root: [group([text("نسخه جدید"), text("نوسازی", { t: 29 })])],
    },
  });
  await page.getByText("نوسازی").click();
  await expect(page.getByText("نسخه جدید")).toBeVisible();
  await expect(page.getByText("نسخه قدیمی")).toHaveCount(0);

  // The backend records requests from the app's start onward, so this count covers those made
  // before the tap as well as the one it causes.
  const asked = app.backend!.requests.filter((r) => r.path === "update/get");
  expect(asked.length).toBeGreaterThanOrEqual(2);
});
