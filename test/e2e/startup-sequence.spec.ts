/*
 * Follows the start-up through the phases that the home element reports: loading, splash and main.
 * Each group serves its own package, as the splash time-out, the intro page and the network state
 * decide which phases can be seen and for how long. The splash tests drive the browser's clock by
 * hand, while the offline test holds back one request to change the network at an exact point of
 * the start-up.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };

/** A page asset (the 21 slots of a page record) whose root group holds one white text. */
function textPage(id: number, text: string, fill: Record<number, unknown> = {}): unknown[] {
  const root: Json = {
    t: "G",
    p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } },
    c: [{ t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 20 } } }],
  };
  // Eleven slots are given here, the loop adds null up to a length of 21, and the last one, index
  // 20, then takes the list of root items.
  const slots: unknown[] = [id, `page ${id}`, null, null, 0, "", 0, 0, 0, "portrait", 1];
  while (slots.length < 21) slots.push(null);
  slots[20] = [root];
  // Object.entries turns the numeric keys into strings, hence Number. The values go in last and
  // can replace any slot: { 12: "#334455" } puts that colour in slot 12 and leaves the others as
  // they are.
  for (const [slot, value] of Object.entries(fill)) slots[Number(slot)] = value;
  return slots;
}

const home = (page: Page) => page.getByTestId("home");

test.describe("through the splash page to the main page", () => {
  let app: ServedApp;

  test.beforeAll(async () => {
    app = await serveApp({
      config: withConfigs({ splashTimeOut: 2 }),
      files: {
        "pages/1.json": textPage(1, "صفحه اصلی"),
        "pages/2.json": textPage(2, "صفحه آغازین", { 12: "#334455" }),
      },
    });
  });

  test.afterAll(async () => {
    await app.close();
  });

  test("the splash page stays for the splash time-out, then the main page takes its place", async ({
    page,
  }) => {
    // The clock has to be in place before the page loads, or the app would set its splash timer on
    // the real one. Time still runs by itself until it is paused.
    await page.clock.install();
    await page.goto(app.url);
    await expect(home(page)).toHaveAttribute("data-phase", "splash", { timeout: 15_000 });
    await expect(home(page)).toHaveAttribute("data-page-id", "2");
    await expect(page.getByText("صفحه آغازین")).toBeVisible();
    // The splash page's own system UI: its status bar colour becomes the theme colour.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#334455");

    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment still to come, so the target lies 10 ms ahead of
    // the time just read. From here on time moves only through runFor.
    await page.clock.pauseAt(now + 10);
    await page.clock.runFor(1000);
    await expect(home(page)).toHaveAttribute("data-phase", "splash");
    // Together with the first step this makes 1000 + 1500 = 2500 ms, past the time-out of 2
    // seconds, while 1000 ms alone stays below it. The time that ran before the pause counts as
    // well.
    await page.clock.runFor(1500);
    await expect(home(page)).toHaveAttribute("data-phase", "main");
    await expect(home(page)).toHaveAttribute("data-page-id", "1");
    await expect(page.getByText("صفحه اصلی")).toBeVisible();
    await expect(page.getByText("صفحه آغازین")).toHaveCount(0);
  });
});

test.describe("the demo as it ships", () => {
  let app: ServedApp;

  test.beforeAll(async () => {
    app = await serveApp();
  });

  test.afterAll(async () => {
    await app.close();
  });

  test("starts through its splash page to its main page after the splash time-out", async ({ page }) => {
    await page.clock.install();
    await page.goto(app.url);
    await expect(home(page)).toHaveAttribute("data-phase", "splash", { timeout: 15_000 });
    await expect(home(page)).toHaveAttribute("data-page-id", "2");
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 10);
    // The same two steps as above, so the demo's own time-out has to end between them.
    await page.clock.runFor(1000);
    await expect(home(page)).toHaveAttribute("data-phase", "splash");
    await page.clock.runFor(1500);
    await expect(home(page)).toHaveAttribute("data-phase", "main");
    await expect(home(page)).toHaveAttribute("data-page-id", "1");
    await expect(page.getByTestId("page-1")).toBeVisible();
  });
});

test.describe("intro page", () => {
  let app: ServedApp;

  test.beforeAll(async () => {
    app = await serveApp({
      config: withConfigs({ splashTimeOut: 0, introPage_id: 9 }),
      files: {
        "pages/1.json": textPage(1, "صفحه اصلی"),
        "pages/2.json": textPage(2, "صفحه آغازین"),
        "pages/9.json": textPage(9, "معرفی برنامه"),
      },
    });
  });

  test.afterAll(async () => {
    await app.close();
  });

  test("shows at the first start and not at the second", async ({ page }) => {
    await page.goto(app.url);
    const intro = page.locator('[data-page-route="9"]');
    await expect(intro).toBeVisible({ timeout: 15_000 });
    await expect(intro.getByText("معرفی برنامه")).toBeVisible();
    // The start-up waits in the splash phase while the intro page is open, even with a splash
    // time-out of 0.
    await expect(home(page)).toHaveAttribute("data-phase", "splash");

    // The browser's back button closes the intro page; the main page follows.
    await page.goBack();
    await expect(intro).toHaveCount(0);
    await expect(home(page)).toHaveAttribute("data-phase", "main", { timeout: 15_000 });

    // A reload keeps the storage of the browser context, which makes this the second start. A new
    // context would count as a first one again.
    await page.reload();
    await expect(home(page)).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
    await expect(page.getByText("صفحه اصلی")).toBeVisible();
    // Looked at only after the main page is there: earlier, a count of 0 could just mean that the
    // start-up had not come that far.
    await expect(intro).toHaveCount(0);
  });
});

test.describe("offline at start", () => {
  let app: ServedApp;

  test.beforeAll(async () => {
    app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
  });

  test.afterAll(async () => {
    await app.close();
  });

  test("shows the connection alert over the loader and goes on once online", async ({ page, context }) => {
    // Everything the runtime loads first comes over the network; the device goes offline just
    // before the start-up reaches its online check.
    let reached!: () => void;
    // Two promises tie the test to the request: the first resolves when the request arrives, the
    // second lets its answer go. A promise runs its function at once, so both resolvers are set
    // before the route can use them.
    const atFiles = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/app/assets/data/f", async (route) => {
      reached();
      await released;
      await route.fulfill({ status: 404, body: "" });
    });
    await page.goto(app.url);
    await atFiles;
    // Going offline must come between the two: before the request arrives the app could not finish
    // loading, and after the release the online check might already have passed.
    await context.setOffline(true);
    release();

    const alert = page.getByRole("dialog");
    await expect(alert.getByText("اتصال اینترنت برقرار نشد")).toBeVisible({ timeout: 15_000 });
    await expect(alert.getByText("خطا")).toBeVisible();
    await expect(home(page)).toHaveAttribute("data-phase", "loading");

    // Still offline: the check fails again and the alert comes back.
    await alert.getByRole("button", { name: "بررسی مجدد" }).click();
    await expect(page.getByRole("dialog").getByText("اتصال اینترنت برقرار نشد")).toBeVisible();
    await expect(home(page)).toHaveAttribute("data-phase", "loading");

    await context.setOffline(false);
    // The connection is back before the button is pressed, so this check is the one that succeeds.
    await page.getByRole("dialog").getByRole("button", { name: "بررسی مجدد" }).click();
    await expect(home(page)).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
