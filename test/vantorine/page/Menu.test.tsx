// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import { Event } from "../../../src/vantorine/models/Event";
import { User } from "../../../src/vantorine/models/User";
import {
  DETAIL_COLOR,
  type MenuEvents,
  type MenuHost,
  MenuState,
  makeMenu,
  readMenu,
} from "../../../src/vantorine/page/Menu";
import { BackgroundType } from "../../../src/vantorine/page/params/ItemBackground";
import type { JsonMap } from "../../../src/vantorine/page/params/read";

// Tests below change App.dataManager in place, setting the user, allowReg or loginPage_id, so the
// shared app state is prepared anew before each one.
beforeEach(() => {
  createTestPlatform();
  App.setConfigs();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs readMenu with recording helpers. Reports are kept as "where: message", so a test can check
 * the path of a bad value together with its text.
 */
function read(record: unknown) {
  const reports: string[] = [];
  const taps: JsonMap[] = [];
  const fields = readMenu(record, {
    report: (message, where) => reports.push(`${where}: ${message}`),
    // Works in two steps: the outer function is called while the entry is read, the inner one on a
    // tap. Hence taps stays empty until a test calls onTap.
    onTap: (entry) => () => taps.push(entry),
    // Only the key "b" has its own font here; anything else, a missing key included, gives
    // "iransans", which is why the defaults test expects that name.
    fontName: (key) => (key === "b" ? "vazir-bold" : "iransans"),
  });
  return { fields, reports, taps };
}

/**
 * Both parts are typed unknown so that tests can pass malformed values. The id 4 reappears in the
 * report text of the drawer tests.
 */
const menu = (params: unknown, items: unknown = []): JsonMap => ({ id: 4, params, items });

describe("reading a menu record", () => {
  // Such input counts as no menu at all and is not reported. A record that has an id but lacks
  // params is different: it still gives a menu, along with a report.
  test.each<[string, unknown]>([
    ["no record", null],
    ["an empty record", {}],
    ["a list", [1]],
  ])("%s gives no menu", (_name, record) => {
    expect(read(record)).toMatchObject({ fields: null, reports: [] });
  });

  // Missing colours do not share one default: the user's name is opaque black, while entry and
  // header titles get 0, which is fully transparent.
  test("defaults, and empty header and entry maps stored back into the shared record", () => {
    const record = menu({});
    const { fields, reports } = read(record);
    expect(reports).toEqual([]);
    expect(fields).toMatchObject({
      fontFamily: "iransans",
      fontSize: 16,
      titleColor: 0,
      iconSize: 24,
      showHeader: false,
      showAccount: true,
      nameColor: 0xff000000,
      detailColor: DETAIL_COLOR,
      headerTitle: null,
      headerTitleColor: 0,
      headerSubtitle: null,
      headerSubtitleColor: 0,
      logoId: null,
      headerBackground: null,
      entries: [],
    });
    expect(fields?.background).toMatchObject({ type: BackgroundType.color, color: 0xffffffff });
    // Reading changes its input: the empty h and i maps are written into params, where everyone
    // holding the same record will see them.
    expect(record.params).toEqual({ h: {}, i: {} });
  });

  // Sizes given as text become numbers, "32" giving 32. Six-digit colours gain full opacity, so
  // "#111111" becomes 0xff111111. The logo map { id: 9 } becomes the text "9".
  test("every key as the record gives it", () => {
    const { fields, reports } = read(
      menu({
        h: {
          a: true,
          t: "عنوان",
          ct: "#FF0000",
          st: "زیر",
          cst: "#00FF00",
          b: { t: "c", c: "#0000FF" },
          l: { id: 9 },
        },
        i: { is: "32", c: "#111111" },
        sa: false,
        anc: "#222222",
        aunc: "#333333",
        b: { t: "c", c: "#444444" },
        fs: "18",
        f: "b",
      }),
    );
    expect(reports).toEqual([]);
    expect(fields).toMatchObject({
      fontFamily: "vazir-bold",
      fontSize: 18,
      titleColor: 0xff111111,
      iconSize: 32,
      showHeader: true,
      showAccount: false,
      nameColor: 0xff222222,
      detailColor: 0xff333333,
      headerTitle: "عنوان",
      headerTitleColor: 0xffff0000,
      headerSubtitle: "زیر",
      headerSubtitleColor: 0xff00ff00,
      logoId: "9",
    });
    // Two backgrounds share the key b: the one in params covers the menu, the one inside h covers
    // only the header.
    expect(fields?.background.color).toBe(0xff444444);
    expect(fields?.headerBackground?.color).toBe(0xff0000ff);
  });

  // Only an integer, bare or as the id of a map, refers to a file. The text "5" gives no icon even
  // though it looks like a number, and no error arises from it.
  test.each<[string, unknown, string | null]>([
    ["an integer id", 5, "5"],
    ["a map with an integer id", { id: 5 }, "5"],
    ["a numeric text", "5", null],
    ["an empty text", "", null],
    ["a map with a text id", { id: "5" }, null],
    ["nothing", undefined, null],
  ])("an entry icon given as %s", (_name, icon, expected) => {
    const { fields } = read(menu({}, [{ t: "الف", i: icon }]));
    expect(fields?.entries[0].iconId).toBe(expected);
  });

  // An entry without a title is kept, with null as its title, so positions match the record.
  // Tapping the second entry must hand over that entry's own map, not the first one's.
  test("entries keep their order and their own tap; items that are not a list give none", () => {
    const first = { t: "الف", A: { t: 1 } };
    const second = { A: { t: 2 } };
    const { fields, taps } = read(menu({}, [first, second]));
    expect(fields?.entries.map((e) => e.title)).toEqual(["الف", null]);
    fields?.entries[1].onTap();
    expect(taps).toEqual([second]);
    // A null items value simply means no entries.
    expect(read(menu({}, null)).fields?.entries).toEqual([]);
  });

  // Each wrong value costs only itself: the menu is still made and the page around it too.
  test.each<[string, JsonMap, Record<string, unknown>, string[]]>([
    [
      "no params",
      { id: 4, items: [] },
      { showHeader: false },
      ["params: a menu needs its params map, found undefined"],
    ],
    [
      "params not a map",
      menu("x"),
      { showAccount: true },
      ['params: a menu needs its params map, found "x"'],
    ],
    ["h not a map", menu({ h: 3 }), { showHeader: false }, ["params.h: expected a map, found 3"]],
    [
      "h.a not a boolean",
      menu({ h: { a: 1 } }),
      { showHeader: false },
      ["params.h.a: expected true or false, found 1"],
    ],
    [
      "sa not a boolean",
      menu({ sa: "no" }),
      { showAccount: true },
      ['params.sa: expected true or false, found "no"'],
    ],
    [
      "a colour not a text",
      menu({ anc: 5, i: { c: true } }),
      { nameColor: 0xff000000, titleColor: 0 },
      ["params.i.c: expected a colour text, found true", "params.anc: expected a colour text, found 5"],
    ],
    [
      "a title not a text",
      menu({ h: { t: 7, st: ["x"] } }),
      { headerTitle: null, headerSubtitle: null },
      ["params.h.t: expected a text, found 7", "params.h.st: expected a text, found a list"],
    ],
    [
      "items not a list",
      menu({}, { t: "x" }),
      { entries: [] },
      ["items: a menu's items must be a list, found a map"],
    ],
  ])("%s is reported and read as missing", (_name, record, expected, reports) => {
    const made = read(record);
    expect(made.fields).toMatchObject(expected);
    // The exact list also fixes the order of reading: params.i.c is reported before params.anc
    // although the record names anc first. It proves that one bad value yields one report and no
    // follow-up errors.
    expect(made.reports).toEqual(reports);
  });

  test("a wrong entry is left out, a wrong entry title is none", () => {
    const { fields, reports } = read(menu({}, [3, { t: 9 }, { t: "ب" }]));
    expect(fields?.entries.map((e) => e.title)).toEqual([null, "ب"]);
    // The number in a path is the position in the record, not among the entries kept. The wrong
    // title is reported as items[1], although its entry comes first in the result once the 3 is
    // dropped.
    expect(reports).toEqual([
      "items[0]: a menu entry must be a map, found 3",
      "items[1].t: expected a text, found 9",
    ]);
  });
});

/** A bus the test fires by hand, delivering synchronously. */
class TestBus implements MenuEvents {
  /**
   * Kept readable so that tests can check that a listener was added once and is gone after
   * unmounting.
   */
  readonly listeners = new Set<(event: Event) => void>();
  listen(listener: (event: Event) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(name: string): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change the current round.
    for (const l of [...this.listeners]) l(new Event(name));
  }
}

/**
 * Adds what a menu entry's action needs from its page: a pageId, so the host counts as a page, and
 * showMenu, which action type 2 calls.
 */
interface TestHost extends MenuHost {
  readonly pageId: number;
  readonly log: string[];
  showMenu(): void;
}

function testHost(direction: "rtl" | "ltr" = "rtl"): TestHost {
  // Closing, opening and reporting share one list, so a test can check their order. The place
  // passed along with a report is not recorded here.
  const log: string[] = [];
  return {
    pageId: 7,
    direction,
    log,
    hideMenu: () => log.push("hide"),
    showMenu: () => log.push("show"),
    report: (message) => log.push(`report: ${message}`),
  };
}

/**
 * Throws when no menu is made, so a test cannot go on to examine an empty tree. Without a bus the
 * menu is drawn but hears no events.
 */
function drawMenu(record: JsonMap, host: MenuHost = testHost(), bus: MenuEvents | null = null) {
  const node = makeMenu(record, host, { events: bus });
  if (node === null) throw new Error("no menu");
  return render(node as ReactElement).container;
}

/**
 * Writes the user straight into the shared data manager and fires no event. Call it before
 * drawing, or fire "updateUserData" afterwards, for the drawer to show the user.
 */
function logIn(data: Record<string, unknown>): void {
  const user = new User(App.dataManager);
  user.data = data;
  App.dataManager.user = user;
  App.dataManager.userId = 5;
}

/**
 * Reads inline styles only. When the selector matches nothing this throws, which fails the test at
 * the right place.
 */
const style = (root: HTMLElement, selector: string) => (root.querySelector(selector) as HTMLElement).style;

describe("the drawer", () => {
  // The account block is part of the header, so sa: true has no effect without one. With no header
  // to fill the area under the status bar, the menu itself carries the attribute that keeps its
  // entries clear of it.
  test("without a header: no account block whatever sa says, entries below the status bar", () => {
    const root = drawMenu(menu({ sa: true }, [{ t: "الف" }, {}]));
    expect(root.querySelector("[data-menu-header]")).toBeNull();
    expect(root.querySelector("[data-user-pic]")).toBeNull();
    expect(root.querySelector("[data-menu]")?.hasAttribute("data-clear-status-bar")).toBe(true);
    const titles = [...root.querySelectorAll("[data-menu-item-title]")] as HTMLElement[];
    // A missing title is drawn as a single space instead of being left empty.
    expect(titles.map((t) => t.textContent)).toEqual(["الف", " "]);
    // No entry colour in the record: the titles are fully transparent.
    expect(titles[0].style.color).toBe("rgba(0, 0, 0, 0)");
    expect(root.querySelector("[data-menu]")?.getAttribute("dir")).toBe("rtl");
  });

  test("entry icons: a file shows, a numeric text shows none", () => {
    const root = drawMenu(
      menu({ i: { is: 30 } }, [
        { t: "الف", i: 8 },
        { t: "ب", i: "8" },
      ]),
    );
    const icons = [...root.querySelectorAll("[data-image]")];
    // One image for two entries: 8 is a file id, while "8" is a text and draws nothing.
    expect(icons.map((i) => i.getAttribute("data-src"))).toEqual(["8"]);
    // The size sits on a box around the image, so the test climbs from the image to that box. Both
    // sides must equal the is value, 30.
    const box = icons[0].closest("[data-menu-item] > div > div") as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["30px", "30px"]);
  });

  test("an entry tap closes the drawer first, then runs the entry's action", async () => {
    const host = testHost();
    const root = drawMenu(
      menu({}, [{ t: "الف", A: { t: 2 } }, { t: "ب", A: { t: 9999 } }, { t: "ج" }]),
      host,
    );
    const entries = [...root.querySelectorAll("[data-menu-item]")];
    await act(async () => {
      // Type 2 opens the menu through the host, so its "show" lands in the same log as "hide" and
      // the order can be read there. Running the action first would leave the menu closed by the
      // tap that opened it.
      fireEvent.click(entries[0]);
      // Lets the promise steps of the action finish inside act, before the log is checked.
      await flushMicrotasks();
    });
    expect(host.log).toEqual(["hide", "show"]);
    // An unknown or missing action only closes the drawer.
    await act(async () => {
      fireEvent.click(entries[1]);
      fireEvent.click(entries[2]);
      await flushMicrotasks();
    });
    expect(host.log).toEqual(["hide", "show", "hide", "hide"]);
  });

  test("fs 18 as a text: title 18, subtitle 16.2, entries 18, the user's number 14.4", () => {
    // The name and number rows exist only for a logged-in user, so this has to come before
    // drawing.
    logIn({ name: "سارا", mobile: "09120000000" });
    const root = drawMenu(menu({ fs: "18", h: { a: true, t: "عنوان", st: "زیر" } }, [{ t: "الف" }]));
    expect(style(root, "[data-menu-title]").fontSize).toBe("18px");
    expect(style(root, "[data-menu-subtitle]").fontSize).toBe("16.2px");
    expect(style(root, "[data-menu-item-title]").fontSize).toBe("18px");
    expect(style(root, "[data-menu-user-name]").fontSize).toBe("18px");
    expect(style(root, "[data-menu-user-detail]").fontSize).toBe("14.4px");
    // A header reaches under the status bar.
    expect(root.querySelector("[data-menu]")?.hasAttribute("data-clear-status-bar")).toBe(false);
  });

  test("header texts are drawn as text, never as markup", () => {
    const root = drawMenu(menu({ h: { a: true, t: "<i>عنوان</i>" } }, [{ t: "<b>الف</b>" }]));
    expect(root.querySelector("[data-menu-title]")?.textContent).toBe("<i>عنوان</i>");
    expect(root.querySelector("[data-menu-item-title]")?.textContent).toBe("<b>الف</b>");
    // The check for real i and b elements confirms that the tags stayed characters and did not
    // become part of the tree.
    expect(root.querySelector("i, b")).toBeNull();
  });

  // A tap on the drawer's picture: the placeholder's button, or the picture's own tap surface.
  const tapPicture = (root: HTMLElement) => {
    // The picture comes in two forms. The placeholder holds a button that answers a click, whereas
    // a real picture has a surface that answers a press and release, so both pointer events are
    // sent there.
    const button = root.querySelector("[data-user-pic] button");
    if (button) return fireEvent.click(button);
    const surface = root.querySelector("[data-user-pic] [role='button']") as HTMLElement;
    fireEvent.pointerDown(surface, { button: 0 });
    fireEvent.pointerUp(surface, { button: 0 });
  };

  // A missing sa counts as true, so the account block is drawn even for a logged-out user, just
  // without name and detail.
  test("logged out, sa missing: the placeholder picture and no texts; a tap closes and starts the login", async () => {
    const login = vi.spyOn(Act, "gotoLogin").mockResolvedValue();
    const profile = vi.spyOn(Act, "gotoSpecialPage").mockResolvedValue();
    const host = testHost();
    const root = drawMenu(menu({ h: { a: true } }), host);
    expect(root.querySelector("[data-user-pic]")?.hasAttribute("data-pic")).toBe(false);
    expect(root.querySelector("[data-menu-user]")).toBeNull();
    // The header is 201px plus the status bar inset with the account block and 161px plus the
    // inset without it, so the block accounts for 40px.
    expect(style(root, "[data-menu-header]").height).toBe("calc(env(safe-area-inset-top, 0px) + 201px)");
    tapPicture(root);
    expect(host.log).toEqual(["hide"]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(profile).not.toHaveBeenCalled();
  });

  test("logged in: name and last name, the e-mail when the mobile number is empty; the picture opens the profile", () => {
    const profile = vi.spyOn(Act, "gotoSpecialPage").mockResolvedValue();
    // The empty mobile number counts as missing, which makes the detail line fall back to the
    // e-mail. The numeric picture id 12 is drawn as "12".
    logIn({ name: "سارا", lastname: "رضایی", mobile: "", email: "sara@example.com", pic_file_id: 12 });
    const root = drawMenu(menu({ h: { a: true }, aunc: "#FF0000" }));
    expect(root.querySelector("[data-menu-user-name]")?.textContent).toBe("سارا رضایی");
    expect(root.querySelector("[data-menu-user-detail]")?.textContent).toBe("sara@example.com");
    expect(style(root, "[data-menu-user-detail]").color).toBe("rgba(255, 0, 0, 1)");
    // aunc colours only the detail line; the name keeps its opaque black default because anc is
    // not given.
    expect(style(root, "[data-menu-user-name]").color).toBe("rgba(0, 0, 0, 1)");
    expect(root.querySelector("[data-user-pic]")?.getAttribute("data-pic")).toBe("12");
    tapPicture(root);
    expect(profile).toHaveBeenCalledWith("profile");
  });

  // Each row removes one of the conditions for the account block: sa must not be false, allowReg
  // must be exactly true, so 1 does not count, and a login page must be configured. The header
  // itself stays in all three cases, at its lower height.
  test.each<[string, () => void, Record<string, unknown>]>([
    ["sa false", () => {}, { sa: false }],
    [
      "allowReg only truthy",
      () => {
        App.dataManager.appConfigs.allowReg = 1;
      },
      {},
    ],
    [
      "no login page",
      () => {
        delete App.dataManager.appConfigs.loginPage_id;
      },
      {},
    ],
  ])("no account block with %s", (_name, arrange, params) => {
    // Has to run before drawing, since the configuration is read while the drawer is built.
    arrange();
    const root = drawMenu(menu({ h: { a: true }, ...params }));
    expect(root.querySelector("[data-menu-header]")).not.toBeNull();
    expect(root.querySelector("[data-user-pic]")).toBeNull();
    expect(style(root, "[data-menu-header]").height).toBe("calc(env(safe-area-inset-top, 0px) + 161px)");
  });

  // Changing the user does not redraw anything by itself, and neither does an unrelated event such
  // as "popPage". Only "updateUserData" makes the name appear.
  test('"updateUserData" rebuilds the account block', async () => {
    const bus = new TestBus();
    const root = drawMenu(menu({ h: { a: true } }), testHost(), bus);
    expect(root.querySelector("[data-menu-user-name]")).toBeNull();
    logIn({ name: "سارا" });
    act(() => bus.fire("popPage"));
    expect(root.querySelector("[data-menu-user-name]")).toBeNull();
    act(() => bus.fire("updateUserData"));
    expect(root.querySelector("[data-menu-user-name]")?.textContent).toBe("سارا");
    // Unmounts early, ahead of the shared afterEach, so the test can check that the drawer removed
    // its listener from the bus.
    cleanup();
    expect(bus.listeners.size).toBe(0);
  });

  // The menu's id is put into the message itself, so a report can be traced to its menu even where
  // the host ignores the place.
  test("a menu reports through its page, naming the menu", () => {
    const host = testHost();
    drawMenu({ id: 4, params: { sa: 2 }, items: [] }, host);
    expect(host.log).toEqual(["report: menu 4: expected true or false, found 2"]);
  });
});

describe("menu state", () => {
  // The snapshot is a counter: one "updateUserData" takes it to 1 and notifies the subscriber
  // once. A repeated initState must not add a second listener, or a single event could count
  // twice. After dispose the same event changes nothing.
  test("listens only while created, and changes only on its event", () => {
    const bus = new TestBus();
    const state = new MenuState(bus);
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getSnapshot()));
    state.initState();
    state.initState();
    expect(bus.listeners.size).toBe(1);
    bus.fire("updateConfig");
    bus.fire("updateUserData");
    expect(seen).toEqual([1]);
    state.dispose();
    bus.fire("updateUserData");
    expect(seen).toEqual([1]);
    expect(bus.listeners.size).toBe(0);
  });
});
