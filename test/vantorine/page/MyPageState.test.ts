/*
 * Drives MyPageState without rendering it, checking how a cached record becomes content and flags,
 * how a refresh replaces them, which bus events a page answers and where the back key ends up.
 * Records enter through App.dataManager.pageCache, and the state under test gets stub services
 * that write into arrays the tests read. A state is either only prepared, like a page not yet
 * mounted, or started with initState and later disposed so that it stops listening. Asynchronous
 * steps are moved on by flushing microtasks, and the ad delay by a fake clock created anew for
 * each test.
 */
import { isValidElement } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { type FakeClock, flushMicrotasks } from "../../../src/platform/clock/Clock";
import { GlobalKey } from "../../../src/platform/navigator/GlobalKey";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import { Route } from "../../../src/platform/navigator/Route";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { EmptyBox, EmptyItem } from "../../../src/vantorine/page/items/EmptyItem";
import {
  BACK_AD_DELAY_MS,
  handleBackKey,
  type MyPageServices,
  MyPageState,
  NOT_CONNECTED_TOAST,
  registerPageRoute,
} from "../../../src/vantorine/page/MyPageState";
import type { JsonMap } from "../../../src/vantorine/page/params/read";

const L = { w: { t: "m" }, h: { t: "w" } };
const rootGroup = (texts: string[] = ["الف"]): JsonMap => ({
  t: "G",
  p: { d: "v", s: false, L },
  c: texts.map((t) => ({ t: "t", p: { L, t: { t } } })),
});

let clock: FakeClock;

beforeEach(() => {
  clock = createTestPlatform({ fakeClock: true }).fakeClock!;
});

/**
 * Replaces the whole cache entry, so keys from an earlier call do not linger. A null record is
 * stored as null, which marks the page as missing; any other gets one default group unless it
 * brings its own root.
 */
function setRecord(record: JsonMap | null, id = 7): void {
  App.dataManager.pageCache.set(id, record === null ? null : { id, root: [rootGroup()], ...record });
}

/** A page state with quiet defaults; what a test cares about it passes in. */
function page(options: { isMain?: boolean; isSub?: boolean } = {}, services: MyPageServices = {}) {
  const reports: string[] = [];
  const toasts: string[] = [];
  const applied: unknown[] = [];
  const state = new MyPageState(
    { pageId: 7, ...options },
    {
      // The caller's services are spread after these, so a test that passes its own report or
      // showToast no longer fills the matching array. The services for leaving the app, ads and
      // navigation have no stub here; tests that check them pass their own.
      report: (m) => reports.push(m),
      showToast: (t) => toasts.push(t),
      applyPageConfigs: (r) => applied.push(r),
      isConnected: async () => true,
      refreshData: async () => {},
      getAction: () => null,
      ...services,
    },
  );
  return { state, reports, toasts, applied };
}

describe("making the page", () => {
  // The fullscreen column has three outcomes: absent or null gives null, the number 1 gives true,
  // and the other values tried give false. The last row shows that flags are compared with the
  // number 1, so a boolean true does not switch them on.
  test.each<[string, JsonMap, { fullscreen: boolean | null; direction: string; refreshAble: boolean }]>([
    ["no fullscreen draws under the bars", {}, { fullscreen: null, direction: "ltr", refreshAble: false }],
    [
      "fullscreen 0 keeps the safe area",
      { fullscreen: 0 },
      { fullscreen: false, direction: "ltr", refreshAble: false },
    ],
    ["fullscreen 1", { fullscreen: 1 }, { fullscreen: true, direction: "ltr", refreshAble: false }],
    [
      "fullscreen null counts as none",
      { fullscreen: null },
      { fullscreen: null, direction: "ltr", refreshAble: false },
    ],
    [
      "isRtl 1 and refreshAble 1",
      { isRtl: 1, refreshAble: 1 },
      { fullscreen: null, direction: "rtl", refreshAble: true },
    ],
    [
      "flags given as true are not 1",
      { isRtl: true, refreshAble: true, fullscreen: true },
      { fullscreen: false, direction: "ltr", refreshAble: false },
    ],
  ])("%s", (_name, record, expected) => {
    setRecord(record);
    const { state } = page();
    state.prepare();
    expect({
      fullscreen: state.fullscreen,
      direction: state.direction,
      refreshAble: state.refreshAble,
    }).toEqual(expected);
    expect(state.notFound).toBe(false);
  });

  test("a missing page shows the not-found text and keeps what it had", () => {
    setRecord(null);
    const { state } = page();
    state.prepare();
    expect(state.notFound).toBe(true);
    expect(state.content).toBeNull();
    expect(state.direction).toBeNull();
    expect(state.refreshAble).toBe(false);
    // False is the value held before a record was read; a page made from a record without
    // fullscreen would have null here.
    expect(state.fullscreen).toBe(false);
  });

  test("only the first root group is shown; a root without one is an empty body with its app bar", () => {
    // The unknown entry is skipped and the first group taken. Had the second group been built as
    // well, both counters would read 2.
    setRecord({ root: [{ t: "x" }, rootGroup(["یک"]), rootGroup(["دو"])] });
    const { state } = page();
    state.prepare();
    expect(state.typeCounters.get("t")).toBe(1);
    expect(state.typeCounters.get("G")).toBe(1);

    setRecord({ root: [{ t: "tb", p: {} }] }, 8);
    // The page helper is tied to id 7, so the state for page 8 is built by hand with just the
    // services it needs.
    const other = new MyPageState({ pageId: 8 }, { getAction: () => null, makeAppBar: () => "bar" });
    other.prepare();
    // If the content is not an element, the expression gives false and the check fails, instead of
    // reading type from something that has none.
    expect(isValidElement(other.content) && other.content.type).toBe(EmptyBox);
    expect(other.appBar).toBe("bar");
    expect(other.notFound).toBe(false);
  });

  const text = { t: "t", p: { L, t: { t: "الف" } } };
  // A missing c is accepted as no children and reports nothing, whereas a c of the wrong kind, or
  // a p that is missing or not a map, costs the whole group. In the last column, "group" means
  // anything other than the placeholder.
  test.each<[string, JsonMap, string[], "placeholder" | "group"]>([
    [
      "a root group without anything",
      { t: "G" },
      ["a group needs its p map, found undefined"],
      "placeholder",
    ],
    ["a root group without children is an empty group", { t: "G", p: { d: "v", s: false, L } }, [], "group"],
    [
      "a root group whose p is a list",
      { t: "G", p: [], c: [text] },
      ["a group needs its p map, found a list"],
      "placeholder",
    ],
    [
      "a root group whose c is a map",
      { t: "G", p: { L }, c: { 0: text } },
      ["a group's c must be a list, found a map"],
      "placeholder",
    ],
  ])("%s", (_name, group, report, shown) => {
    setRecord({ root: [group] });
    const { state, reports } = page();
    state.prepare();
    const type = isValidElement(state.content) && state.content.type;
    if (shown === "placeholder") expect(type).toBe(EmptyItem);
    else expect(type).not.toBe(EmptyItem);
    expect(reports).toEqual(report);
  });

  test("an unreadable inner group shows the placeholder among its readable siblings", () => {
    const p = { d: "v", s: false, L };
    setRecord({ root: [{ t: "G", p, c: [text, { t: "G", p: 5, c: [] }, { t: "G", p, c: [] }] }] });
    const { state, reports } = page();
    state.prepare();
    expect(reports).toEqual(["a group needs its p map, found 5"]);
    // The outer group, the unreadable one and the empty one make 3, so a group is counted even
    // when only its placeholder is shown.
    expect(state.typeCounters.get("G")).toBe(3);
  });

  test("an ordinary page is made before it is mounted; the main page waits for its app-open events", async () => {
    setRecord({});
    const ordinary = page().state;
    ordinary.prepare();
    expect(ordinary.content).not.toBeNull();

    // The promise's resolver is kept outside it, so the test decides when the app-open events end
    // and can look at the page before that.
    let release: () => void = () => {};
    const events = new Promise<number>((resolve) => {
      release = () => resolve(0);
    });
    App.dataManager.openAppEvent = () => events;
    const main = page({ isMain: true }).state;
    // For a main page neither prepare nor initState makes the content by itself; both run here and
    // the content is still null until the events resolve.
    main.prepare();
    main.initState();
    expect(main.content).toBeNull();
    release();
    await flushMicrotasks();
    expect(main.content).not.toBeNull();
    main.dispose();
  });

  test("failing app-open events still show the main page, with a report", async () => {
    setRecord({});
    App.dataManager.openAppEvent = async () => {
      throw new Error("bad events");
    };
    const { state, reports } = page({ isMain: true });
    state.initState();
    await flushMicrotasks();
    expect(state.content).not.toBeNull();
    expect(reports).toEqual(["app-open events failed: bad events"]);
    state.dispose();
  });
});

describe("refresh", () => {
  test("offline: the toast, and the page stays as it is", async () => {
    setRecord({ refreshAble: 1 });
    let updates = 0;
    const { state, toasts } = page(
      {},
      { isConnected: async () => false, refreshData: async () => void updates++ },
    );
    state.initState();
    const before = state.content;
    await state.update();
    expect(toasts).toEqual([NOT_CONNECTED_TOAST]);
    // toBe compares identity, so a page rebuilt with equal content would fail: offline, nothing
    // may be made again.
    expect(state.content).toBe(before);
    expect(updates).toBe(0);
    state.dispose();
  });

  test("online: the spinner without app bar and menu during the update, then the page as the update left it", async () => {
    setRecord({ refreshAble: 1 });
    const seen: unknown[] = [];
    const { state } = page(
      {},
      {
        makeAppBar: () => "bar",
        refreshData: async () => {
          // Records what the state holds while the update is running, then swaps in a record with
          // two texts and no refreshAble flag, which the remade page must reflect.
          seen.push(state.content, state.appBar);
          setRecord({ root: [rootGroup(["تازه", "دوم"])] });
        },
      },
    );
    setRecord({ refreshAble: 1, root: [{ t: "tb", p: {} }, rootGroup()] });
    state.initState();
    expect(state.appBar).toBe("bar");
    await state.update();
    expect(seen).toEqual([null, null]);
    expect(state.content).not.toBeNull();
    expect(state.refreshAble).toBe(false);
    // The first making counted one text and the second two. The counters are not reset in between,
    // so the total is 1 + 2 = 3.
    expect(state.typeCounters.get("t")).toBe(3);
    state.dispose();
  });

  test("a failing update still makes the page again", async () => {
    setRecord({ refreshAble: 1 });
    const { state, reports } = page(
      {},
      {
        // The cache is untouched by the failure, so the page is made again from the same record
        // rather than left on its spinner.
        refreshData: async () => {
          throw new Error("server down");
        },
      },
    );
    state.initState();
    await state.update();
    expect(state.content).not.toBeNull();
    expect(reports).toEqual(["the update failed: server down"]);
    state.dispose();
  });

  test("a page removed during the update is not made again", async () => {
    setRecord({});
    let finish: () => void = () => {};
    const { state } = page({}, { refreshData: () => new Promise<void>((r) => (finish = r)) });
    state.initState();
    const running = state.update();
    // The update must get as far as calling refreshData before the page is disposed. Without this
    // flush, finish could still be the empty function, and awaiting the update would never end.
    await flushMicrotasks();
    state.dispose();
    finish();
    await running;
    // The update cleared the content when it began, and a disposed state must not fill it again.
    expect(state.content).toBeNull();
  });
});

describe("events", () => {
  test("popPage naming this page re-applies its system UI; other pages and embedded pages do not", async () => {
    setRecord({ orientation: "portrait" });
    const full = page();
    const sub = page({ isSub: true });
    full.state.initState();
    sub.state.initState();
    // Three near misses and hits in a row: another page's id, this id as a string, and this id as
    // a number. Only the last matches, so exactly one application is expected and the comparison
    // does not convert types.
    App.dataManager.fireEvent("popPage", { pageId: 9, prevPageId: 8 });
    App.dataManager.fireEvent("popPage", { pageId: 9, prevPageId: "7" });
    App.dataManager.fireEvent("popPage", { pageId: 9, prevPageId: 7 });
    await flushMicrotasks();
    expect(full.applied).toEqual([App.dataManager.getPage(7)]);
    expect(sub.applied).toEqual([]);
    full.state.dispose();
    sub.state.dispose();
  });

  test("a new page first gets the bus's latest event", async () => {
    setRecord({});
    // The event is fired and delivered before the page state exists, so the one application seen
    // later can only come from the bus replaying its latest event to a new listener.
    App.dataManager.fireEvent("popPage", { pageId: 9, prevPageId: 7 });
    await flushMicrotasks();
    const { state, applied } = page();
    state.initState();
    await flushMicrotasks();
    expect(applied).toHaveLength(1);
    state.dispose();
    // The same event after dispose must leave the count at 1, which shows that the state has
    // stopped listening.
    App.dataManager.fireEvent("popPage", { pageId: 9, prevPageId: 7 });
    await flushMicrotasks();
    expect(applied).toHaveLength(1);
  });
});

describe("back key", () => {
  // Builds a key attached to a fake web item whose goBack resolves to the given answer. A function
  // is called instead, and as it throws inside an async method, goBack rejects.
  function webKey(answer: boolean | (() => never)): GlobalKey<unknown> {
    const key = new GlobalKey<unknown>();
    key.attach({ goBack: async () => (typeof answer === "function" ? answer() : answer) });
    return key;
  }

  test("a web item that goes back keeps the page; one that cannot lets the next one try", async () => {
    setRecord({});
    let exits = 0;
    const { state } = page({}, { exitApp: () => void exits++, rootNavigator: () => null });
    state.prepare();
    const asked: string[] = [];
    const cannot = webKey(false);
    const can = new GlobalKey<unknown>();
    can.attach({
      goBack: () => {
        asked.push("second");
        return true;
      },
    });
    // The first key has nothing attached and is passed over, the second answers false, and the
    // third takes the key. The third answers with a plain boolean, so goBack may reply with or
    // without a promise.
    state.webKeys = [new GlobalKey(), cannot, can];
    expect(await state.onWillPop()).toBe(false);
    expect(asked).toEqual(["second"]);
    // With no navigator, an unused key would end in exitApp, so zero exits confirms that the web
    // item used it up.
    expect(exits).toBe(0);
  });

  test("with a route to pop: pops, and the interstitial is tried 2 s later", async () => {
    setRecord({});
    const navigator = new NavigatorState({ clock });
    navigator.setHome({ builder: () => null });
    const route = new Route({ builder: () => null });
    void navigator.push(route);
    let ads = 0;
    const { state } = page({}, { rootNavigator: () => navigator, playInterstitial: () => void ads++ });
    state.prepare();
    // An item that cannot go back is put in the way, so the pop also shows that a false answer
    // passes the key on to the navigator.
    state.webKeys = [webKey(false)];
    // handleBackKey is given only the navigator; this registration is what ties the route to the
    // state that must answer for it.
    const unregister = registerPageRoute(route, state);
    expect(await handleBackKey(navigator)).toBe(true);
    expect(navigator.current).not.toBe(route);
    // Stops one millisecond short of the delay and then takes the last one, which pins the moment
    // exactly: no ad before it, one ad at it.
    await clock.advance(BACK_AD_DELAY_MS - 1);
    expect(ads).toBe(0);
    await clock.advance(1);
    expect(ads).toBe(1);
    unregister();
  });

  test("on the home route the app is left and the route kept", async () => {
    setRecord({});
    const navigator = new NavigatorState({ clock });
    navigator.setHome({ builder: () => null });
    const home = navigator.current!;
    let exits = 0;
    const { state } = page({ isMain: true }, { rootNavigator: () => navigator, exitApp: () => void exits++ });
    registerPageRoute(home, state);
    // True says that the key was handled, not that a route was popped: the home route stays
    // current and the app is left instead.
    expect(await handleBackKey(navigator)).toBe(true);
    expect(exits).toBe(1);
    expect(navigator.current).toBe(home);
  });

  test("a failing web item is reported and the key goes on", async () => {
    setRecord({});
    let exits = 0;
    const { state, reports } = page({}, { exitApp: () => void exits++, rootNavigator: () => null });
    state.webKeys = [
      webKey(() => {
        throw new Error("frame gone");
      }),
    ];
    // The answer is false here as well, though no web item went back, so the exit count below is
    // what shows that the key went on.
    expect(await state.onWillPop()).toBe(false);
    expect(reports).toEqual(["going back in a web item failed: frame gone"]);
    expect(exits).toBe(1);
  });
});
