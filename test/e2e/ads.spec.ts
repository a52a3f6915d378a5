/*
 * Checks how pages gated by a rewarded video and pages with banners behave under different ad
 * settings. serveWithAds builds a server whose config holds the given ads block or none, and files
 * supplies the same three pages each time: a main page linking to a gated page 7 and a banner page
 * 8. One group runs with the dev host, one with the web host, and the last test has no ads block
 * at all. The tests tell the outcomes apart by whether the route of page 7 appears.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { openAtMain } from "./screens";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };
const item = (text: string, action: Json | null = null): Json => ({
  t: "t",
  p: { L, t: { t: text, c: "#FFFFFF", s: 20 }, ...(action ? { A: action } : {}) },
});
const open = (id: number) => ({ t: 1, p: { p: id } });
const ZONE = "64a1f0c2b3d4e5f6a7b8c9d0";

function files(): Record<string, unknown> {
  // TRActive on page 7 is what gates it. Page 8 has three banner items: a standard one with its
  // zone in wk, a native one with its zone in nk, and one with a size but no zone.
  return {
    "pages/1.json": testPage(1, [item("صفحه ویژه", open(7)), item("بنرها", open(8))]),
    "pages/7.json": testPage(7, [item("محتوای ویژه")], { TRActive: 1 }),
    "pages/8.json": testPage(8, [
      { t: "tad", p: { wk: ZONE, ws: "320x50", L } },
      { t: "tad", p: { t: "n", nk: ZONE, L } },
      { t: "tad", p: { ws: "320x50", L } },
    ]),
  };
}

async function serveWithAds(ads: Json | null): Promise<ServedApp> {
  return serveApp({
    config: (c) => {
      // The common settings go in first, then the ads block is set. With null the key is deleted,
      // so an ads block from the base config cannot reach the test that needs none.
      const next = withConfigs({ splashTimeOut: 0 })(c);
      if (ads) next.ads = ads;
      else delete next.ads;
      return next;
    },
    files: files(),
  });
}

async function startAtMain(page: Page, app: ServedApp): Promise<void> {
  await openAtMain(page, app.url);
  await expect(page.getByText("صفحه ویژه")).toBeVisible();
}

const gated = (page: Page) => page.locator('[data-page-route="7"]');

test.describe("with the development ad host", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveWithAds({ appKey: "a".repeat(70), rewardedZone: ZONE, host: "dev" });
  });
  test.afterAll(() => app.close());

  test("a gated page opens after the rewarded video, not before, and once only", async ({ page }) => {
    await startAtMain(page, app);
    await page.getByText("صفحه ویژه").click();
    // A second tap while the first flow runs starts nothing.
    await page.getByText("صفحه ویژه").click({ force: true });
    const video = page.locator('[data-dev-ad="rewarded"]');
    await expect(video).toBeVisible();
    await expect(page.locator("[data-ad-wait]")).toHaveCount(0);
    // Checked while the video is still on screen: the page must not open behind it.
    await expect(gated(page)).toHaveCount(0);
    // Nobody closes the video here; it has to end by itself, hence the longer timeout.
    await expect(video).toHaveCount(0, { timeout: 10_000 });
    await expect(gated(page).getByText("محتوای ویژه")).toBeVisible();
    // A second opening caused by the forced tap could come late, so the test waits before it
    // counts one route and no further video.
    await page.waitForTimeout(500);
    await expect(gated(page)).toHaveCount(1);
    await expect(page.locator('[data-dev-ad="rewarded"]')).toHaveCount(0);
  });

  test("closing the video early keeps the page closed", async ({ page }) => {
    await startAtMain(page, app);
    await page.getByText("صفحه ویژه").click();
    await page.locator('[data-dev-ad="rewarded"]').getByRole("button").click();
    // The count is zero already at the moment of the click, so without the wait the next check
    // would pass before a wrong opening had time to happen.
    await page.waitForTimeout(500);
    await expect(gated(page)).toHaveCount(0);
  });

  test("banners show the host's placeholder; one without its zone stays empty", async ({ page }) => {
    await startAtMain(page, app);
    await page.getByText("بنرها").click();
    const route = page.locator('[data-page-route="8"]');
    await expect(route.locator('[data-dev-banner="standard"]')).toBeVisible({ timeout: 10_000 });
    await expect(route.locator('[data-dev-banner="native"]')).toBeVisible({ timeout: 10_000 });
    const box = await route.locator('[data-tapsell-banner="standard"]').boundingBox();
    // The size follows ws: "320x50" must give a box 320 wide and 50 high.
    expect(box).toMatchObject({ width: 320, height: 50 });
    // Two of the three items draw a banner element; the one without a zone adds none.
    await expect(route.locator("[data-tapsell-banner]")).toHaveCount(2);
  });
});

test.describe("with the plain web host", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveWithAds({ appKey: "a".repeat(70), rewardedZone: ZONE, host: "web" });
  });
  test.afterAll(() => app.close());

  test("a gated page: the loading screen closes and the page stays closed", async ({ page }) => {
    await startAtMain(page, app);
    await page.getByText("صفحه ویژه").click();
    await expect(page.locator("[data-ad-wait]")).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(gated(page)).toHaveCount(0);
    // No banners either.
    await page.getByText("بنرها").click();
    // An absent banner can be proved only by giving it time to arrive. The dev host's banners are
    // allowed up to ten seconds above, so an immediate check would say little.
    await page.waitForTimeout(6_000);
    await expect(page.locator("[data-tapsell-banner]")).toHaveCount(0);
  });
});

test("a build without a rewarded zone opens gated pages at once", async ({ page }) => {
  // This test needs a config of its own, so it starts its own server and closes it in the finally
  // block even when an expectation fails.
  const app = await serveWithAds(null);
  try {
    await startAtMain(page, app);
    await page.getByText("صفحه ویژه").click();
    await expect(gated(page).getByText("محتوای ویژه")).toBeVisible();
  } finally {
    await app.close();
  }
});
