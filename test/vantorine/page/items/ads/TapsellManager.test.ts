/*
 * Drives the static TapsellManager through a test platform whose host answers are scripted,
 * covering the rewarded gate in front of pages, initialisation and interstitials. Tests call the
 * manager, play the host's events with hostSays, then compare the recorded host calls, the wait
 * screens and the answers given to the callback. The manager and the variables below outlive a
 * single test, so setUp has to run first in each one, either from beforeEach or directly.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { type FakeClock, flushMicrotasks } from "../../../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../../../src/testing/createTestPlatform";
import { App } from "../../../../../src/values/App";
import {
  LAST_REWARD_PREF,
  OFFLINE_TOAST,
  TapsellManager,
} from "../../../../../src/vantorine/page/items/ads/TapsellManager";

const ZONE = "0123456789abcdef01234567";

let t: TestPlatform;
let clock: FakeClock;
let screens: { open: number; closed: number };
let granted: boolean[];
let lastScreen: { close(): void } | null;

/**
 * Defaults to a rewarded zone and no interstitial zones, so gate tests see no interstitial
 * requests. Passing an empty rewardedZone stands for a build without the gate.
 */
function setUp(rewardedZone = ZONE, zones: string[] = []): void {
  t = createTestPlatform({ fakeClock: true });
  clock = t.fakeClock!;
  screens = { open: 0, closed: 0 };
  granted = [];
  TapsellManager.configure({
    appKey: "k".repeat(70),
    rewardedZone,
    zones,
    openWaitScreen: () => {
      screens.open += 1;
      // Kept per screen, so closing the same screen twice counts once and screens.closed is the
      // number of screens closed, not of close calls.
      let closed = false;
      lastScreen = {
        close: () => {
          if (!closed) screens.closed += 1;
          closed = true;
        },
      };
      return lastScreen;
    },
  });
  // The manager is used without an instance, so it has to be reset or a flow begun in the previous
  // test could carry over.
  TapsellManager.reset();
  t.host.respond("isConnected", true);
  // The third argument scripts a call nested in the host method "tapsell", while isConnected is
  // answered as a method of its own.
  t.host.respond("initialize", true, "tapsell");
  t.host.respond("requestAd", true, "tapsell");
  t.host.respond("showAd", null, "tapsell");
}

/**
 * The host sees one method, "tapsell"; the actual operation, such as requestAd, is the method
 * field inside its args.
 */
const tapsellCalls = () => t.host.calls.filter((c) => c.method === "tapsell").map((c) => c.args);
/**
 * Resolves to whether the page may open right now. A later answer arrives through the callback and
 * is collected in granted.
 */
const gate = () => TapsellManager.playRewardAd((g) => granted.push(g), "7");
/**
 * Plays an event from the host. The flush lets promise work started by the event finish before the
 * test compares anything.
 */
const hostSays = async (method: string, args: unknown = null) => {
  await t.host.callRuntime(method, args);
  await flushMicrotasks();
};

describe("rewarded gate", () => {
  beforeEach(() => setUp());

  test("filled and watched: the wait screen closes, the ad shows, the reward opens once", async () => {
    // False means the page does not open yet; the reward event later opens it through the
    // callback.
    expect(await gate()).toBe(false);
    expect(screens).toEqual({ open: 1, closed: 0 });
    expect(tapsellCalls()).toEqual([{ method: "requestAd", zoneId: ZONE, cacheType: "STREAMED" }]);

    await hostSays("onAdAvailable", "ad-1");
    expect(screens.closed).toBe(1);
    expect(tapsellCalls()[1]).toEqual({
      method: "showAd",
      zoneId: ZONE,
      adId: "ad-1",
      rotationMode: "ROTATION_LOCKED_LANDSCAPE",
      immersiveMode: true,
      showDialog: true,
    });

    await hostSays("tapsellOnRewarded", true);
    // A repeated reward event opens nothing a second time.
    await hostSays("tapsellOnRewarded", true);
    expect(granted).toEqual([true]);
    // The time of the reward is stored, here equal to the fake clock because it has not moved.
    expect(App.dataManager.shP.getInt(LAST_REWARD_PREF)).toBe(clock.now());
    expect(t.logs).toContain("rewarded");
  });

  // An ad watched without reward answers the callback with false; an ad error does not call it at
  // all. Neither stores a reward time.
  test.each([
    [
      "no reward",
      [
        ["onAdAvailable", "ad-1"],
        ["tapsellOnRewarded", false],
      ],
      [false],
    ],
    ["ad error", [["onAdError", "boom"]], []],
  ] as const)("%s: the page stays closed", async (_name, events, expected) => {
    await gate();
    for (const [method, arg] of events) await hostSays(method, arg);
    expect(granted).toEqual(expected);
    expect(screens.closed).toBe(1);
    expect(App.dataManager.shP.getInt(LAST_REWARD_PREF)).toBeNull();
  });

  test("a refused request closes the wait screen and installs no listener", async () => {
    t.host.respond("requestAd", false, "tapsell");
    expect(await gate()).toBe(false);
    expect(screens).toEqual({ open: 1, closed: 1 });
    // The reward event has no flow to reach, so granted stays empty.
    await hostSays("tapsellOnRewarded", true);
    expect(granted).toEqual([]);
  });

  test("a second tap within 5 s waits; after 5 s a new flow starts", async () => {
    await gate();
    expect(await gate()).toBe(false);
    expect(t.logs).toContain("waiting...");
    expect(screens.open).toBe(1);
    // The first tap was at 0 ms, so exactly 5000 ms later counts as free again and a second wait
    // screen opens.
    await clock.advance(5_000);
    await gate();
    expect(screens.open).toBe(2);
  });

  test("back during the wait, then a late event: nothing else is closed, the reward still counts once", async () => {
    await gate();
    // The user left the wait screen with the back key.
    lastScreen?.close();
    await hostSays("onAdAvailable", "ad-late");
    expect(screens).toEqual({ open: 1, closed: 1 });
    await hostSays("tapsellOnRewarded", true);
    expect(granted).toEqual([true]);
  });

  test("a late event of an old flow does not reach the newer flow's callback twice", async () => {
    await gate();
    // Ends the first flow with false, so its callback has had its one answer before the second
    // flow begins.
    await hostSays("tapsellOnRewarded", false);
    await clock.advance(5_000);
    const second: boolean[] = [];
    await TapsellManager.playRewardAd((g) => second.push(g), "8");
    await hostSays("tapsellOnRewarded", true);
    await hostSays("tapsellOnRewarded", true);
    expect(granted).toEqual([false]);
    expect(second).toEqual([true]);
  });

  test("offline: the toast, no request", async () => {
    t.host.respond("isConnected", false);
    expect(await gate()).toBe(false);
    expect(tapsellCalls()).toEqual([]);
    // The arguments are searched as JSON text, so the check does not depend on where the toast
    // message sits in them.
    expect(
      t.host.calls.some((c) => c.operation === "toast" && JSON.stringify(c.args).includes(OFFLINE_TOAST)),
    ).toBe(true);
  });
});

test("a build without a rewarded zone opens gated pages at once while online", async () => {
  setUp("");
  // With no ad to show, the gate answers true directly, but still requires a connection, as the
  // offline half shows.
  expect(await gate()).toBe(true);
  expect(tapsellCalls()).toEqual([]);
  t.host.respond("isConnected", false);
  expect(await gate()).toBe(false);
});

describe("initialisation and interstitials", () => {
  test("init succeeds once; later calls only prepare", async () => {
    setUp();
    await TapsellManager.init();
    await TapsellManager.init();
    expect(TapsellManager.initialized).toBe(true);
    // The list holds a single initialize after two init calls, and no requestAd, because setUp
    // gave no zones.
    expect(tapsellCalls()).toEqual([{ method: "initialize", key: "k".repeat(70) }]);
  });

  test("a refused init is tried again by the next call", async () => {
    setUp();
    // Scripting the same method again replaces its answer, which lets one test play a refusal
    // followed by a success.
    t.host.respond("initialize", false, "tapsell");
    await TapsellManager.init();
    expect(TapsellManager.initialized).toBe(false);
    t.host.respond("initialize", true, "tapsell");
    await TapsellManager.init();
    expect(TapsellManager.initialized).toBe(true);
  });

  test("without zones nothing is ever requested", async () => {
    setUp();
    TapsellManager.playAd();
    await TapsellManager.prepareAd();
    await flushMicrotasks();
    expect(tapsellCalls()).toEqual([]);
  });

  test("with zones: 60 s between requests, zones in turn, the first ready ad held 30 s", async () => {
    setUp(ZONE, ["z1", "z2"]);
    await TapsellManager.prepareAd();
    await TapsellManager.prepareAd();
    // The second prepareAd comes at the same clock time as the first, inside the 60 s gap, and
    // adds no request.
    expect(tapsellCalls()).toEqual([{ method: "requestAd", zoneId: "z1", cacheType: "CACHED" }]);
    await hostSays("onAdAvailable", "i-1");
    expect(TapsellManager.hasCachedAd).toBe(true);

    // The ad was filled at 0 ms, so this call is too early to show it; the same call at 30000 ms
    // does.
    TapsellManager.playAd();
    await flushMicrotasks();
    expect(tapsellCalls()).toHaveLength(1);
    await clock.advance(30_000);
    TapsellManager.playAd();
    await flushMicrotasks();
    expect(tapsellCalls()[1]).toMatchObject({
      method: "showAd",
      zoneId: "z1",
      adId: "i-1",
      showDialog: false,
    });
    expect(TapsellManager.showCount).toBe(1);
    // The shown ad was z1's; the next request goes to z2 (at once: preparing was cleared by the fill).
    expect(tapsellCalls()[2]).toEqual({ method: "requestAd", zoneId: "z2", cacheType: "CACHED" });
  });

  test("the 101st interstitial is never requested", async () => {
    setUp(ZONE, ["z1"]);
    // Sets the counter to the limit directly instead of showing 100 ads. At 100 shown, prepareAd
    // returns without a request.
    TapsellManager.showCount = 100;
    await TapsellManager.prepareAd();
    expect(tapsellCalls()).toEqual([]);
  });
});
