import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, type Page, test } from "./fixtures";
import { DIST, type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, tapOnTop, tapText } from "./screens";

// The installed app: once the service worker has kept the runtime and the package, a start without
// a network opens the app and its pages, and what needs the network says so.

test.use({ serviceWorkers: "allow" });

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ backend: {}, config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

/** Waits until the worker is installed (its copy of the runtime and the package made) and active. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state ?? null)),
      {
        timeout: 30_000,
      },
    )
    .toBe("activated");
}

/** Plays the page's first video from its cover and waits until it has played a little. */
async function playFirstVideo(page: Page): Promise<void> {
  const item = page.locator("[data-video-item]").first();
  await tapOnTop(page, item.locator("[data-video-cover-play]"));
  await expect
    .poll(() => item.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
}

/** Whether the worker keeps a file of the package whose address contains `part`. */
function kept(page: Page, part: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      if (keys.some((r) => r.url.includes(p))) return true;
    }
    return false;
  }, part);
}

test("without a network the app starts, waits for the connection, and opens pages it never showed", async ({
  page,
  context,
}) => {
  await page.goto(app.url);
  await atMainPage(page);
  await installed(page);
  // In the same run, once installed, a page never opened before opens without a network.
  await context.setOffline(true);
  await tapText(page, "وب و RSS");
  await expect(page.getByText("خبرنامه RSS", { exact: true })).toBeVisible();
  await context.setOffline(false);
  // A video of the package played once is kept whole, and plays again without its server.
  await page.reload();
  await atMainPage(page);
  await tapText(page, "ویدیو و PDF");
  await playFirstVideo(page);
  await expect.poll(() => kept(page, "/app/assets/video/"), { timeout: 15_000 }).toBe(true);

  // No server and no network at all: the runtime itself starts and shows the start's offline alert.
  await app.stopServing();
  await context.setOffline(true);
  await page.reload();
  const alert = page.getByRole("dialog");
  await expect(alert.getByText("اتصال اینترنت برقرار نشد")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "loading");

  // The device is back online but the servers stay away: the start goes on from the kept package.
  await context.setOffline(false);
  await tapText(page, "بررسی مجدد");
  await atMainPage(page);
  await expect(page.getByText("به برنامه نمونه خوش آمدید")).toBeVisible();

  // Pages never opened before open from the kept package; the feed, which needs its server, says so.
  await tapText(page, "وب و RSS");
  await expect(page.getByText("خبرنامه RSS", { exact: true })).toBeVisible();
  await tapText(page, "خبرنامه RSS");
  await expect(page.getByText("اشکال در اتصال اینترنت")).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await atMainPage(page);
  await tapText(page, "ویدیو و PDF");
  await playFirstVideo(page);
});

test.describe("before the worker has kept anything", () => {
  test.use({ serviceWorkers: "block" });

  test("a page that cannot be fetched says the connection failed, and opens once it is back", async ({
    page,
    context,
  }) => {
    await page.goto(app.url);
    await atMainPage(page);
    await context.setOffline(true);
    await tapText(page, "وب و RSS");
    await expect(page.getByText("اتصال برقرار نشد")).toBeVisible();
    await context.setOffline(false);
    await tapText(page, "وب و RSS");
    await expect(page.getByText("خبرنامه RSS", { exact: true })).toBeVisible();
  });
});

test("a page of another build on the server is not mixed with the kept build's files", async ({ page }) => {
  const dist = await fs.mkdtemp(path.join(os.tmpdir(), "e2e-build-"));
  await fs.cp(DIST, dist, { recursive: true });
  const own = await serveApp({ dist, config: withConfigs({ splashTimeOut: 0 }) });
  try {
    await page.goto(own.url);
    await atMainPage(page);
    await installed(page);
    // The server now has another build's page; the installed worker keeps to its own until it is replaced.
    const file = path.join(dist, "index.html");
    await fs.writeFile(
      file,
      (await fs.readFile(file, "utf8")).replace("</body>", "<!-- next build --></body>"),
    );
    await page.reload();
    await atMainPage(page);
    expect(await page.content()).not.toContain("next build");
  } finally {
    await own.close();
    await fs.rm(dist, { recursive: true, force: true });
  }
});
