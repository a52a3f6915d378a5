/*
 * Plays audio in a real browser and checks the item's controls, its timers and the browser's media
 * session together. Most tests go through openAudioPage, which opens page 70 with its two audio
 * items; the others reach a page with a missing file or the separate audio page. State is read
 * from data attributes on the items, and from navigator.mediaSession where the page has been left.
 * For the media controls, recordMediaHandlers must run before the app is opened, and press then
 * calls what it recorded.
 */
import { demoServerFiles } from "../../tools/demoAudio";
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

let app: ServedApp;

// A new server for each test, because one of them stops the sample backend and would leave the
// others without their files.
test.beforeEach(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { files: demoServerFiles() },
    files: {
      // An audio the file server does not have.
      "pages/79.json": testPage(79, [
        { t: "ap", p: { L: { w: { t: "m" }, h: { t: "w" } }, o: false, f: 99, bc: "#263238" } },
      ]),
    },
  });
});

test.afterEach(async () => {
  await app.close();
});

/** Records the media controls' handlers as the app registers them, so the test can press them. */
async function recordMediaHandlers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place when the app
  // registers its handlers. Called after the page has loaded, it would miss those already
  // registered.
  await page.addInitScript(() => {
    const handlers: Record<string, (details: unknown) => void> = {};
    (window as unknown as { __mediaHandlers: unknown }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // Bound to the session because the browser's method fails when it is called without its
    // object.
    const original = session.setActionHandler.bind(session);
    // A null handler means the action was withdrawn, so its entry is deleted too. The call is
    // still passed on, and the browser's own registration stays as the app made it.
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler as (details: unknown) => void;
      else delete handlers[action];
      original(action, handler);
    };
  });
}

async function press(page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> {
  // evaluate passes a single argument, so name and details travel as a pair. If the app registered
  // no handler for the action, the call throws and the test fails there.
  await page.evaluate(
    ([name, d]) => {
      const handlers = (window as unknown as { __mediaHandlers: Record<string, (x: unknown) => void> })
        .__mediaHandlers;
      handlers[name as string]({ action: name, ...(d as object) });
    },
    [action, details] as const,
  );
}

async function openAudioPage(page: Page, path = ""): Promise<void> {
  await openAtMain(page, app.url + path);
  await page.getByText("صوت", { exact: true }).click();
  // Waiting for both items lets the tests pick them by position afterwards.
  await expect(page.locator('[data-page-route="70"] [data-audio-item]')).toHaveCount(2);
}

const bars = (page: Page) => page.locator('[data-page-route="70"] [data-audio-item]');
const timer = (bar: ReturnType<Page["locator"]>, which: "duration" | "position") =>
  bar.locator(`[data-audio-timer="${which}"]`);

test("play, pause and seek; the timers move, the buffered part shows, the media controls follow", async ({
  page,
}) => {
  await recordMediaHandlers(page);
  await openAudioPage(page);
  const bar = bars(page).first();
  // The length is not known before the first play; it becomes 00:12 once the file is loaded.
  await expect(timer(bar, "duration")).toHaveText("00:00");
  await bar.locator('[data-audio-button="play"]').click();
  await expect(bar).toHaveAttribute("data-playing", "");
  await expect(timer(bar, "duration")).toHaveText("00:12");
  await expect(timer(bar, "position")).not.toHaveText("00:00");
  // The attribute holds a fraction, and the pattern wants at least a tenth: 0.1 or 0.85 or 1
  // match, 0.05 does not.
  await expect(bar.locator("[data-audio-buffered]")).toHaveAttribute("data-audio-buffered", /^(0\.[1-9]|1)/);

  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("نوای نمونه");
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe("صوتی که همراه برنامه است");
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");

  await press(page, "pause");
  // Playback has to be paused before the seeks, otherwise the position would run on and the exact
  // times below could not be expected.
  await expect(bar).not.toHaveAttribute("data-playing", "");
  await expect(bar.locator('[data-audio-button="play"]')).toBeVisible();
  await press(page, "seekto", { seekTime: 6 });
  await expect(timer(bar, "position")).toHaveText("00:06");
  // A step is ten seconds when no offset is given. From 00:06 back would be minus four, which is
  // held at 00:00; forward from there gives 00:10, inside the 12 seconds.
  await press(page, "seekbackward");
  await expect(timer(bar, "position")).toHaveText("00:00");
  await press(page, "seekforward");
  await expect(timer(bar, "position")).toHaveText("00:10");
  await press(page, "play");
  await expect(bar).toHaveAttribute("data-playing", "");

  // The slider: a tap at three quarters of its width seeks to three quarters of the length.
  await bar.locator('[data-audio-button="pause"]').click();
  await expect(bar).not.toHaveAttribute("data-playing", "");
  const slider = bar.locator(".MuiSlider-root");
  const box = (await slider.boundingBox())!;
  // Three quarters of 12 seconds is 9. The slider's position can fall slightly short of that, and
  // the timer shows whole seconds, so 00:08 is accepted as well.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(timer(bar, "position")).toHaveText(/^00:0(8|9)$/);
});

test("playback goes on when the page is left and stops when another audio takes over", async ({ page }) => {
  await openAudioPage(page);
  const [first, second] = [bars(page).first(), bars(page).nth(1)];
  await first.locator('[data-audio-button="play"]').click();
  await expect(first).toHaveAttribute("data-playing", "");
  await page.locator('[data-page-route="70"] [data-toolbar-back]').click();
  await expect(page.locator('[data-page-route="70"]')).toHaveCount(0);
  // The item is gone with its page, so the media session is what is left to show that the sound
  // goes on.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
  await page.getByText("صوت", { exact: true }).click();
  // The reopened page builds its item anew, and that item must pick up the playback already
  // running.
  await expect(first).toHaveAttribute("data-playing", "");

  await second.locator('[data-audio-button="play"]').click();
  await expect(second).toHaveAttribute("data-playing", "");
  await expect(timer(second, "duration")).toHaveText("00:30");
  // One player serves both items: when the second becomes current, the first loses data-current
  // and its timer falls back to 00:00.
  await expect(first).not.toHaveAttribute("data-current", "");
  await expect(timer(first, "duration")).toHaveText("00:00");
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("نوای سرور");

  // The page's event buttons: "stop the first" pauses whatever plays; "play the first" takes over again.
  await page.getByText("توقف صوت اول").click();
  await expect(second).not.toHaveAttribute("data-playing", "");
  await page.getByText("پخش صوت اول از ابتدا").click();
  await expect(first).toHaveAttribute("data-playing", "");
  // Losing data-current is more than being paused: after the stop button the second item was
  // merely not playing, now it has been replaced.
  await expect(second).not.toHaveAttribute("data-current", "");
});

test("a kept audio plays again with the sample backend stopped", async ({ page }) => {
  await openAudioPage(page);
  const second = bars(page).nth(1);
  await second.locator("[data-audio-menu]").click();
  await page.locator('[data-audio-entry="cache"]').click();
  // The loader closes once the file is kept, and the entry is gone: the item plays its copy.
  await expect(page.locator("[data-file-loader]")).toHaveCount(0);
  await second.locator("[data-audio-menu]").click();
  await expect(page.locator('[data-audio-entry="share"]')).toBeVisible();
  await expect(page.locator('[data-audio-entry="cache"]')).toHaveCount(0);
  await page.keyboard.press("Escape");

  // With the backend closed before the reload, the file server can no longer deliver the audio.
  // The app itself is still served, so the page loads and the sound has to come from the kept
  // copy.
  await app.backend!.close();
  await page.reload();
  await atMainPage(page);
  await page.getByText("صوت", { exact: true }).click();
  await bars(page).nth(1).locator('[data-audio-button="play"]').click();
  await expect(bars(page).nth(1)).toHaveAttribute("data-playing", "");
  // A position past 00:00 shows that the copy really plays, not just that the item claims to.
  await expect(timer(bars(page).nth(1), "position")).not.toHaveText("00:00");
});

test("a missing file shows the error toast once", async ({ page }) => {
  await openAtMain(page, app.url);
  await page.evaluate(() => {
    // Not awaited: the opening completes only when the page is closed.
    void (
      window as unknown as { __vantorine: { App: { gotoPage(id: number): unknown } } }
    ).__vantorine.App.gotoPage(79);
  });
  const bar = page.locator('[data-page-route="79"] [data-audio-item]');
  await bar.locator('[data-audio-button="play"]').click();
  // The error state is awaited first, so the toasts are counted after the attempt has failed.
  await expect(bar).toHaveAttribute("data-state", "error");
  const toasts = page.getByTestId("toast").filter({ hasText: "خطا در پخش" });
  await expect(toasts).toHaveCount(1);
});

test("the audio page shows the texts and starts by itself; leaving it keeps playing", async ({ page }) => {
  await openAudioPage(page);
  await page.getByText("باز کردن صفحه پخش").click();
  const audioPage = page.locator("[data-audio-page]");
  await expect(audioPage.getByText("نوای سرور")).toBeVisible();
  // No play button is pressed on this page; opening it is enough to start the sound.
  await expect(audioPage.locator("[data-audio-item]")).toHaveAttribute("data-playing", "");
  await page.goBack();
  await expect(audioPage).toHaveCount(0);
  // The item on page 70 shows the same playback, so going back has neither stopped nor restarted
  // it under another item.
  await expect(bars(page).nth(1)).toHaveAttribute("data-playing", "");
});
