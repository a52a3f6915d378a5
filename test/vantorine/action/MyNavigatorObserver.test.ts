/*
 * Checks what the navigator observer does after a pop: above another page it sends a popPage
 * event, and back on the home route it applies the status bar colour of the splash or main page
 * instead. start() builds the pages, attaches the observer and returns an array that keeps filling
 * with popPage events as the test goes on. The last group checks the timing and look of
 * TransparentRoute.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Route } from "../../../src/platform/navigator/Route";
import { Act } from "../../../src/vantorine/action/Act";
import { MyNavigatorObserver } from "../../../src/vantorine/MyNavigatorObserver";
import type { Event } from "../../../src/vantorine/models/Event";
import { TransparentRoute } from "../../../src/vantorine/pages/TransparentRoute";
import { type ActFixture, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  f?.done();
});

const MAIN_COLOR = "#112233";
const SPLASH_COLOR = "#445566";

async function start(): Promise<Event[]> {
  // Slot 12 carries the status bar colour. Pages 1 and 2 get different ones so that a test can
  // tell whose settings were applied; 7 and 8 have none.
  f = await startAct({ 1: { 12: MAIN_COLOR }, 2: { 12: SPLASH_COLOR }, 7: {}, 8: {} });
  f.navigator.addObserver(new MyNavigatorObserver());
  const events: Event[] = [];
  f.dm.eventSubject.listen((e) => {
    if (e.name === "popPage") events.push(e);
  });
  return events;
}

function statusColor(): number | null {
  return f.tp.system.ui.statusBarColor;
}

describe("popPage", () => {
  test("a page popped off another page names both", async () => {
    const events = await start();
    // Neither opening is awaited, as each ends only with its own page; settle lets both routes
    // reach the stack.
    void Act.openPage(null, "7");
    void Act.openPage(null, "8");
    await settle(f.clock);
    f.navigator.pop();
    await settle(f.clock);
    expect(events.map((e) => e.data)).toEqual([{ pageId: 8, prevPageId: 7 }]);
  });

  test.each([
    ["a dialog", () => new Route({ kind: "dialog", builder: () => null })],
    ["a transparent route", () => new TransparentRoute(() => null)],
    ["an unnamed page route", () => new Route({ builder: () => null })],
  ])("%s popped off a page gives no pageId", async (_n, make) => {
    const events = await start();
    void Act.openPage(null, "7");
    await settle(f.clock);
    void f.navigator.push(make());
    f.navigator.pop();
    await settle(f.clock);
    // These routes carry no page argument, so pageId is null, yet the event is still sent because
    // page 7 lies beneath.
    expect(events.map((e) => e.data)).toEqual([{ pageId: null, prevPageId: 7 }]);
  });
});

describe("back on the home route", () => {
  test("fires nothing and applies the splash page's settings while the start-up shows it", async () => {
    const events = await start();
    void Act.openPage(null, "7");
    await settle(f.clock);
    f.navigator.pop();
    await settle(f.clock);
    expect(events).toEqual([]);
    // The text "#445566" becomes a number with full opacity in its top byte, 0xff445566.
    expect(statusColor()).toBe(0xff445566);
  });

  test("applies the main page's settings once the main page is shown", async () => {
    await start();
    // This flag alone moves the choice from page 2, the splash page, to page 1.
    f.dm.mainShown = true;
    void Act.openPage(null, "7");
    await settle(f.clock);
    f.navigator.pop();
    await settle(f.clock);
    expect(statusColor()).toBe(0xff112233);
  });

  test("a main page without a record applies nothing", async () => {
    // Page 1 is left out of the assets, so there is no record to read a colour from.
    f = await startAct({ 7: {} });
    f.navigator.addObserver(new MyNavigatorObserver());
    f.dm.mainShown = true;
    void Act.openPage(null, "7");
    await settle(f.clock);
    f.navigator.pop();
    await settle(f.clock);
    expect(statusColor()).toBeNull();
  });

  test("a pop that leaves nothing on top does nothing", async () => {
    await start();
    const observer = new MyNavigatorObserver();
    // The observer is called directly, with null as the route left on top.
    observer.didPop(new Route({ builder: () => null }), null);
    await settle(f.clock);
    expect(statusColor()).toBeNull();
  });
});

describe("TransparentRoute", () => {
  test("fades in and out over 350 ms, unnamed, without a barrier, over a page that stays", () => {
    const route = new TransparentRoute(() => null);
    expect(route.kind).toBe("transparent");
    expect(route.name).toBeNull();
    expect(route.opaque).toBe(false);
    expect(route.barrier).toBeNull();
    expect(route.transition.enterMs).toBe(350);
    expect(route.transition.exitMs).toBe(350);
    expect(route.transition.enter(0.25).opacity).toBe(0.25);
    expect(route.transition.exit(0.75).opacity).toBe(0.75);
  });
});
