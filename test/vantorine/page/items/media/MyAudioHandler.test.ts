/*
 * Tests the shared audio handler on a fake player, together with the service that connects it to
 * the system's media controls and the stream that reports the position. An item goes in through
 * setAudioSource, its source is checked and turned into a URL for the player, and the outcome
 * appears in mediaItem and playbackState. The service translates button presses into handler calls
 * and publishes the state back to the session, while positionStream samples the position on the
 * clock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeClock, flushMicrotasks } from "../../../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../../../src/testing/createTestPlatform";
import { FakeAudioPlayer, FakeMediaSession } from "../../../../../src/testing/FakeAudioPlayer";
import { MyAudioHandler } from "../../../../../src/vantorine/page/items/media/MyAudioHandler";
import { AudioService } from "../../../../../src/vantorine/page/items/media/service/AudioService";
import { type MediaItem, mediaItem } from "../../../../../src/vantorine/page/items/media/service/MediaItem";
import {
  positionPeriod,
  positionStream,
} from "../../../../../src/vantorine/page/items/media/service/positionStream";

const URL_A = "https://media.example.com/a.mp3";

/**
 * The source to load is extras.src, not the id; by default both are the same text.
 */
function item(id: string, extras: Record<string, unknown> = { src: id }): MediaItem {
  return mediaItem({ id, title: id, extras });
}

let t: TestPlatform;
let clock: FakeClock;
let player: FakeAudioPlayer;
let handler: MyAudioHandler;

beforeEach(() => {
  t = createTestPlatform({ fakeClock: true });
  clock = t.fakeClock!;
  player = new FakeAudioPlayer();
  handler = new MyAudioHandler(player, { clock });
});

describe("MyAudioHandler", () => {
  it("publishes none without touching the player, and a length of zero before any source", async () => {
    expect(handler.getDuration()).toBe(0);
    player.durations.set(URL_A, 5000);
    await handler.setAudioSource(item(URL_A));
    // Null clears the published item but leaves the player as it was, which is why the length is
    // still 5000 below.
    expect(await handler.setAudioSource(null)).toBeNull();
    expect(handler.mediaItem.value).toBeNull();
    expect(player.loads).toEqual([URL_A]);
    expect(handler.getDuration()).toBe(5000);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("loops only when repeatAble is exactly true (%s)", async (repeatAble, loops) => {
    player.durations.set(URL_A, 1000);
    // The flag comes from the open extras map, so values such as "true" or 1 must not switch
    // looping on.
    await handler.setAudioSource(item(URL_A, { src: URL_A, repeatAble }));
    expect(player.loop).toBe(loops);
    await handler.play();
    // Goes 500 ms past the end: a looping source carries on as ready, the others complete.
    player.advance(1500);
    expect(handler.playbackState.value.processingState).toBe(loops ? "ready" : "completed");
  });

  it("puts the loaded length on the current item, so rewind and fast forward stay inside it", async () => {
    player.durations.set(URL_A, 30_000);
    await handler.setAudioSource(item(URL_A));
    expect(handler.mediaItem.value?.duration).toBe(30_000);
    expect(handler.mediaItem.value?.id).toBe(URL_A);
    await handler.play();
    // The step is 10 s, held between 0 and the loaded length: 5000 back gives 0 rather than −5000,
    // and 25 000 forward stops at 30 000.
    const cases: Array<[number, "rewind" | "fastForward", number]> = [
      [5000, "rewind", 0],
      [15_000, "rewind", 5000],
      [15_000, "fastForward", 25_000],
      [25_000, "fastForward", 30_000],
    ];
    for (const [from, step, to] of cases) {
      // Seeks first, so a case does not depend on where the one before it ended.
      await handler.seek(from);
      await handler[step]();
      expect(player.position, `${step} from ${from}`).toBe(to);
    }
  });

  it("reports a failed load as an error state, keeps the item, and reloads it on the next play", async () => {
    player.durations.set(URL_A, "fail");
    const failed = handler.setAudioSource(item(URL_A));
    await expect(failed).rejects.toThrow("not found");
    const state = handler.playbackState.value;
    expect(state.processingState).toBe("error");
    // Errors are numbered. The number tells a new failure from the same one still carried by later
    // states, which is how a listener can report it once.
    expect(state.error?.id).toBe(1);
    expect(handler.mediaItem.value?.id).toBe(URL_A);
    // The source is back: the retried play loads it again instead of playing an empty player.
    player.durations.set(URL_A, 8000);
    // A play after a failed load has to load again; afterwards the error is cleared from the
    // state.
    await handler.play();
    expect(player.loads).toEqual([URL_A, URL_A]);
    expect(handler.playbackState.value).toMatchObject({
      processingState: "ready",
      playing: true,
      error: null,
    });
    // A later failure while playing is a new error.
    player.breakDown();
    expect(handler.playbackState.value.error?.id).toBe(2);
  });

  it.each([
    "javascript:alert(1)",
    "data:audio/wav;base64,AAAA",
    "ftp://media.example.com/a.mp3",
    "/etc/passwd",
    "/external/../x.mp3",
    "asset:///../config.json",
    "asset:///image/a.png",
    "a.mp3",
  ])("never hands the player a source outside the allowed kinds: %s", async (src) => {
    // The check comes before the player, so its load list stays empty. Besides foreign schemes,
    // the rows hold paths that start with an allowed prefix but climb out of it, and a package
    // file outside the audio folder.
    await expect(handler.setAudioSource(item(src))).rejects.toThrow();
    expect(player.loads).toEqual([]);
    expect(handler.playbackState.value.processingState).toBe("error");
  });

  it("plays package files from the package and kept copies from the app's storage", async () => {
    await t.platform.fs.writeBytes("/external/abc.mpga", new Uint8Array([1, 2, 3]));
    // Three routes: a package file gets the platform's asset address, a stored file is read into a
    // data URL, where the bytes 1, 2, 3 become "AQID", and a blob URL passes unchanged.
    const cases: Array<[string, string]> = [
      ["asset:///assets/audio/tone.wav", "memory:/assets/audio/tone.wav"],
      ["/external/abc.mpga", "data:audio/mpeg;base64,AQID"],
      ["blob:https://app.example.com/1234", "blob:https://app.example.com/1234"],
    ];
    for (const [src, url] of cases) {
      const load = handler.setAudioSource(item(src));
      // The load is still open here, but the URL has already reached the player and can be
      // compared.
      await flushMicrotasks();
      expect(player.url).toBe(url);
      player.finishLoad();
      await load;
    }
  });

  it("answers the media button and the notification's own actions", async () => {
    player.durations.set(URL_A, 5000);
    await handler.setAudioSource(item(URL_A));
    // The media button is a toggle: the first click plays, the second pauses.
    await handler.click();
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.click();
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.play();
    // With an empty queue, skipping to index 3 ends in the idle state; the play after it has to
    // work again.
    await handler.skipToQueueItem(3);
    expect(handler.playbackState.value.processingState).toBe("idle");
    await handler.play();
    await handler.onNotificationDeleted();
    expect(player.calls.filter((c) => c === "stop")).toHaveLength(2);
    expect(handler.queue.value).toEqual([]);
  });

  it("a load replaced by a newer one fails without an error state", async () => {
    // Left open without a length, so the second call arrives while this load is running.
    const first = handler.setAudioSource(item(URL_A));
    const second = handler.setAudioSource(item("https://media.example.com/b.mp3"));
    // The caller of the first load learns that it was replaced, but the shared state must not show
    // an error, since the newer item is fine.
    await expect(first).rejects.toThrow();
    player.finishLoad(3000);
    await second;
    expect(handler.playbackState.value.error).toBeNull();
    expect(handler.mediaItem.value?.id).toBe("https://media.example.com/b.mp3");
  });
});

describe("AudioService", () => {
  it("shows the item in the media controls and moves playback by their buttons", async () => {
    const session = new FakeMediaSession();
    // Started before an item is set, so the metadata below arrives through the handler's published
    // changes.
    new AudioService(handler, session, clock).start();
    player.durations.set(URL_A, 60_000);
    await handler.setAudioSource(
      mediaItem({
        id: URL_A,
        title: "عنوان",
        displayTitle: "عنوان",
        artist: " ",
        displaySubtitle: "توضیح",
        artUri: "https://media.example.com/cover.jpg",
        extras: { src: URL_A },
      }),
    );
    // The subtitle takes the artist's place, as the artist is a blank, and the missing album
    // becomes empty text.
    expect(session.metadata).toEqual({
      title: "عنوان",
      artist: "توضیح",
      album: "",
      artwork: [{ src: "https://media.example.com/cover.jpg" }],
    });
    session.press("play");
    await flushMicrotasks();
    expect(session.playbackState).toBe("playing");
    // The media session counts in seconds and the handler in milliseconds: 20 becomes 20 000 here,
    // and on the way back 30 000 is published as 30.
    session.press("seekto", { seekTime: 20 });
    await flushMicrotasks();
    expect(player.position).toBe(20_000);
    session.press("seekforward");
    await flushMicrotasks();
    expect(player.position).toBe(30_000);
    expect(session.position).toMatchObject({ duration: 60, position: 30 });
    session.press("seekbackward");
    await flushMicrotasks();
    expect(player.position).toBe(20_000);
    session.press("pause");
    await flushMicrotasks();
    expect(session.playbackState).toBe("paused");
    session.press("stop");
    await flushMicrotasks();
    expect(player.calls.at(-1)).toBe("stop");
  });
});

describe("positionStream", () => {
  it.each([
    [null, 16],
    [0, 16],
    [8000, 16],
    [80_000, 100],
    [3_600_000, 200],
  ])("looks at the position of an item of length %s every %s ms", (duration, period) => {
    // Longer items are sampled less often: 80 s gives 100 ms, while the shortest rows stay at 16
    // ms and an hour at 200 ms. An unknown or zero length also gets 16.
    expect(positionPeriod(duration)).toBe(period);
  });

  it("tells each new position while playing and nothing while paused", async () => {
    player.durations.set(URL_A, 80_000);
    await handler.setAudioSource(item(URL_A));
    const seen: number[] = [];
    const sub = positionStream(handler, clock).subscribe((p) => seen.push(p));
    await handler.play();
    // At 80 s the period is 100 ms, so 300 ms bring three samples after the initial 0.
    await clock.advance(300);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(300);
    expect(seen).toEqual([0, 100, 200, 300]);
    await handler.pause();
    // Counted after the pause, so that a last position told by pausing itself would not fail the
    // check.
    const count = seen.length;
    await clock.advance(1000);
    expect(seen.length).toBe(count);
    sub.unsubscribe();
  });
});
