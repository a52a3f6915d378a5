/*
 * Tests the event bus, the stored configuration and some small lookups of the app's data manager.
 * Events are queued and arrive in a microtask, so the tests fire, flush the microtasks and then
 * compare what the listeners collected. Configuration changes go through the same bus, which is
 * why those tests listen as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { Configs } from "../../../src/values/Configs";
import type { Event } from "../../../src/vantorine/models/Event";
import { User } from "../../../src/vantorine/models/User";

let tp: TestPlatform;

beforeEach(() => {
  // A fresh platform for each test keeps listeners, settings and the last event of one test out of
  // the next.
  tp = createTestPlatform();
});

function names(events: Event[]) {
  return events.map((e) => e.name);
}

describe("event bus", () => {
  it("delivers after the sender's current run, in order, and replays the latest to late listeners", async () => {
    const dm = App.dataManager;
    const early: Event[] = [];
    dm.eventSubject.listen((e) => early.push(e));
    dm.fireEvent("popPage", { pageId: 1, prevPageId: 2 });
    dm.fireEvent("changeTab", { id: "x" });
    // Still empty, because delivery waits until the synchronous code that fired the events has
    // finished.
    expect(early).toEqual([]);
    await flushMicrotasks();
    expect(names(early)).toEqual(["popPage", "changeTab"]);

    const late: Event[] = [];
    // This listener joins after both events. It receives the last one, changeTab, and not the
    // older popPage.
    dm.eventSubject.listen((e) => late.push(e));
    await flushMicrotasks();
    expect(names(late)).toEqual(["changeTab"]);
    expect(late[0].data).toEqual({ id: "x" });
  });

  it("a listener that fires gets its own event after the current one", async () => {
    const dm = App.dataManager;
    const seen: string[] = [];
    dm.eventSubject.listen((e) => {
      seen.push(e.name);
      // Fired from inside a delivery: the new event has to queue behind the current one, or a
      // second listener could see the two in the wrong order.
      if (e.name === "login") dm.fireEvent("afterLogin");
    });
    dm.fireEvent("login", { token: "t" });
    await flushMicrotasks();
    expect(seen).toEqual(["login", "afterLogin"]);
  });

  it("a subscriber before any event gets nothing replayed, and events after destroy are dropped", async () => {
    const dm = App.dataManager;
    const seen: Event[] = [];
    dm.eventSubject.listen((e) => seen.push(e));
    await flushMicrotasks();
    expect(seen).toEqual([]);
    // The listener stays registered, so an event that still got through after destroy() would show
    // up in seen.
    dm.destroy();
    dm.fireEvent("updateConfig");
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });
});

describe("configuration", () => {
  it("setConfig stores the whole map and fires updateConfig; a null value keeps the key", async () => {
    const dm = App.dataManager;
    const seen: Event[] = [];
    dm.eventSubject.listen((e) => seen.push(e));
    dm.setConfig("verifyType", 2);
    dm.setConfig("wp_id", null);
    // A null key stores nothing but still fires the event: three calls give three events and two
    // keys.
    dm.setConfig(null, null);
    await flushMicrotasks();
    expect(names(seen)).toEqual(["updateConfig", "updateConfig", "updateConfig"]);
    expect(seen.every((e) => e.data === null)).toBe(true);
    expect(Object.keys(dm.appConfigs)).toEqual(["verifyType", "wp_id"]);
    expect(JSON.parse(dm.shP.getString("appConfigs")!)).toEqual({ verifyType: 2, wp_id: null });
    expect(Configs.get("verifyType")).toBe(2);
    expect(Configs.get("missing")).toBeNull();
  });

  it("keys named like object members are ordinary keys", () => {
    const dm = App.dataManager;
    expect(Configs.get("constructor")).toBeNull();
    expect(Configs.get("__proto__")).toBeNull();
    // On an ordinary object, assigning to __proto__ would replace its prototype instead of adding
    // an entry. The value must come back as plain data, and an unrelated object must not gain the
    // property.
    dm.setConfig("__proto__", { polluted: true });
    expect(Configs.get("__proto__")).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("App.setConfigs installs the build's keys in place of the stored map without an event", async () => {
    const dm = App.dataManager;
    // Written straight into the map, without setConfig, so it fires nothing; the key has to be
    // gone once the build's map takes over.
    dm.appConfigs.fromServer = "x";
    const seen: Event[] = [];
    dm.eventSubject.listen((e) => seen.push(e));
    App.setConfigs();
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(Configs.get("fromServer")).toBeNull();
    expect(Configs.get("mainPage_id")).toBe(tp.config.configs.mainPage_id);
    expect(Object.keys(dm.appConfigs)).toHaveLength(17);
    // The stored copy is replaced together with the one in memory.
    expect(dm.shP.getMap("appConfigs")).toEqual(dm.appConfigs);
  });
});

describe("small lookups", () => {
  // A whole-number id, bare or inside an object, comes back as text. A bare string, a fraction, an
  // empty id and a missing one all give null.
  it.each([
    [{ id: 12 }, "12"],
    [12, "12"],
    ["12", null],
    [{ id: "" }, null],
    [null, null],
    [{}, null],
    [2.5, null],
  ])("App.getFile(%j) is %j", (ref, expected) => {
    expect(App.getFile(ref)).toBe(expected);
  });

  it("getFontName falls back to iransans and reads keys as text", () => {
    const dm = App.dataManager;
    // The cache is keyed by text, so the number 3 and the string "3" must find the same font.
    dm.fontCache.set("3", "Lalezar");
    expect(dm.getFontName(3)).toBe("Lalezar");
    expect(dm.getFontName("3")).toBe("Lalezar");
    expect(dm.getFontName(null)).toBe("iransans");
    expect(dm.getFontName("nope")).toBe("iransans");
    expect(dm.getText(1)).toBeNull();
  });

  it("profileIsComplete needs a user with a name", () => {
    const dm = App.dataManager;
    expect(dm.profileIsComplete()).toBe(false);
    dm.user = new User();
    dm.user.data.name = "";
    expect(dm.profileIsComplete()).toBe(false);
    dm.user.data.name = "مریم";
    expect(dm.profileIsComplete()).toBe(true);
  });
});
