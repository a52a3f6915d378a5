/*
 * Covers two starts with something missing from the package: page records that do not exist, where
 * built-in screens take over, and a config that cannot be parsed, where an alert names the file.
 * Both tests use one served app; the second spoils the config only for its own page.
 */
import { expect, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

let app: ServedApp;

test.beforeAll(async () => {
  // Page ids the demo has no records for, so the fallback screens stand in.
  app = await serveApp({ config: withConfigs({ splashTimeOut: 1, mainPage_id: 900, splashPage_id: 901 }) });
});

test.afterAll(async () => {
  await app.close();
});

test("without splash and main records the fallback screens show, splash first", async ({ page }) => {
  await page.goto(app.url);
  const splash = page.getByTestId("splash-page");
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS("background-color", "rgb(0, 0, 0)");
  const dots = splash.locator(".bounce-dot");
  await expect(dots).toHaveCount(3);
  await expect(dots.first()).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(dots.first()).toHaveCSS("animation-duration", "1.4s");

  const main = page.getByTestId("main-page");
  // The splash screen holds for its 1 second first, so the main screen gets more than the usual
  // waiting time.
  await expect(main).toBeVisible({ timeout: 10_000 });
  await expect(splash).toHaveCount(0);
  await expect(main).toHaveCSS("background-color", "rgb(183, 28, 28)");
  const icon = page.getByTestId("main-page-icon");
  await expect(icon).toHaveCSS("color", "rgb(76, 175, 80)");
  const box = await icon.boundingBox();
  expect(box?.width).toBe(96);
  expect(box?.height).toBe(96);
});

test("a broken package config shows a clear message instead of a blank page", async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.allow(/^config\.json: /);
  // The catch turns the rejection into a plain value, so the check below also fails if the package
  // is served after all.
  const broken = await serveApp({ config: (c) => ({ ...c, assetKey: "short" }) }).catch((e: Error) => e);
  // The packer refuses such a config itself; serve a good package and break the config on the wire.
  expect(broken).toBeInstanceOf(Error);
  // The route has to stand before the page loads; the other files still come from the served app.
  await page.route("**/app/config.json", (route) => route.fulfill({ status: 200, body: "{not json" }));
  await page.goto(app.url);
  await expect(page.getByRole("alert")).toContainText("config.json");
});
