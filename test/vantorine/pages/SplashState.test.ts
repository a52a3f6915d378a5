/*
 * Runs the app's start-up from loader to splash page to main page on an in-memory platform with a
 * fake clock. `boot` builds the platform, navigator and state, and a test then calls `_init`
 * itself and waits with `until` or `toMain` for a phase or route. Later starts reuse the storage
 * of an earlier boot, which is how flags and settings that must survive a restart are checked.
 * `App` is global, so the running boot is kept in `current` and taken down before the next one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FakeClock } from "../../../src/platform/clock/Clock";
import type { MemorySqlDatabaseFactory } from "../../../src/platform/db/MemorySqlDatabase";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import type { MemoryPrefsStore } from "../../../src/platform/prefs/MemoryPrefsStore";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import type { MemoryAssets } from "../../../src/testing/MemoryAssets";
import { App } from "../../../src/values/App";
import type { AppConfigs } from "../../../src/values/AppPackage";
import { Act } from "../../../src/vantorine/action/Act";
import { registerActionServices, resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { SplashState, type StartRequests } from "../../../src/vantorine/pages/SplashState";
import { DataManager } from "../../../src/vantorine/utils/DataManager";
import { pageSlots, putAssets } from "../utils/data/storeFixture";

// The phases and routes are what counts here, so an empty component stands in for the real page.
vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

const MAIN_COLOR = "#112233";
const SPLASH_COLOR = "#445566";

interface Boot {
  tp: TestPlatform;
  clock: FakeClock;
  navigator: NavigatorState;
  state: SplashState;
  requests: StartRequests & { calls: string[] };
}

interface Storage {
  prefs: MemoryPrefsStore;
  db: MemorySqlDatabaseFactory;
  assets: MemoryAssets;
}

let current: Boot | null = null;

// The navigator key and the action services are global, so a navigator or ad manager left behind
// would reach into the next test.
afterEach(() => {
  if (current) {
    current.state.dispose();
    App.navigatorKey.detach(current.navigator);
  }
  current = null;
  resetActionServices();
  vi.restoreAllMocks();
});

/** Starts the app's start-up on a fresh installation, or on the storage of an earlier one. */
async function boot(
  configs: Partial<AppConfigs> = {},
  options: { storage?: Storage; buildNumber?: number; pages?: Record<number, Record<number, unknown>> } = {},
): Promise<Boot> {
  // A second boot within one test acts as a restart: the running state, store and navigator go
  // away, while the storage objects handed over in `options` live on.
  if (current) {
    current.state.dispose();
    App.dataManager.destroy();
    App.navigatorKey.detach(current.navigator);
  }
  const tp = createTestPlatform({
    fakeClock: true,
    prefs: options.storage?.prefs,
    db: options.storage?.db,
    assets: options.storage?.assets,
  });
  // Later spreads win: a test's own `splashTimeOut` replaces the 2, which counts in seconds.
  tp.config.configs = { ...tp.config.configs, splashTimeOut: 2, ...configs };
  if (options.buildNumber !== undefined) tp.config.buildNumber = options.buildNumber;
  // An earlier installation brings its assets along, so new ones are written only for a fresh one.
  if (!options.storage) {
    // Page 1 is the main page and page 2 the splash page; slot 12 holds the status bar colour.
    // `options.pages` replaces this set instead of adding to it, so `{}` leaves both records
    // missing.
    const pages = options.pages ?? { 1: { 12: MAIN_COLOR }, 2: { 12: SPLASH_COLOR } };
    const assets: Record<string, unknown> = { t: [] };
    for (const [id, fill] of Object.entries(pages)) assets[id] = pageSlots(Number(id), fill);
    await putAssets(tp, assets);
  }
  // Online by default; a test for the offline case changes the answer after `boot` and before
  // `_init`.
  tp.host.respond("isConnected", true);
  const clock = tp.fakeClock!;
  const navigator = new NavigatorState({ clock });
  navigator.setHome({ name: "/", builder: () => null });
  // Attached before the start-up runs, because dialogs and pages are opened through this global
  // key.
  App.navigatorKey.attach(navigator);
  const calls: string[] = [];
  // Each stub notes its name in `calls`, which lets a test check the order of the requests as well
  // as their number.
  const requests = {
    calls,
    getUpdate: vi.fn(async () => void calls.push("update")),
    getInitData: vi.fn(async () => void calls.push("initData")),
    checkUpdate: vi.fn(async () => void calls.push("check")),
  };
  const state = new SplashState(requests);
  // Sets the state up but does not begin the start-up: the phase stays "loading" until the test
  // calls `_init`. Events such as `updateVersion` are already handled from here on.
  state.initState();
  current = { tp, clock, navigator, state, requests };
  return current;
}

function storageOf(b: Boot): Storage {
  return { prefs: b.tp.prefs, db: b.tp.db, assets: b.tp.assets };
}

/**
 * Lets the start-up run until `done` holds, moving the fake clock by `stepMs` each round; decoding
 * and the database answer on later turns of the real event loop.
 */
async function until(b: Boot, done: () => boolean, what = "the start-up", stepMs = 0): Promise<void> {
  // Bounded by real time, not rounds: on a busy machine decoding and the database take longer.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // Checked before the clock moves, so a condition that already holds costs no fake time. With
    // the default step of 0 fake time never passes, and a start-up waiting on a timer would run
    // into the deadline.
    if (done()) return;
    await b.clock.advance(stepMs);
    // A real timer: the fake clock does not replace the global `setTimeout`, so this gives the
    // event loop a turn.
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`${what} did not get there (phase ${b.state.phase})`);
}

/** Runs the start-up to the main page, letting its waits pass. */
function toMain(b: Boot): Promise<void> {
  // Steps of 100 ms can overshoot the moment the page appears, so tests of exact times move the
  // clock themselves and use `until` without a step.
  return until(b, () => b.state.phase === "main", "the main page", 100);
}

/** Lets pending work settle without moving the fake clock. */
async function idle(b: Boot): Promise<void> {
  // A fixed number of rounds, because this comes before checks that something has not happened,
  // where there is no condition to wait for.
  for (let i = 0; i < 20; i++) {
    await b.clock.advance(0);
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * An ARGB number with full alpha: "#445566" becomes 0xff445566. Null means no page has set a
 * colour.
 */
function statusColor(b: Boot): number | null {
  return b.tp.system.ui.statusBarColor;
}

/**
 * Bottom route first, so an opened page comes after the home route "/".
 */
function routeNames(b: Boot): Array<string | null> {
  return b.navigator.routes.map((r) => r.name);
}

describe("first start", () => {
  test("loader, splash page with its settings, requests started, main page after the time-out", async () => {
    const b = await boot();
    expect(b.state.phase).toBe("loading");
    // Not awaited, since the run goes on up to the main page and the test has to move the clock
    // meanwhile.
    void b.state._init();
    await until(b, () => b.state.phase === "splash");
    const startTime = b.state.startTime;
    expect(b.state.shownPageId).toBe(2);
    expect(statusColor(b)).toBe(0xff445566);
    expect(b.requests.calls).toEqual(["update", "initData"]);
    expect(b.tp.system.screenKeptOn).toBe(true);

    // The search index is rebuilt 1 s in; the main page waits for the rest of the 2 s.
    await idle(b);
    await b.clock.advance(1000);
    await until(b, () => App.dataManager.shP.getBool("textIsProcessed") === true, "the index rebuild");
    // With the index built and the main record loaded, the rest of the time-out is all that still
    // holds the main page back.
    await until(b, () => App.dataManager.getPage(1) !== null, "the main record");
    await idle(b);
    expect(b.state.phase).toBe("splash");
    // Measured from the recorded start, not from the last step: if 1000 ms have passed, this moves
    // 999 more. At 1999 ms the splash page must still show, and the next millisecond ends the
    // wait.
    await b.clock.advance(startTime + 1999 - b.clock.now());
    await idle(b);
    expect(b.state.phase).toBe("splash");
    await b.clock.advance(1);
    await until(b, () => b.state.phase === "main");
    expect(b.state.shownPageId).toBe(1);
    expect(App.dataManager.mainShown).toBe(true);
    expect(statusColor(b)).toBe(0xff112233);
    expect(routeNames(b)).toEqual(["/"]);
  });

  test("missing splash and main records show the fallback screens and apply no settings", async () => {
    // No records at all: a null page id selects the fallback, and the status bar colour stays
    // untouched.
    const b = await boot({ splashTimeOut: 0 }, { pages: {} });
    void b.state._init();
    await until(b, () => b.state.phase === "splash");
    expect(b.state.shownPageId).toBeNull();
    await toMain(b);
    expect(b.state.shownPageId).toBeNull();
    expect(statusColor(b)).toBeNull();
  });

  test("a second build while the start-up runs does not start it again", async () => {
    const b = await boot();
    const init = vi.spyOn(DataManager.prototype, "init");
    void b.state._init();
    // Comes while the first run is still going; the store's `init` is counted to show that this
    // call starts nothing.
    void b.state._init();
    await until(b, () => b.state.phase === "splash");
    expect(init).toHaveBeenCalledTimes(1);
  });

  test("every rebuild makes a new key for the page", async () => {
    const b = await boot({ splashTimeOut: 0 });
    const keys: number[] = [];
    b.state.subscribe(() => keys.push(b.state.buildKey));
    void b.state._init();
    await toMain(b);
    // A set drops duplicates, so equal sizes mean no key was used twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.length).toBeGreaterThanOrEqual(2);
  });
});

describe("next starts", () => {
  // Runs a whole first start, changes settings in its store, then boots again on the same storage.
  // The returned boot has not been started, so a test can still add assets before calling `_init`.
  async function secondStart(configs: Partial<AppConfigs> = {}, firstConfigs: Partial<AppConfigs> = {}) {
    const first = await boot({ splashTimeOut: 0, ...firstConfigs });
    void first.state._init();
    await toMain(first);
    // The index rebuild runs on after the main page shows; the next start finds it built.
    await until(first, () => App.dataManager.shP.getBool("textIsProcessed") === true, "the index");
    // Has to come before the next `boot`, which destroys this store.
    for (const [key, value] of Object.entries(configs)) App.dataManager.setConfig(key, value);
    return boot({}, { storage: storageOf(first) });
  }

  test("with the index built and no time-out the main page follows the splash page at once", async () => {
    const b = await secondStart();
    void b.state._init();
    await until(b, () => b.state.phase === "main");
    // The second boot's package settings say 2 seconds, yet no time passes: the 0 stored by the
    // first start wins. `until` moves no fake time here, so any wait would keep the main page from
    // showing.
    expect(b.clock.now() - b.state.startTime).toBe(0);
  });

  test("an intro page configured only later is still shown once at the next start", async () => {
    const b = await secondStart({ introPage_id: 9, splashTimeOut: 1 });
    // The page is added before `_init`, as the first installation had no record for it.
    await putAssets(b.tp, { 9: pageSlots(9) });
    void b.state._init();
    await until(b, () => b.state.phase === "splash");
    await b.clock.advance(999);
    await idle(b);
    expect(routeNames(b)).toEqual(["/"]);
    await b.clock.advance(1);
    await until(b, () => routeNames(b).length === 2, "the intro page");
    expect(routeNames(b)).toEqual(["/", "/9"]);
    // The intro page lies over the splash page, and the main page waits until it is popped.
    expect(b.state.phase).toBe("splash");
    b.navigator.pop();
    await toMain(b);
    expect(App.dataManager.shP.getBool("showIntro")).toBe(false);
    expect(App.dataManager.shP.getBool("showIntroIfUpdate")).toBe(false);

    // Same storage a third time: both flags are now false, so the home route stays alone.
    const third = await boot({}, { storage: storageOf(b) });
    void third.state._init();
    await toMain(third);
    expect(routeNames(third)).toEqual(["/"]);
  });

  // The flags are used up only by showing an intro page. That is why one configured later still
  // gets its turn.
  test("without an intro page the intro flags stay as they are", async () => {
    await secondStart();
    expect(App.dataManager.shP.getBool("showIntro")).toBe(true);
  });

  test("after an update: the last-changes dialog once over the main page, its flag cleared at once", async () => {
    const first = await boot({ splashTimeOut: 0 });
    void first.state._init();
    await toMain(first);
    expect(routeNames(first)).toEqual(["/"]);

    // Only the build number differs from the first start, and that alone brings up the dialog.
    const updated = await boot({}, { storage: storageOf(first), buildNumber: 8 });
    void updated.state._init();
    await until(updated, () => updated.state.phase === "splash");
    await toMain(updated);
    expect(updated.navigator.current?.kind).toBe("dialog");
    // The dialog is still open at this point, so the flag is cleared on showing it, not on closing
    // it.
    expect(App.dataManager.shP.getBool("showChDialog")).toBe(false);
  });
});

describe("intro page and login first", () => {
  test("the intro page opens after the time-out; the main page follows as soon as it is closed", async () => {
    const b = await boot({ introPage_id: 9, splashTimeOut: 2 }, { pages: { 1: {}, 2: {}, 9: {} } });
    void b.state._init();
    await until(b, () => b.state.phase === "splash");
    await b.clock.advance(2000);
    await until(b, () => routeNames(b).length === 2, "the intro page");
    // The user reads it for a long time: the time-out has long run out when it is closed.
    await b.clock.advance(10_000);
    expect(b.state.phase).toBe("splash");
    b.navigator.pop();
    await toMain(b);
  });

  // A login is asked for when there is no user id or when the stored name is empty; only a user
  // with a name goes straight to the main page.
  test.each([
    ["logged out", null, null, true],
    ["logged in with an empty name", 5, "", true],
    ["logged in with a complete profile", 5, "مریم", false],
  ])("login first, %s: login flow %s", async (_n, userId, name, expected) => {
    const b = await boot({ showLoginFirst: true, splashTimeOut: 0 }, { pages: { 1: {}, 2: {}, 3: {} } });
    // Resolves at once, so the awaited login flow does not hold up the main page.
    const gotoLogin = vi.spyOn(Act, "gotoLogin").mockResolvedValue(undefined);
    if (userId !== null) {
      // Preferences are stored as JSON with a type tag `t` and the value `v`. The user data is
      // itself a JSON string inside that wrapper. Both must be in place before `_init` reads them.
      b.tp.prefs.setItem("userId", JSON.stringify({ t: "i", v: userId }));
      b.tp.prefs.setItem("userData", JSON.stringify({ t: "s", v: JSON.stringify({ name }) }));
    }
    void b.state._init();
    await toMain(b);
    expect(gotoLogin).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test.each([
    ["a login page that does not exist", { showLoginFirst: true }],
    ["showLoginFirst not exactly true", { showLoginFirst: "true" as unknown as boolean }],
  ])("no login flow with %s", async (_n, configs) => {
    // Without a `pages` option only pages 1 and 2 exist, so the login page, number 3, is missing.
    const b = await boot({ ...configs, splashTimeOut: 0 });
    const gotoLogin = vi.spyOn(Act, "gotoLogin").mockResolvedValue(undefined);
    void b.state._init();
    await toMain(b);
    expect(gotoLogin).not.toHaveBeenCalled();
  });

  test("the login flow is awaited: the main page waits until its page is closed", async () => {
    const b = await boot({ showLoginFirst: true, splashTimeOut: 0 }, { pages: { 1: {}, 2: {}, 3: {} } });
    void b.state._init();
    // `gotoLogin` is not replaced here, so the real flow opens page 3 and its route has to be
    // popped before the start-up goes on.
    await until(b, () => routeNames(b).length === 2, "the login page");
    expect(routeNames(b)).toEqual(["/", "/3"]);
    await b.clock.advance(5000);
    expect(b.state.phase).toBe("splash");
    b.navigator.pop();
    await toMain(b);
  });
});

describe("connection and failures", () => {
  test("offline: the loader stays under the alert until a check finds the device online", async () => {
    const b = await boot();
    b.tp.host.respond("isConnected", false);
    void b.state._init();
    await until(b, () => b.navigator.current?.kind === "dialog", "the connection alert");
    expect(b.state.phase).toBe("loading");
    // Closing the alert triggers the next check. The device is still offline, so the alert comes
    // back.
    b.navigator.pop();
    await until(b, () => b.navigator.current?.kind === "dialog", "the alert again");
    // Set before the pop, because the pop is what starts the check that reads it.
    b.tp.host.respond("isConnected", true);
    b.navigator.pop();
    await until(b, () => b.state.phase === "splash");
    // Three connection checks took place, but the requests go out just once, after the one that
    // succeeded.
    expect(b.requests.getUpdate).toHaveBeenCalledTimes(1);
  });

  test("a failing step shows the error; retry runs the start-up again on a fresh store", async () => {
    const b = await boot({ splashTimeOut: 0 });
    const handler = { dispose: vi.fn() };
    App.dataManager.audioHandler = handler as never;
    // Rejects the first call only; later calls reach the real method, which lets the retry
    // succeed.
    const menus = vi
      .spyOn(DataManager.prototype, "setMenuData")
      .mockRejectedValueOnce(new Error("disk gone"));
    void b.state._init();
    await until(b, () => b.state.phase === "error");
    expect(b.tp.logs).toContain("error: start-up failed: disk gone");
    expect(b.requests.getUpdate).not.toHaveBeenCalled();
    const failedStore = App.dataManager;
    b.state.retry();
    // Checked without an await: `retry` swaps the store synchronously. The audio handler moves to
    // the new store undisposed, so it outlives the failed one.
    expect(App.dataManager).not.toBe(failedStore);
    expect(App.dataManager.audioHandler).toBe(handler);
    expect(handler.dispose).not.toHaveBeenCalled();
    await toMain(b);
    expect(menus).toHaveBeenCalledTimes(2);
  });

  test("a failure while the main page is prepared shows the error too", async () => {
    const b = await boot({ splashTimeOut: 0 });
    // Taken before the spy is installed, since calling the spied method from its own replacement
    // would recurse without end.
    const original = DataManager.prototype.getPageData;
    vi.spyOn(DataManager.prototype, "getPageData").mockImplementation(function (
      this: DataManager,
      id: number,
    ) {
      // Only the main record fails. The splash record still loads, so the error arises after the
      // first page could be read.
      return id === 1 ? Promise.reject(new Error("bad row")) : original.call(this, id);
    });
    void b.state._init();
    await until(b, () => b.state.phase === "error", "the error", 100);
  });

  test("updateVersion runs the update check; other events do not", async () => {
    // `_init` is never called, so the event handling under test comes from setting up the state
    // alone.
    const b = await boot();
    App.dataManager.fireEvent("popPage", {});
    App.dataManager.fireEvent("updateVersion");
    await idle(b);
    expect(b.requests.checkUpdate).toHaveBeenCalledTimes(1);
  });

  test("the ad manager is started once the main page shows", async () => {
    const b = await boot({ splashTimeOut: 0 });
    const init = vi.fn(async () => {});
    // Registered before the run, so the start-up finds it when the main page shows; the teardown
    // removes it again.
    registerActionServices({ ads: { init, playAd: () => {}, playRewardAd: async () => true } });
    void b.state._init();
    await toMain(b);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
