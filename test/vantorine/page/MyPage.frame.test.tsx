// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { drawerAnchor, MyPage } from "../../../src/vantorine/page/MyPage";
import { MyPageState } from "../../../src/vantorine/page/MyPageState";
import type { JsonMap } from "../../../src/vantorine/page/params/read";

const L = { w: { t: "m" }, h: { t: "w" } };
const group = { t: "G", p: { d: "v", s: false, L }, c: [{ t: "t", p: { L, t: { t: "بدنه" } } }] };

beforeEach(() => {
  createTestPlatform();
  App.dataManager.openAppEvent = async () => 0;
});

afterEach(() => {
  cleanup();
});

/**
 * Stores page 7, with the record spread last so that a test can override the defaults. The menu
 * goes in under id 3, so a record needs menu_id 3 to reach it; with a null menu the menu cache is
 * left untouched.
 */
function setPage(record: JsonMap, menu: JsonMap | null = null): void {
  App.dataManager.pageCache.set(7, { id: 7, isRtl: 1, ...record });
  if (menu !== null) App.dataManager.menuCache.set(3, menu);
}

/**
 * Only the first entry has an action, the one that opens the drawer again in the click test. The
 * second has none, so tapping it can only close the drawer.
 */
const drawerMenu: JsonMap = {
  id: 3,
  params: { i: { c: "#000000" } },
  items: [{ t: "باز کردن منو", A: { t: 2 } }, { t: "ورود" }],
};

/**
 * Makes the page directly, without initState, so a test that needs the started state calls that
 * itself. Reports land in the caller's array as "field: message", which lets a test check where a
 * problem was found as well as its text.
 */
function page(reports: string[] = []): MyPageState {
  const state = new MyPageState({ pageId: 7 }, { report: (m, w) => reports.push(`${w.field}: ${m}`) });
  state.makePage();
  return state;
}

describe("the page frame's app bar and drawer", () => {
  test("a record with an app bar and a menu gets both by default", () => {
    setPage({ menu_id: 3, root: [{ t: "tb", p: { t: "خانه" } }, group] }, drawerMenu);
    const state = page();
    expect(state.appBar).not.toBeNull();
    expect(state.menu).not.toBeNull();
  });

  test("a broken app bar or menu costs only itself: the page is made, the problems reported", () => {
    // Both parts are broken in different ways: the app bar's p is a number, which loses the whole
    // bar, while the menu has one unreadable flag and survives.
    setPage(
      { menu_id: 3, root: [{ t: "tb", p: 5 }, group] },
      { id: 3, params: { h: { a: "yes" } }, items: [] },
    );
    const reports: string[] = [];
    const state = page(reports);
    expect(state.appBar).toBeNull();
    expect(state.menu).not.toBeNull();
    expect(state.fetchAllText()).toBe("بدنه\n");
    // toEqual also fixes the order: the app bar's problem is reported before the menu's.
    expect(reports).toEqual([
      "root.tb.p: app bar: an app bar needs its p map, found 5",
      'menu.params.h.a: menu 3: expected true or false, found "yes"',
    ]);
  });

  test("the back key closes an open drawer first and keeps the page", async () => {
    setPage({ menu_id: 3, root: [group] }, drawerMenu);
    const state = page();
    state.initState();
    state.showMenu();
    expect(state.drawerOpen).toBe(true);
    // False means the caller must not pop the page, since the key was spent on the drawer.
    expect(await state.onWillPop()).toBe(false);
    expect(state.drawerOpen).toBe(false);
    state.dispose();
  });

  test("without a menu, opening the drawer does nothing", () => {
    setPage({ root: [group] });
    const state = page();
    state.showMenu();
    expect(state.drawerOpen).toBe(false);
  });

  test("the title shows, the menu button opens the drawer, an entry closes it and runs its action", async () => {
    setPage({ menu_id: 3, root: [{ t: "tb", p: { t: "خانه" } }, group] }, drawerMenu);
    const { container } = render(<MyPage pageId={7} useScaffold />);
    expect(container.querySelector("[data-toolbar-title]")?.textContent).toBe("خانه");
    expect(document.querySelector("[data-menu]")).toBeNull();

    fireEvent.click(container.querySelector("[data-toolbar-menu]") as HTMLElement);
    // The drawer's module comes with its first opening.
    const drawer = await waitFor(
      () => {
        // waitFor tries again as long as its callback throws, so the throw on null is what keeps
        // it polling. The longer timeout leaves room for the module to load.
        const shown = document.querySelector<HTMLElement>("[data-menu]");
        if (shown === null) throw new Error("the drawer is not there yet");
        return shown;
      },
      { timeout: 10_000 },
    );
    expect(drawer.getAttribute("dir")).toBe("rtl");
    const entries = [...drawer.querySelectorAll("[data-menu-item]")] as HTMLElement[];
    expect(entries.map((e) => e.textContent)).toEqual(["باز کردن منو", "ورود"]);

    // The entry's action opens the drawer again, after the tap closed it.
    await act(async () => {
      // The tap closes the drawer and the action then opens it again; flushing inside act lets
      // both finish and be rendered before the next query.
      fireEvent.click(entries[0]);
      await flushMicrotasks();
    });
    expect(document.querySelector("[data-menu]")).not.toBeNull();
    await act(async () => {
      // The entries are queried afresh because the drawer has closed and opened since, and the
      // elements found earlier may no longer be the ones shown.
      fireEvent.click(document.querySelectorAll("[data-menu-item]")[1]);
      await flushMicrotasks();
    });
    await waitFor(() => expect(document.querySelector("[data-menu]")).toBeNull());
  });

  // A right-to-left page wants the right edge and a left-to-right page the left; a right-to-left
  // theme swaps the side to be named. So "rtl" with such a theme gives "left", and without it
  // "right".
  test.each<["rtl" | "ltr", boolean, "left" | "right"]>([
    ["rtl", true, "left"],
    ["rtl", false, "right"],
    ["ltr", true, "right"],
    ["ltr", false, "left"],
  ])(
    "a %s page under a right-to-left theme %s puts the drawer on the kit's %s",
    (direction, themeRtl, side) => {
      expect(drawerAnchor(direction, themeRtl)).toBe(side);
    },
  );
});
