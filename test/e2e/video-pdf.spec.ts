/*
 * Plays videos and opens PDF documents in the running app, through to saving, downloading,
 * reopening and failing. Each group serves a main page whose items point to files by id: some lie
 * in the package, the others come from the sample backend. Tests open the app through one helper
 * that gathers page errors, and most of them check at the end that none came up. A test that stops
 * its backend serves an app of its own.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { expect, type Locator, type Page, test } from "./fixtures";
import { DEMO, type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

// Real media: the demo's WebM video and PDF documents, from the package and from the sample
// backend's file server (ids the package does not list).

type Json = Record<string, unknown>;
/**
 * Part of the path under which the backend is asked for a file, as in f/10000-00001/883, so
 * scripted answers need it.
 */
const APP_ID = "10000-00001";
const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 4 } };

function button(text: string, action: Json): Json {
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 18 }, A: action } };
}
function video(f: number): Json {
  return {
    t: "vp",
    p: { L: { w: { t: "m" }, h: { t: "v", v: 220 } }, o: false, f, sh: true, s: true, op: true },
  };
}

/**
 * The keys are the ids that the items carry in f. Id 883 has no entry here: its answers are
 * scripted by the test that uses it.
 */
const NETWORK_FILES = {
  "880": { path: path.join(DEMO, "video", "sample.webm") },
  "881": { path: path.join(DEMO, "pdf", "book.pdf") },
  "882": { path: path.join(DEMO, "pdf", "locked.pdf") },
};

/**
 * The caller owns the result and has to close it, which each group does in its afterAll.
 */
async function serve(items: Json[]): Promise<ServedApp> {
  return serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    files: { "pages/1.json": testPage(1, items) },
    backend: { files: NETWORK_FILES },
  });
}

/**
 * The returned list stays live: the listener goes on adding to it, so it is worth checking only at
 * the end of a test. The listener is attached before the app opens in order to catch errors of the
 * start-up too.
 */
async function open(page: Page, app: ServedApp): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openAtMain(page, `${app.url}?e2e`);
  return errors;
}

/**
 * The position in seconds at the moment of the call. It moves while the video plays, so callers
 * poll it.
 */
const videoTime = (scope: Locator) => scope.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe("video", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serve([video(801), video(880)]);
  });
  test.afterAll(() => app.close());

  test("a package video plays, seeks and goes full screen where it was", async ({ page }) => {
    const errors = await open(page, app);
    const item = page.locator("[data-video-item]").first();
    await item.locator("[data-video-cover-play]").click();
    const player = item.locator("[data-video-player]");
    // The attribute names what a press would do, so "pause" means that the video is playing and
    // "play" that it stands still.
    await expect(player.locator("[data-video-play]")).toHaveAttribute("data-video-play", "pause");
    await expect.poll(() => videoTime(player)).toBeGreaterThan(0.2);

    const slider = player.locator("[data-media-slider]");
    const box = (await slider.boundingBox())!;
    // Leaves 24 pixels at either end of the slider and clicks at three quarters of what lies
    // between. For a width of 348 that is 24 + 300 * 0.75 = 249 pixels from its left edge.
    await page.mouse.click(box.x + 24 + (box.width - 48) * 0.75, box.y + box.height / 2);
    await expect.poll(() => videoTime(player)).toBeGreaterThan(5.5);

    await player.locator("[data-video-fullscreen]").click();
    const full = page.locator("[data-video-page]");
    await expect(full.locator("[data-video-play]")).toHaveAttribute("data-video-play", "pause");
    // The full-screen page has a player of its own; a time past 5.5 shows that it took over the
    // position and did not begin at 0.
    await expect.poll(() => videoTime(full)).toBeGreaterThan(5.5);
    // Asks the browser itself, since the app's video page alone could also stand in an ordinary
    // window.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // The inline player waits, paused, where it was.
    await expect(player.locator("[data-video-play]")).toHaveAttribute("data-video-play", "play");

    await full.locator("[data-video-fullscreen]").click();
    await expect(full).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a downloaded network video plays again with the file server stopped", async ({ page }) => {
    // Served apart from the group's app because the backend is stopped halfway, which would take
    // the network video away from other tests.
    const own = await serve([video(880)]);
    try {
      await open(page, own);
      const item = page.locator("[data-video-item]");
      await item.locator("[data-video-cover-play]").click();
      const player = item.locator("[data-video-player]");
      await expect(player.locator("[data-video-play]")).toHaveAttribute("data-video-play", "pause");
      await player.locator("[data-video-download]").click();
      // The backend may only be stopped once the file is complete; closing it earlier would cut
      // the download.
      await expect(player).toHaveAttribute("data-downloaded", "true");
      await expect(player.locator("[data-video-download]")).toHaveCount(0);

      await own.backend!.close();
      // The reload clears what the page held in memory, so the video can later play only from what
      // the browser has stored.
      await page.reload();
      await atMainPage(page);
      await page.locator("[data-video-cover-play]").click();
      const again = page.locator("[data-video-player]");
      // Streaming fails without the server; the kept file takes over at the download button.
      await expect(again.locator("[data-video-error]")).toBeVisible();
      await again.locator("[data-video-tap]").click();
      await again.locator("[data-video-download]").click();
      await expect(again).toHaveAttribute("data-downloaded", "true");
      await expect(again.locator("[data-video-error]")).toHaveCount(0);
      await expect.poll(() => videoTime(again)).toBeGreaterThan(0.2);
    } finally {
      // The backend may already be closed at this point. An error from closing it again is
      // dropped, so that it cannot hide the real result of the test.
      await own.close().catch(() => undefined);
    }
  });
});

test.describe("file actions", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serve([video(801), button("فقط دریافت", { t: 20, p: { o: false, f: 881, ui: true } })]);
  });
  test.afterAll(() => app.close());

  test("the video's menu saves the file as a download; a download-only PDF opens in the browser", async ({
    page,
    context,
  }) => {
    const errors = await open(page, app);
    await page.locator("[data-video-cover-play]").click();
    const player = page.locator("[data-video-player]");
    await expect(player).toHaveAttribute("data-controls", "shown");
    await player.locator("[data-video-menu]").click();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // download, and awaited here it would block the click that causes it.
    const download = page.waitForEvent("download");
    await page.locator('[data-video-menu-entry="save"]').click();
    // A package file is saved under its reference, as the file loader copies it.
    expect((await download).suggestedFilename()).toBe("801");
    await expect(page.getByText("فایل در مسیر زیر ذخیره شد:")).toBeVisible();
    await page.getByRole("button", { name: "خُب!" }).click();

    const viewer = context.waitForEvent("page");
    await page.getByText("فقط دریافت").click();
    // A blob address shows that the new tab gets the document from data the app already holds. The
    // app's own viewer must stay closed, as the next check shows.
    expect((await viewer).url()).toMatch(/^blob:/);
    await expect(page.locator("[data-pdf-page]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("PDF", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    // The documents differ in source and state: 881 and 882 come from the backend, the second with
    // a password, 883 exists only through scripted answers, and 802 lies in the package.
    app = await serve([
      button("کتاب", { t: 20, p: { o: false, f: 881 } }),
      button("رمزدار", { t: 20, p: { o: false, f: 882 } }),
      button("خراب", { t: 20, p: { o: false, f: 883 } }),
      button("دفترچه", { t: 20, p: { o: false, f: 802 } }),
    ]);
  });
  test.afterAll(() => app.close());

  const view = (page: Page) => page.locator("[data-pdf-view]");

  test("a document opens on its first page, is left on page 3 and reopens there", async ({ page }) => {
    const errors = await open(page, app);
    await page.getByText("کتاب").click();
    await expect(view(page)).toHaveAttribute("data-pdf-view", "ready");
    const pages = page.locator("[data-pdf-pages]");
    await expect(pages).toHaveAttribute("data-pdf-pages", "5");
    await expect(page.locator('[data-pdf-page-index="0"]')).toHaveAttribute("data-drawn", "true");
    // Pages are drawn as they come near: all five are laid out at once, but the last one is still
    // blank while the first is in view.
    await expect(page.locator('[data-pdf-page-index="4"]')).toHaveAttribute("data-drawn", "false");
    expect(await pages.evaluate((e) => e.scrollTop)).toBe(0);
    // Only web and mail links are drawn.
    const links = await page
      .locator("[data-pdf-link]")
      .evaluateAll((a) => a.map((e) => e.getAttribute("href")));
    expect(links).toEqual(["https://example.com/"]);

    // Page indexes start at 0, so 2 is the third page. Its offset is handed over as an argument
    // below, because a function run in the browser cannot see the test's variables.
    const third = await page
      .locator('[data-pdf-page-index="2"]')
      .evaluate((e) => (e as HTMLElement).offsetTop);
    await pages.evaluate((e, top) => {
      e.scrollTop = top;
    }, third);
    await expect(page.locator('[data-pdf-page-index="2"]')).toHaveAttribute("data-drawn", "true");
    // Reads the page's offset anew on each call, since turning the screen changes it and the value
    // taken before would be out of date. A difference below 2 pixels allows for rounding.
    const onThird = () =>
      page.evaluate(() => {
        const box = document.querySelector("[data-pdf-pages]") as HTMLElement;
        const third = document.querySelector('[data-pdf-page-index="2"]') as HTMLElement;
        return Math.abs(box.scrollTop - third.offsetTop) < 2;
      });
    // A turned screen lays the pages out anew and keeps the reader on the page.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(onThird).toBe(true);
    await page.goBack();
    await expect(view(page)).toHaveCount(0);

    await page.getByText("کتاب").click();
    await expect(view(page)).toHaveAttribute("data-pdf-view", "ready");
    // The screen is still turned, so the place is found again in a layout other than the one it
    // was first reached in.
    await expect.poll(onThird).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a package document reopens on the page the reader left after an app update", async ({ page }) => {
    const errors = await open(page, app);
    const pages = page.locator("[data-pdf-pages]");
    const third = page.locator('[data-pdf-page-index="2"]');
    const onThird = () =>
      page.evaluate(() => {
        const box = document.querySelector("[data-pdf-pages]") as HTMLElement;
        const at = document.querySelector('[data-pdf-page-index="2"]') as HTMLElement;
        return Math.abs(box.scrollTop - at.offsetTop) < 2;
      });
    await page.getByText("دفترچه").click();
    await expect(pages).toHaveAttribute("data-pdf-pages", "5");
    await pages.evaluate(
      (e, top) => {
        e.scrollTop = top;
      },
      await third.evaluate((e) => (e as HTMLElement).offsetTop),
    );
    await expect(third).toHaveAttribute("data-drawn", "true");
    await page.goBack();
    await expect(pages).toHaveCount(0);

    // The update: a new build of the package, whose copy of the document lies in a folder of its own.
    const file = path.join(app.dir, "config.json");
    // The config is changed in the served folder while the app is running. Everything but the
    // build number and the data date is kept, so the next start sees the same package as a newer
    // build.
    const config = JSON.parse(await readFile(file, "utf8")) as Json;
    await writeFile(file, JSON.stringify({ ...config, buildNumber: 2, dataDate: "2025-02-01 12:00:00" }));
    // Loads the app again in the same page, which keeps its storage and with it the reader's
    // place.
    await openAtMain(page, `${app.url}?e2e`);
    // The first start of the new build tells what changed.
    await page.getByRole("button", { name: "خب❗" }).click();
    await page.getByText("دفترچه").click();
    await expect(pages).toHaveAttribute("data-pdf-pages", "5");
    await expect.poll(onThird).toBe(true);
    expect(errors).toEqual([]);
  });

  test("a password document asks in the app's dialog, refuses a wrong password and opens with the right one", async ({
    page,
  }) => {
    await open(page, app);
    await page.getByText("رمزدار").click();
    const dialog = page.getByRole("dialog", { name: "فایل رمزدار" });
    await expect(dialog).toBeVisible();
    const field = dialog.getByLabel("رمز عبور");
    // The dialog stands whole on the screen, upright and turned, with the field ready for typing.
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(size);
      const box = await dialog.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x >= 0 && box!.y >= 0).toBe(true);
      // At 844 by 390, for example, the right edge may lie at 844 at most and the bottom edge at
      // 390. The turned size comes last and stays for the typing below.
      expect(box!.x + box!.width <= size.width && box!.y + box!.height <= size.height).toBe(true);
    }
    await expect(field).toBeFocused();
    // Goes to whatever has the focus, unlike fill, so the text arrives only if the dialog has put
    // the focus in its field.
    await page.keyboard.type("0000");
    await page.keyboard.press("Enter");
    await expect(dialog.getByText("رمز عبور درست نیست.")).toBeVisible();
    await expect(field).toBeFocused();
    // The field has to be empty again, or the next typing would give "00001234".
    await expect(field).toHaveValue("");
    await page.keyboard.type("1234");
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await expect(view(page)).toHaveAttribute("data-pdf-view", "ready");
    // Two pages, where the other documents here have five, so it is the locked one that has
    // opened.
    await expect(page.locator("[data-pdf-pages]")).toHaveAttribute("data-pdf-pages", "2");
  });

  test("a cut transfer shows the error and its retry; a broken file shows the view's error", async ({
    page,
    consoleWatch,
  }) => {
    // The document reader says what it does with a broken file.
    consoleWatch.allow(/Indexing all PDF objects/);
    const errors = await open(page, app);
    const book = await readFile(path.join(DEMO, "pdf", "book.pdf"));
    // Applies to one answer only: the connection breaks off in the middle of the body, which the
    // app must report as a failed transfer and not as a bad document.
    app.backend!.script(`f/${APP_ID}/883`, { body: book, drop: "mid-body", times: 1 });
    await page.getByText("خراب").click();
    await expect(page.getByText("اشکال در بارگذاری. شاید اینترنت قطع شده!")).toBeVisible();
    await expect(page.locator('[data-pdf-loading="error"]')).toBeVisible();

    // The retry gets a transfer that completes but carries just the first 300 bytes of the
    // document. Loading now succeeds and the error moves on to the view, which has a marker and a
    // retry button of its own.
    app.backend!.script(`f/${APP_ID}/883`, {
      body: book.subarray(0, 300),
      headers: { "content-type": "application/pdf" },
    });
    await page.locator("[data-pdf-retry]").click();
    await expect(view(page)).toHaveAttribute("data-pdf-view", "error");
    await expect(page.locator("[data-pdf-view-retry]")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
