/*
 * Drives VideoPlayerState with a fake controller that holds the playback values, a variable as the
 * clock, and a local sample backend that answers the downloads. A test builds a player with
 * player(), awaits init(), lets pending promises run with flush(), then changes the controller's
 * values and looks at the state. Controllers are collected in the order of their creation, so a
 * switch to the downloaded file shows up as a new last entry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../../../../server/sample-backend";
import {
  EMPTY_VIDEO_VALUE,
  type VideoController,
  type VideoSource,
  type VideoValue,
} from "../../../../../src/platform/media/VideoController";
import { platform } from "../../../../../src/platform/Platform";
import { createTestPlatform } from "../../../../../src/testing/createTestPlatform";
import {
  CONTROLS_HIDE_MS,
  type VideoPlayerProps,
  VideoPlayerState,
  videoFileExt,
  videoFilePath,
} from "../../../../../src/vantorine/page/items/media/VideoPlayerState";
import { installPageActs, type PageActs } from "../../../../../src/vantorine/page/pageActs";
import { Downloader } from "../../../../../src/vantorine/utils/Downloader";
import { ShP } from "../../../../../src/vantorine/utils/ShP";
import { Src } from "../../../../../src/vantorine/utils/Src";
import { md5 } from "../../../../../src/vantorine/utils/tools/md5";

/**
 * Plays nothing and just keeps the values a player reads. Each change replaces value with a new
 * object and then calls the listeners at once, so a test acts as the running video by calling
 * set().
 */
class FakeController implements VideoController {
  value: VideoValue = EMPTY_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  disposed = false;
  constructor(readonly source: VideoSource) {}
  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    // Loops over a copy because a Set also visits entries added during iteration; a listener
    // registered by another listener would otherwise be called in the same round.
    for (const l of [...this.listeners]) l();
  }
  async initialize(): Promise<void> {
    if (this.source.kind === "invalid") throw new Error(this.source.reason);
    this.set({ isInitialized: true, durationMs: 8000, aspectRatio: 16 / 9 });
  }
  async play(): Promise<void> {
    this.set({ isPlaying: true });
  }
  async pause(): Promise<void> {
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.set({ positionMs: ms });
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  attach(): () => void {
    return () => {};
  }
  dispose(): void {
    this.disposed = true;
  }
}

let backend: SampleBackend;
let shP: ShP;
let controllers: FakeController[];
let acts: { openVideo: ReturnType<typeof vi.fn>; shareFile: ReturnType<typeof vi.fn> };
let now: number;

beforeAll(async () => {
  backend = await startSampleBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  createTestPlatform();
  // This table is static and outlives a test; an entry left by an earlier one could make a player
  // join that download instead of starting its own.
  Downloader.urls.clear();
  backend.requests.length = 0;
  shP = new ShP();
  await shP.init();
  controllers = [];
  now = 1_000_000;
  acts = { openVideo: vi.fn(async () => null), shareFile: vi.fn(async () => null) };
  installPageActs(acts as unknown as PageActs);
});

const VIDEO = new Uint8Array(4000).fill(7);
/**
 * A zero timeout fires after the promise callbacks already queued, so asynchronous listeners have
 * had a turn before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls up to 500 times with 2 ms between, so a condition that stays false ends in a failed expect
 * after a second or more and not in a hang. It serves where network or file work takes no fixed
 * number of steps.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

function player(props: Partial<VideoPlayerProps> & { source: string }): VideoPlayerState {
  const state = new VideoPlayerState(
    { isInline: true, shareAble: true, saveAble: true, openAble: true, ...props },
    {
      createController: (source) => {
        const c = new FakeController(source);
        controllers.push(c);
        return c;
      },
      resolve: async (s) =>
        s.startsWith("http") ? new Src("network", s) : new Src("asset", `assets/video/${s}`),
      // Reads the variable at each call, so adding to now inside a test moves the player's clock
      // at once.
      now: () => now,
      shP,
    },
  );
  return state;
}

function served(name: string, headers: Record<string, string> = { "content-type": "video/webm" }): string {
  backend.script(name, { body: VIDEO, headers });
  return backend.url + name;
}

describe("download names", () => {
  // A known type decides first, so video/mp4 gives mpg4 even for clip.mp4. A missing, unknown or
  // generic type falls back to the ending in the URL path, in lower case and without the query:
  // Clip.MKV?x=1.exe gives mkv. Endings that are too long or contain escaped slashes give null,
  // and the path is then the bare hash.
  test.each([
    { type: "video/mp4", url: "http://h.ir/a/clip.mp4", ext: "mpg4" },
    { type: "video/webm; codecs=vp8", url: "http://h.ir/v", ext: "webm" },
    { type: "application/octet-stream", url: "http://h.ir/a/Clip.MKV?x=1.exe", ext: "mkv" },
    { type: null, url: "http://h.ir/a/clip.ogv", ext: "ogv" },
    { type: "video/x-made-up", url: "http://h.ir/a/clip.m4v", ext: "m4v" },
    { type: "video/x-made-up", url: "http://h.ir/a/clip", ext: null },
    { type: "application/octet-stream", url: "http://h.ir/a/..%2F..%2Fx", ext: null },
    { type: "application/octet-stream", url: "http://h.ir/a/x.toolongextension", ext: null },
  ])("$type for $url gives $ext", ({ type, url, ext }) => {
    expect(videoFileExt(type, url)).toBe(ext);
    const path = videoFilePath("/external", url, videoFileExt(type, url));
    expect(path).toBe(`/external/${md5(url)}${ext === null ? "" : `.${ext}`}`);
    expect(path).not.toMatch(/(\.|null)$/);
  });
});

describe("playback", () => {
  test("a package video starts by itself; the end rewinds and pauses", async () => {
    const state = player({ source: "clip.webm" });
    await state.init();
    await flush();
    const c = controllers[0];
    expect(c.source).toEqual({ kind: "url", url: platform().assets.url("assets/video/clip.webm") });
    expect(c.value.isPlaying).toBe(true);
    expect(state.showControls).toBe(true);
    // Reaching the 8000 ms duration counts as the end. The rewind to 0 and the pause run
    // asynchronously, so both are waited for.
    c.set({ positionMs: 8000 });
    await until(() => c.value.positionMs === 0 && !c.value.isPlaying);
    await state.onValue();
    expect(state.sliderValue).toBe(0);
  });

  test("the bars hide 10 s after the last activity while playing, and stay while buffering", async () => {
    const state = player({ source: "clip.webm" });
    await state.init();
    await flush();
    const c = controllers[0];
    c.set({ positionMs: 100 });
    await flush();
    // Exactly at the limit the bars are still up; they hide once more than CONTROLS_HIDE_MS has
    // passed, hence the extra 1 further down.
    now += CONTROLS_HIDE_MS;
    c.set({ positionMs: 200 });
    await flush();
    expect(state.showControls).toBe(true);
    c.set({ isBuffering: true, positionMs: 300 });
    await flush();
    now += CONTROLS_HIDE_MS + 1;
    c.set({ isBuffering: false, positionMs: 400 });
    await flush();
    expect(state.showControls).toBe(false);
    // Showing the bars by hand restarts the count. Measured from the earlier activity, the next
    // value change would already be past the limit and hide them again.
    state.toggleControllerBar();
    now += 5000;
    c.set({ positionMs: 500 });
    await flush();
    expect(state.showControls).toBe(true);
  });

  test("dragging moves the bar only; the seek follows the release", async () => {
    const state = player({ source: "clip.webm" });
    await state.init();
    await flush();
    const c = controllers[0];
    state.onSliderChanged(0.5);
    // Playback now reports 1000 of 8000 ms, which would be 0.125, but a slider being dragged
    // ignores it. The release then seeks to 0.5 × 8000 = 4000.
    c.set({ positionMs: 1000 });
    await flush();
    expect(state.sliderValue).toBe(0.5);
    await state.onSliderChangeEnd();
    expect(c.value.positionMs).toBe(4000);
  });

  test("full screen from a playing inline video hands over its place; the full-screen player restores the screen", async () => {
    const inline = player({ source: "clip.webm" });
    await inline.init();
    await flush();
    controllers[0].set({ positionMs: 2500 });
    await inline.fullScreen();
    expect(controllers[0].value.isPlaying).toBe(false);
    // played is true although the inline controller is paused by now: it tells whether the video
    // was running when full screen was asked for, so the new page can carry on from 2500 ms.
    expect(acts.openVideo).toHaveBeenCalledWith("clip.webm", true, true, true, {
      position: 2500,
      played: true,
    });

    const close = vi.fn();
    const page = player({ source: "clip.webm", isInline: false, position: 2500, played: true, close });
    await page.init();
    await flush();
    expect(controllers[1].value).toMatchObject({ positionMs: 2500, isPlaying: true });
    expect(platform().system.ui.orientations).toEqual(["landscapeRight", "landscapeLeft"]);
    page.toggleOrientation();
    expect(platform().system.ui.orientations).toEqual(["portraitUp", "portraitDown"]);
    await page.fullScreen();
    expect(close).toHaveBeenCalled();
    page.dispose();
    expect(controllers[1].disposed).toBe(true);
    // Disposing lifts the lock: four orientations are allowed again instead of the two set by the
    // last toggle.
    expect(platform().system.ui.orientations).toHaveLength(4);
  });

  // An empty source creates no controller at all, while a javascript: address gets one of kind
  // invalid, whose initialize() throws. In both cases the bars stay hidden.
  test.each([
    { source: "", kind: null },
    { source: "javascript:alert(1)", kind: "invalid" },
  ])("the source $source plays nothing", async ({ source, kind }) => {
    // Built by hand because player() would resolve this text to an asset path. Here it is passed
    // on as a network source, so the scheme has to be caught after resolving.
    const state = new VideoPlayerState(
      { isInline: true, source },
      {
        createController: (s) => {
          const c = new FakeController(s);
          controllers.push(c);
          return c;
        },
        resolve: async (s) => new Src("network", s),
        shP,
      },
    );
    await state.init();
    await flush();
    expect(controllers.map((c) => c.source.kind)).toEqual(kind === null ? [] : [kind]);
    expect(state.showControls).toBe(false);
  });
});

describe("download for offline play and the file menu", () => {
  test("before the download ends the menu waits; after it the file plays and is shared", async () => {
    const url = served("v1.webm");
    const state = player({ source: url });
    await state.init();
    await flush();
    await state.fileAction("share");
    expect(acts.shareFile).not.toHaveBeenCalled();

    await state.startDownload();
    await until(() => state.downloaded);
    const path = `${platform().fs.rootPath("external")}/${md5(url)}.webm`;
    expect(state.localPath).toBe(path);
    expect(await platform().fs.exists(path)).toBe(true);
    // The path is stored under the URL, which is how a later player finds the file again.
    expect(shP.getString(url)).toBe(path);
    await until(() => controllers.at(-1)?.source.kind === "file");

    await state.fileAction("share");
    await state.fileAction("save");
    expect(acts.shareFile.mock.calls).toEqual([
      ["send", { solvedPath: path }],
      ["save", { src: url, solvedPath: path }],
    ]);
  });

  test("a stopped, then a failed download leave the button usable; the next tap downloads", async () => {
    let release: () => void = () => {};
    // hold keeps the reply back until release() is called, so the stop arrives while the request
    // is still open. times: 1 limits this script to the first request.
    backend.script("v2.webm", {
      body: VIDEO,
      headers: { "content-type": "video/webm" },
      hold: new Promise<void>((r) => {
        release = r;
      }),
      times: 1,
    });
    const url = backend.url + "v2.webm";
    const state = player({ source: url });
    await state.init();
    await flush();

    await state.startDownload();
    await until(() => backend.requests.length === 1);
    state.stopDownload();
    release();
    // The stopped transfer has to leave the Downloader first; a new start while it is still listed
    // could join it instead of sending a request.
    await until(() => !Downloader.isDownloading(url));
    expect(state).toMatchObject({ downloading: false, downloaded: false, localPath: null });

    backend.script("v2.webm", { status: 500, body: "no", times: 1 });
    await state.startDownload();
    await until(() => !Downloader.isDownloading(url));
    expect(state).toMatchObject({ downloading: false, downloaded: false, localPath: null });

    backend.script("v2.webm", { body: VIDEO, headers: { "content-type": "video/webm" } });
    await state.startDownload();
    await until(() => state.downloaded);
    // One request each for the stopped, the failed and the successful try.
    expect(backend.requests.filter((r) => r.path === "v2.webm")).toHaveLength(3);
  });

  test("a player that joins a running download takes its file", async () => {
    let release: () => void = () => {};
    backend.script("v3.webm", {
      body: VIDEO,
      headers: { "content-type": "video/webm" },
      hold: new Promise<void>((r) => {
        release = r;
      }),
    });
    const url = backend.url + "v3.webm";
    const first = player({ source: url });
    await first.init();
    await first.startDownload();
    await until(() => Downloader.isDownloading(url));
    // Disposing the first player must not end the transfer: the second one relies on it, and the
    // single request counted at the end shows that nothing was fetched again.
    first.dispose();

    const second = player({ source: url });
    await second.init();
    await second.startDownload();
    expect(second.downloading).toBe(true);
    release();
    await until(() => second.downloaded);
    expect(second.localPath).toBe(`${platform().fs.rootPath("external")}/${md5(url)}.webm`);
    expect(shP.getString(url)).toBe(second.localPath);
    expect(backend.requests.filter((r) => r.path === "v3.webm")).toHaveLength(1);
  });

  test("a kept file plays without the network; a kept path whose file is gone downloads again", async () => {
    const url = served("v4.webm");
    const kept = `${platform().fs.rootPath("external")}/kept.webm`;
    await platform().fs.writeBytes(kept, VIDEO);
    shP.setString(url, kept);
    const state = player({ source: url });
    await state.init();
    await state.startDownload();
    expect(state).toMatchObject({ downloaded: true, localPath: kept });
    expect(backend.requests).toHaveLength(0);

    // The stored entry now names a missing file, so the entry alone is not enough and the file's
    // existence decides. Before the deletion the same call settled on the kept file with zero
    // requests; now one request is made and the new path differs from the kept one.
    await platform().fs.delete(kept);
    const again = player({ source: url });
    await again.init();
    await again.startDownload();
    await until(() => again.downloaded);
    expect(again.localPath).not.toBe(kept);
    expect(backend.requests).toHaveLength(1);
  });
});
