/*
 * Checks how a Tapsell banner record is read, on which links a banner may load, and how its state
 * object runs from start to removal. The helper reads a record, builds the state around a fake
 * clock, a messenger and scripted answers, and hands back the recordings. Tests move the clock by
 * hand, so delays and rechecks land on exact milliseconds. To see what goes to the ad view, a test
 * registers a host handler before it reports the view as created, then flushes microtasks.
 */
import { describe, expect, test } from "vitest";
import { Messenger } from "../../../../../src/platform/channel/Messenger";
import { FakeClock, flushMicrotasks } from "../../../../../src/platform/clock/Clock";
import type { ConnectionType } from "../../../../../src/platform/system/SystemServices";
import { readTapsellBanner } from "../../../../../src/vantorine/page/items/ads/TapsellItem";
import {
  bannerLinkAllowed,
  TAPSELL_NATIVE_VIEW,
  TAPSELL_VIEW,
  type TapsellBanner,
  TapsellBannerType,
  TapsellItemState,
} from "../../../../../src/vantorine/page/items/ads/TapsellItemState";

function banner(record: unknown) {
  const clock = new FakeClock();
  const messenger = new Messenger();
  const logs: string[] = [];
  const sent: Array<{ channel: string; method: string; args: unknown }> = [];
  // The dependencies below read these variables when called, so a test can change the link or the
  // readiness while the state is already running.
  let link: ConnectionType = "wifi";
  let inits = 0;
  let ready = true;
  const b: TapsellBanner = readTapsellBanner(record);
  const state = new TapsellItemState(b, {
    clock,
    messenger,
    log: (l) => logs.push(l),
    connectionType: () => link,
    online: () => link !== "none",
    initAds: async () => {
      inits += 1;
      return ready;
    },
    // A fixed 0.5 gives the same start delay in each run; the tests below count on 2750 ms.
    random: () => 0.5,
  });
  // Records calls on the named channel from registration onward, and replies null to them.
  const hostChannel = (name: string) =>
    messenger.setHostHandler(name, ({ method, arguments: args }) => {
      sent.push({ channel: name, method, args });
      return null;
    });
  return {
    state,
    clock,
    messenger,
    logs,
    sent,
    hostChannel,
    setLink: (l: ConnectionType) => {
      link = l;
    },
    setReady: (r: boolean) => {
      ready = r;
    },
    // A function, because a plain number in the returned object would stay at 0.
    inits: () => inits,
  };
}

describe("reading a banner record", () => {
  // A native banner takes its zone from nk and does not fall back to wk. An unlisted size and an
  // empty zone both become null.
  test.each([
    [
      { p: { wk: "z", ws: "320x100" } },
      { type: TapsellBannerType.Standard, size: "Size320x100", zoneId: "z" },
    ],
    [{ p: { wk: "z", ws: "999x1" } }, { type: TapsellBannerType.Standard, size: null, zoneId: "z" }],
    [{ p: { t: "n", nk: "n1", wk: "z" } }, { type: TapsellBannerType.Native, size: null, zoneId: "n1" }],
    [{ p: { t: "n", wk: "z" } }, { type: TapsellBannerType.Native, size: null, zoneId: null }],
    [{ t: "tad" }, { type: TapsellBannerType.Standard, size: null, zoneId: null }],
    [{ p: { wk: "" } }, { type: TapsellBannerType.Standard, size: null, zoneId: null }],
  ])("%j", (record, expected) => {
    expect(readTapsellBanner(record)).toEqual(expected);
  });
});

// Ethernet and other are refused even while online. The online flag decides for unknown.
test.each([
  ["wifi", true, true],
  ["mobile", true, true],
  ["ethernet", true, false],
  ["other", true, false],
  ["none", false, false],
  ["unknown", true, true],
  ["unknown", false, false],
] as const)("link %s online %s allowed %s", (type, online, allowed) => {
  expect(bannerLinkAllowed(type, online)).toBe(allowed);
});

describe("a banner's life", () => {
  test("waits its random delay, then shows once the network is ready", async () => {
    const b = banner({ p: { wk: "z1", ws: "300x250" } });
    b.state.initState();
    // One millisecond before the 2750 ms delay ends nothing has started; the next millisecond
    // triggers the initialisation.
    await b.clock.advance(2749);
    expect(b.inits()).toBe(0);
    await b.clock.advance(1);
    await flushMicrotasks();
    expect(b.state.visible).toBe(true);

    b.hostChannel(`${TAPSELL_VIEW}7`);
    b.state.onViewCreated(7);
    await flushMicrotasks();
    expect(b.sent).toEqual([
      { channel: `${TAPSELL_VIEW}7`, method: "loadWebAd", args: { zoneId: "z1", bannerSize: 4 } },
    ]);
  });

  test("without an allowed link it checks again every 10 s, and stops once removed", async () => {
    const b = banner({ p: { wk: "z1" } });
    b.setLink("ethernet");
    b.state.initState();
    // Ethernet is refused at 2750 ms and again at 12750 ms. The link changes before the third
    // check at 22750 ms, which then initialises once.
    await b.clock.advance(2750 + 10_000);
    expect(b.inits()).toBe(0);
    b.setLink("mobile");
    await b.clock.advance(10_000);
    await flushMicrotasks();
    expect(b.inits()).toBe(1);
    expect(b.state.visible).toBe(true);

    const gone = banner({ p: { wk: "z1" } });
    gone.setLink("none");
    gone.state.initState();
    await gone.clock.advance(2750);
    // Removed after its first refused check. Wi-Fi returns, yet no later check may initialise the
    // network.
    gone.state.dispose();
    gone.setLink("wifi");
    await gone.clock.advance(60_000);
    expect(gone.inits()).toBe(0);
  });

  test("a network that cannot be initialised leaves the banner empty", async () => {
    const b = banner({ p: { wk: "z1" } });
    b.setReady(false);
    b.state.initState();
    await b.clock.advance(60_000);
    // One attempt in 60 s: a failed initialisation is not repeated the way a refused link is.
    expect(b.inits()).toBe(1);
    expect(b.state.visible).toBe(false);
  });

  test("a record without its zone requests nothing at all", async () => {
    const b = banner({ p: { t: "n" } });
    b.state.initState();
    await b.clock.advance(60_000);
    b.state.onViewCreated(1);
    expect(b.inits()).toBe(0);
    expect(b.sent).toEqual([]);
  });

  test("native: shows the ad the host names; a response without an id sends nothing", async () => {
    const b = banner({ p: { t: "n", nk: "n1" } });
    const name = `${TAPSELL_NATIVE_VIEW}3`;
    b.hostChannel(name);
    // The request follows from the created view alone; initState is not called here.
    b.state.onViewCreated(3);
    await flushMicrotasks();
    await b.messenger.invokeOnRuntime(name, "onNativeResponse", {});
    await b.messenger.invokeOnRuntime(name, "onNativeResponse", { adId: "a9" });
    await b.messenger.invokeOnRuntime(name, "onNativeFailed", { message: "nope" });
    await flushMicrotasks();
    expect(b.sent).toEqual([
      { channel: name, method: "requestNativeAd", args: { zoneId: "n1" } },
      { channel: name, method: "showNativeAd", args: { zoneId: "n1", adId: "a9" } },
    ]);
    // The response without an id is logged but leads to no showNativeAd, so two calls were sent
    // against three log entries.
    expect(b.logs).toEqual(["adId:null", "adId:a9", "onNativeFailed:nope"]);
  });
});
