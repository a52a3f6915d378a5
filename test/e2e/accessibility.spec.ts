import { promises as fs } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "./fixtures";
import { DEMO, type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, openDrawer } from "./screens";

type Handle = {
  App: {
    gotoPage(id: number): Promise<void>;
  };
};

const PAGE_IDS = (await fs.readdir(path.join(DEMO, "pages")))
  .map((name) => Number.parseInt(name, 10))
  .sort((a, b) => a - b);

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { wp: [{ id: 1, url: "{backend}wp/" }] },
  });
});

test.afterAll(async () => {
  await app.close();
});

/** The critical and serious findings of axe on what the screen shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    // Drawn over a nine-patch border image, which axe does not see: it measures the page behind.
    .exclude('[data-item-id="41_t_3"]')
    .analyze();
  return result.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${(n.failureSummary ?? "").replaceAll("\n", " ")}`),
    );
}

/** Opens the demo's main page, or page `id` on top of it, and lets what it fetches arrive. */
async function show(page: Page, id: number): Promise<void> {
  await page.goto(app.url);
  await atMainPage(page);
  if (id !== 1) {
    await page.evaluate((pageId) => {
      void (window as unknown as { __vantorine: Handle }).__vantorine.App.gotoPage(pageId);
    }, id);
    await expect(page.locator(`[data-page-route="${id}"]`)).toBeAttached({ timeout: 10_000 });
  }
  // Feeds, frames, pictures and players settle.
  await page.waitForTimeout(1_500);
}

for (const id of PAGE_IDS) {
  test(`demo page ${id} has no critical or serious accessibility finding`, async ({ page }) => {
    await show(page, id);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test("the open drawer has no critical or serious accessibility finding", async ({ page }) => {
  await show(page, 1);
  await openDrawer(page);
  await expect(page.locator("[data-menu-title]").first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
