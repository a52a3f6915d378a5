/*
 * Opens the app in two tabs of one browser context and checks that the second shows an alert, and
 * no home, for as long as the first holds the app. Each way out in the table becomes a test of its
 * own: the first tab gives the app up, and the second must then reach the main page without a
 * reload.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

const WAYS_OUT: Array<[string, (first: Page) => Promise<void>]> = [
  ["the first tab has closed", (first) => first.close()],
  [
    "the app was left in the first tab, which stays open",
    async (first) => {
      // The back key on the main page leaves the app (the comment dialog first, at a first start).
      await first.bringToFront();
      await first.goBack();
      await first.getByRole("button", { name: "خروج" }).click();
      await expect(first.getByTestId("app-closed")).toBeVisible();
    },
  ],
];

for (const [way, leave] of WAYS_OUT) {
  test(`a second tab says the app is open elsewhere, and starts once ${way}`, async ({ context }) => {
    // Pages of one context share the browser's storage; tabs in separate contexts would not
    // compete for it.
    const first = await context.newPage();
    await openAtMain(first, app.url);

    const second = await context.newPage();
    await second.goto(app.url);
    await expect(second.getByRole("alert")).toContainText("برنامه در زبانه دیگری باز است");
    await expect(second.getByTestId("home")).toHaveCount(0);

    await leave(first);
    // The second takes over, storage and all.
    await atMainPage(second);
    await expect(second.getByText("داده‌های برنامه در این مرورگر نگه داشته نمی‌شوند.")).toHaveCount(0);
  });
}
