/*
 * Drives the state object of an audio item without rendering it, on a real MyAudioHandler over a
 * fake player. Items made in one test share that handler, so starting one takes the current place
 * from another. A test makes an item, lets its source lookup settle, then acts on it and reads the
 * result from the player's calls, the handler's published values or the recorded toasts. Time
 * moves by the fake clock alone, and a load of a source without a preset length stays open until
 * the test finishes or fails it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeClock, flushMicrotasks } from "../../../../../src/platform/clock/Clock";
import type { AppLifecycleState } from "../../../../../src/platform/system/AppLifecycle";
import { createTestPlatform } from "../../../../../src/testing/createTestPlatform";
import { FakeAudioPlayer } from "../../../../../src/testing/FakeAudioPlayer";
import { Event } from "../../../../../src/vantorine/models/Event";
import {
  type AudioItemProps,
  AudioItemState,
  NO_AUDIO_TOAST,
  NO_CONNECTION_TOAST,
  PLAY_ERROR_TOAST,
} from "../../../../../src/vantorine/page/items/media/AudioItemState";
import type { AudioItemHost } from "../../../../../src/vantorine/page/items/media/audioHost";
import { MyAudioHandler } from "../../../../../src/vantorine/page/items/media/MyAudioHandler";
import { PageItemParams } from "../../../../../src/vantorine/page/params/PageItemParams";
import { ReplayingStream } from "../../../../../src/vantorine/utils/ReplayingStream";

const URL_A = "https://media.example.com/a.mp3";
const URL_B = "https://media.example.com/b.mp3";
const KEPT_A = "/external/0a1b.mpga";

let clock: FakeClock;
let player: FakeAudioPlayer;
let handler: MyAudioHandler;
let events: ReplayingStream<Event>;
let toasts: string[];
let online: boolean;
let lifecycle: Set<(state: AppLifecycleState) => void>;
/**
 * The host plus its records: kept maps a URL to its offline copy, shared lists the file actions
 * handed on, and offered lists the URLs that keepOffline was asked for.
 */
let host: AudioItemHost & { kept: Map<string, string>; shared: unknown[]; offered: string[] };

beforeEach(() => {
  // The platform and the handler must run on the same fake clock, or the delays tested below would
  // wait in real time.
  const t = createTestPlatform({ fakeClock: true });
  clock = t.fakeClock!;
  player = new FakeAudioPlayer();
  handler = new MyAudioHandler(player, { clock });
  events = new ReplayingStream<Event>();
  toasts = [];
  online = true;
  lifecycle = new Set();
  const kept = new Map<string, string>();
  const shared: unknown[] = [];
  const offered: string[] = [];
  host = {
    kept,
    shared,
    offered,
    cachedPath: async (url) => kept.get(url) ?? null,
    // Records the request but makes no copy: it answers with what a test has put into kept, and
    // null stands for a copy that could not be had.
    keepOffline: async (src) => {
      offered.push(src);
      return kept.get(src) ?? null;
    },
    shareFile: async (mode, options) => shared.push([mode, options]),
  };
});

/**
 * Builds an item with the shared fakes and initialises it. The id is taken out of the props
 * because it belongs in the item's params; without one it is null. Other props override the
 * defaults.
 */
function make(props: Partial<AudioItemProps> & { id?: string } = {}): AudioItemState {
  const { id, ...rest } = props;
  const state = new AudioItemState(
    {
      source: URL_A,
      shareAble: false,
      openAble: false,
      bgColor: null,
      itemParams: new PageItemParams({ id: id ?? null }),
      ...rest,
    },
    {
      handler,
      clock,
      events,
      host,
      // Reads the variable when asked, so a test can go offline before or after making its items.
      isConnected: async () => online,
      toast: (text) => toasts.push(text),
      lifecycle: {
        // Keeps the listeners in a set, which lets a test send lifecycle states by hand and check
        // that dispose has removed its listener.
        listen: (l) => {
          lifecycle.add(l);
          return () => lifecycle.delete(l);
        },
      },
    },
  );
  state.initState();
  return state;
}

/**
 * Lets waiting asynchronous work finish while the clock stands still, so the source becomes known
 * but the 1 s delay of auto play does not run out.
 */
async function settle(): Promise<void> {
  await clock.advance(0);
}

describe("AudioItemState: source", () => {
  it.each([
    ["a URL without a kept copy", URL_A, false, URL_A, "network", true],
    ["a URL with a kept copy", URL_A, true, KEPT_A, "file", false],
    ["a package file", "tone.wav", false, "asset:///assets/audio/tone.wav", "asset", false],
    ["a file of the app's storage", "/external/x.wav", false, "/external/x.wav", "file", false],
  ])("%s", async (_, source, hasCopy, src, sourceType, isNetwork) => {
    // The copy has to be registered before the item looks for it; otherwise the URL would settle
    // as a network source.
    if (hasCopy) host.kept.set(URL_A, KEPT_A);
    const state = make({ source, shareAble: true });
    await settle();
    expect({ src: state.src, sourceType: state.sourceType, isNetwork: state.isNetwork }).toEqual({
      src,
      sourceType,
      isNetwork,
    });
    expect(state.showMenu).toBe(true);
  });

  it("an empty source shows no menu, never plays by itself, and a tap says so", async () => {
    const state = make({ source: "", shareAble: true, autoPlay: true });
    // Two seconds go well past the 1 s delay of auto play, so the empty load list below shows that
    // it was skipped and not just late.
    await clock.advance(2000);
    expect(state.showMenu).toBe(false);
    await state.play();
    // One toast in total: it comes from the explicit play, while the skipped auto play stayed
    // silent.
    expect(toasts).toEqual([NO_AUDIO_TOAST]);
    expect(player.loads).toEqual([]);
  });

  it.each([
    [{ changeSpeed: true, cacheAble: false }, URL_A, true, []],
    [{ cacheAble: true }, URL_A, true, ["cache"]],
    [
      { cacheAble: true, shareAble: true, openAble: true, saveAble: true },
      "tone.wav",
      true,
      ["share", "save", "open"],
    ],
    [{ cacheAble: false }, URL_A, false, []],
  ])("menu for %j of %s", async (flags, source, shown, entries) => {
    // The menu button and the entries are separate questions: changeSpeed shows the button with an
    // empty entry list. A package file gets no cache entry even with cacheAble set, as there is
    // nothing to download.
    const state = make({ source, ...flags });
    await settle();
    expect(state.showMenu).toBe(shown);
    expect(state.menuEntries().map((e) => e.value)).toEqual(entries);
  });
});

describe("AudioItemState: playback", () => {
  it("publishes its media item on the first play and resumes without reloading", async () => {
    player.durations.set(URL_A, 9000);
    const state = make({ title: "عنوان", desc: "توضیح", repeatAble: true });
    await settle();
    await state.play();
    // The title serves as the album too, and the artist is a single space. The source and its kind
    // travel in extras, where the handler finds what to load.
    expect(handler.mediaItem.value).toMatchObject({
      id: URL_A,
      title: "عنوان",
      album: "عنوان",
      artist: " ",
      displaySubtitle: "توضیح",
      duration: 9000,
      extras: { src: URL_A, repeatAble: true, sourceType: "network" },
    });
    expect(state.view()).toMatchObject({ current: true, playing: true, duration: 9000 });
    await state.pause();
    await state.play();
    // Still one load after play, pause and play: the item stays current, so the second play
    // resumes it.
    expect(player.loads).toEqual([URL_A]);
    // Another item with the same source has not published its own item: it loads the source anew.
    const twin = make();
    await settle();
    await twin.play();
    expect(player.loads).toEqual([URL_A, URL_A]);
  });

  it("shows the resting look while another item's audio is current", async () => {
    // Preset lengths let both loads end by themselves, so the plays can be awaited directly.
    player.durations.set(URL_A, 9000).set(URL_B, 4000);
    const a = make();
    const b = make({ source: URL_B });
    await settle();
    await a.play();
    await b.play();
    // Once b has taken over, a must not show b's progress, hence zero length and no buffered value
    // although a was played before.
    expect(a.view()).toEqual({
      current: false,
      playing: false,
      loading: false,
      processingState: "idle",
      duration: 0,
      buffered: null,
    });
    // Seeking from an item that is not current must leave the player alone, or a's slider would
    // move b's audio.
    await a.seekTo(3000);
    expect(player.position).toBe(0);
  });

  it("ignores a second tap while loading, and frees the button when the load fails", async () => {
    const state = make();
    await settle();
    // No length is set for this URL, so the load stays open, and awaiting the play here would
    // block the test.
    const first = state.play();
    // Brings the request as far as the open load, the moment at which a second tap would arrive.
    await flushMicrotasks();
    expect(state.busy).toBe(true);
    await state.play();
    // The second play returned without starting another load, which is what busy guards.
    expect(player.loads).toEqual([URL_A]);
    // The failure reaches the item as a toast, not as an exception: awaiting the first play on the
    // next line does not throw.
    player.failLoad();
    await first;
    expect(state.busy).toBe(false);
    expect(toasts).toEqual([PLAY_ERROR_TOAST]);
    // Later states still carry the same failure; it is told once.
    await handler.pause();
    await handler.seek(0);
    expect(handler.playbackState.value.processingState).toBe("error");
    expect(toasts).toEqual([PLAY_ERROR_TOAST]);
    // The retry loads the source again (it is reachable now), and the old error is not told again.
    player.durations.set(URL_A, 5000);
    await state.play();
    expect(player.loads).toEqual([URL_A, URL_A]);
    expect(handler.playbackState.value.playing).toBe(true);
    expect(toasts).toEqual([PLAY_ERROR_TOAST]);
  });

  it("a request that hangs frees the button after 10 s, and its late end leaves the next request's guard", async () => {
    const state = make();
    await settle();
    // Not awaited, since this load is left hanging on purpose.
    void state.play();
    // Ten seconds is the limit after which busy is released even though the request itself has not
    // ended.
    await clock.advance(10_000);
    expect(state.busy).toBe(false);
    const second = state.play();
    await flushMicrotasks();
    // The second load replaces the first one, whose promise then fails. That late end belongs to
    // an older request and must not clear busy for the running one.
    expect(state.busy).toBe(true);
    player.finishLoad(4000);
    await second;
    expect(state.busy).toBe(false);
  });

  it("at the end it stops, reloads its source and runs the end action; looping items and others do nothing", async () => {
    player.durations.set(URL_A, 1000).set(URL_B, 1000);
    const onEndAudio = vi.fn();
    const state = make({ onEndAudio });
    const other = make({ source: URL_B, onEndAudio: vi.fn() });
    await settle();
    await state.play();
    // Moves 2000 ms in a source of 1000 ms, so the player reaches its end and the handler reports
    // completion.
    player.advance(2000);
    await flushMicrotasks();
    expect(onEndAudio).toHaveBeenCalledTimes(1);
    // The end is announced by the shared handler to both items, and the one that is not current
    // has to ignore it.
    expect(other.props.onEndAudio).not.toHaveBeenCalled();
    expect(player.calls).toContain("stop");
    // The second load follows the end of playback, so that the audio is ready to be played again
    // from the start.
    expect(player.loads).toEqual([URL_A, URL_A]);

    const looping = make({ source: URL_B, repeatAble: true, onEndAudio });
    await settle();
    await looping.play();
    // Five times the length: with looping on, playback starts over and does not complete, so the
    // count stays at one.
    player.advance(5000);
    await flushMicrotasks();
    expect(onEndAudio).toHaveBeenCalledTimes(1);
  });

  it("offline, a network source is refused, and its kept copy plays", async () => {
    online = false;
    const state = make();
    await settle();
    await state.play();
    expect(toasts).toEqual([NO_CONNECTION_TOAST]);
    host.kept.set(URL_A, KEPT_A);
    // The entry in kept is just a path; the handler reads the bytes from the platform's storage,
    // so the file must exist as well.
    await t_writeKept();
    // A new item is needed because the first one had already looked up its source before the copy
    // existed.
    const kept = make();
    await settle();
    const play = kept.play();
    await flushMicrotasks();
    // The player gets a data URL, for which no length was preset, so the load is ended by hand.
    player.finishLoad(2000);
    await play;
    expect(handler.mediaItem.value?.extras).toMatchObject({ src: KEPT_A, sourceType: "file" });
    expect(player.url?.startsWith("data:audio/mpeg")).toBe(true);
  });
});

async function t_writeKept(): Promise<void> {
  // Asks for the platform at the moment of the call, which gives the one made for the current
  // test. A single byte will do, as the length comes from finishLoad.
  const { platform } = await import("../../../../../src/platform/Platform");
  await platform().fs.writeBytes(KEPT_A, new Uint8Array([1]));
}

describe("AudioItemState: events, timers and lifecycle", () => {
  it.each([
    ["playAudioPlayer", { id: "song", start: false }, "play"],
    ["playAudioPlayer", { id: "other", start: false }, null],
    ["stopAudioPlayer", { id: "song" }, "pause"],
  ])("%s %j", async (name, data, call) => {
    player.durations.set(URL_A, 5000);
    make({ id: "song" });
    // The event is sent before the source lookup has settled, so a request that arrives this early
    // must not be lost.
    events.add(new Event(name, data));
    await settle();
    // Looks at the last call, since a play is preceded by loading. No call at all becomes null,
    // and the stop event ends in a pause, which keeps the source loaded.
    expect(player.calls.at(-1) ?? null).toBe(call);
  });

  it("an item without an id ignores the events; start seeks to zero only when current", async () => {
    player.durations.set(URL_A, 5000);
    make();
    // An empty id must not match an item that has none, or one event would start such items.
    events.add(new Event("playAudioPlayer", { id: "", start: true }));
    await settle();
    expect(player.calls).toEqual([]);
    const state = make({ id: "song" });
    await settle();
    await state.play();
    // Moves away from the start, so that the jump back to zero shows up as a call of its own.
    await handler.seek(3000);
    events.add(new Event("playAudioPlayer", { id: "song", start: true }));
    await settle();
    // The seek has to come before the play, or a moment of the old position would be heard.
    expect(player.calls.slice(-2)).toEqual(["seek 0", "play"]);
  });

  it("auto play starts 1 s after the source is known, unless the item is gone by then", async () => {
    player.durations.set(URL_A, 5000);
    make({ autoPlay: true });
    // One millisecond short of the delay nothing is loaded yet; the next step completes the
    // second.
    await clock.advance(999);
    expect(player.loads).toEqual([]);
    await clock.advance(1);
    expect(handler.playbackState.value.playing).toBe(true);

    const gone = make({ source: URL_B, autoPlay: true });
    await clock.advance(500);
    // Removed halfway through the delay. The waiting start must be dropped, or an item no longer
    // on the page would take over the player.
    gone.dispose();
    await clock.advance(1000);
    expect(player.loads).toEqual([URL_A]);
  });

  it("with autoStop: background pauses, return resumes only with autoPlay, removal stops", async () => {
    player.durations.set(URL_A, 5000);
    const state = make({ autoStop: true, autoPlay: true });
    await clock.advance(1000);
    // Calls the listeners directly. The pause shows on the next line without settling, so it takes
    // effect at once.
    for (const l of lifecycle) l("paused");
    expect(handler.playbackState.value.playing).toBe(false);
    // The flag marks a pause caused by the background, apart from one made by the user.
    expect(state.pausedByLifecycle).toBe(true);
    for (const l of lifecycle) l("resumed");
    // Resuming, unlike pausing, is given time to finish before the state is read.
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    state.dispose();
    // Removal ends in stop, not pause, and takes the lifecycle listener away with it.
    expect(player.calls.at(-1)).toBe("stop");
    expect(lifecycle.size).toBe(0);
  });

  it("without autoStop playback goes on after the item is gone", async () => {
    player.durations.set(URL_A, 5000);
    const state = make();
    await settle();
    await state.play();
    // Dispose must leave the shared handler alone here: the audio outlives the item that started
    // it.
    state.dispose();
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe("AudioItemState: offline copy and file menu", () => {
  it("a current item switches to its kept copy at once; another keeps the current audio playing", async () => {
    player.durations.set(URL_A, 5000).set(URL_B, 5000);
    // Bytes are needed for a's copy alone, because b's copy is registered but not loaded in this
    // test.
    await t_writeKept();
    const a = make({ cacheAble: true });
    const b = make({ source: URL_B, cacheAble: true });
    await settle();
    await b.play();
    await a.play();
    // b is not current: its kept copy waits for its next play.
    host.kept.set(URL_B, "/external/b.mpga");
    // Afterwards b counts as a file source, so its cache entry is gone, while the load list shows
    // that a was not disturbed.
    await b.cache();
    expect(handler.mediaItem.value?.id).toBe(URL_A);
    expect(player.loads).toEqual([URL_B, URL_A]);
    expect(b.sourceType).toBe("file");
    expect(b.menuEntries()).toEqual([]);
    // a is current: the copy is loaded now.
    host.kept.set(URL_A, KEPT_A);
    // Not awaited yet: switching the current item loads the copy, and that load waits for
    // finishLoad below.
    const caching = a.cache();
    await flushMicrotasks();
    player.finishLoad(5000);
    await caching;
    expect(handler.mediaItem.value?.extras.src).toBe(KEPT_A);
  });

  it.each([
    ["network", URL_A, false, { src: URL_A }],
    ["file", URL_A, true, { solvedPath: KEPT_A }],
    ["asset", "tone.wav", false, { src: "tone.wav", fileType: "audio" }],
  ])("share, save and open hand on a %s source", async (_, source, hasCopy, options) => {
    // Each kind is handed on in its own form: a URL as src, a kept copy as solvedPath, and a
    // package file by its plain name with a file type instead of its asset address.
    if (hasCopy) host.kept.set(URL_A, KEPT_A);
    const state = make({ source });
    await settle();
    // The three entries map to the modes "send", "save" and "view". The flags for them are off
    // here: they decide what the menu offers, and choose does not check them again.
    await state.choose("share");
    await state.choose("save");
    await state.choose("open");
    expect(host.shared).toEqual([
      ["send", options],
      ["save", options],
      ["view", options],
    ]);
  });

  it("with autoDownload a network source is kept first and plays from the copy", async () => {
    await t_writeKept();
    host.kept.set(URL_A, KEPT_A);
    const state = make({ autoDownload: true });
    // The copy is made on the first play, not found beforehand.
    host.kept.delete(URL_A);
    // The lookup settles while the map is empty, so the item remains a network source. Putting the
    // copy back afterwards lets keepOffline return it during the play.
    await settle();
    host.kept.set(URL_A, KEPT_A);
    const play = state.play();
    await flushMicrotasks();
    // The item asked for the copy before any audio was loaded, so the network address is not
    // played first.
    expect(host.offered).toEqual([URL_A]);
    // A kept file's media type is looked up in the table, which comes in a module of its own.
    await vi.waitFor(() => expect(player.pending).not.toBeNull());
    player.finishLoad(3000);
    await play;
    expect(handler.mediaItem.value?.extras).toMatchObject({ src: KEPT_A, sourceType: "file" });
  });
});
