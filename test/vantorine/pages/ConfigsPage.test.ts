/*
 * Checks the text size dialog from its list of sizes up to the page that opens it. The state tests
 * drive ConfigsPageState directly: init reads the stored scale, onToggle picks an option, and save
 * or cancel reports true or false through the close callback. The opening tests go through the
 * navigator instead and close the dialog by the handle found in its route. Tests that need stored
 * values or a navigator start their own fixture, kept in f so that it can be shut down after each.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { RouteHandle } from "../../../src/platform/navigator/Route";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import { MyPageState } from "../../../src/vantorine/page/MyPageState";
import { ConfigsPageState, indexOfScale, TEXT_SIZES } from "../../../src/vantorine/pages/ConfigsPageState";
import { type ActFixture, settle, startAct } from "../action/fixture";

// Vitest hoists this call above the imports, so modules that load MyPage get a component that
// renders nothing.
vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  // The tests of the size table and of indexOfScale start no fixture, so f can still be undefined
  // here.
  f?.done();
  vi.restoreAllMocks();
});

function dialog() {
  // Collects each answer given to close, so comparing with [true] also shows that the dialog
  // closed exactly once.
  const closed: boolean[] = [];
  const state = new ConfigsPageState({ close: (saved) => closed.push(saved) });
  return { state, closed };
}

test("the four sizes, in the switch's order", () => {
  // The order is part of the contract: selectedIndex and onToggle work with positions in this
  // list, so moving a row changes which scale a choice stores.
  expect(TEXT_SIZES.map((s) => [s.label, s.scale])).toEqual([
    ["پیشفرض", 1.0],
    ["کوچک", 0.8],
    ["بزرگ", 1.6],
    ["بزرگتر", 2.2],
  ]);
});

// Only a number equal to a listed scale selects its option. Anything else falls back to 0,
// including 1.5, NaN and the string "2.2", which is not converted.
test.each([
  [1.0, 0],
  [0.8, 1],
  [1.6, 2],
  [2.2, 3],
  [1.5, 0],
  [Number.NaN, 0],
  ["2.2", 0],
  [null, 0],
])("a stored scale of %j selects option %i", (scale, index) => {
  expect(indexOfScale(scale)).toBe(index);
});

describe("the dialog's state", () => {
  test("no stored size opens on the default; a stored one on its option", async () => {
    f = await startAct();
    const fresh = dialog();
    await fresh.state.init();
    expect(fresh.state.selectedIndex).toBe(0);
    f.dm.shP.setDouble("textScale", 0.8);
    const stored = dialog();
    await stored.state.init();
    expect(stored.state.selectedIndex).toBe(1);
  });

  test("a stored 1.5 opens on the default, and saving untouched stores 1.0", async () => {
    f = await startAct();
    f.dm.shP.setDouble("textScale", 1.5);
    const { state, closed } = dialog();
    await state.init();
    await state.save();
    // 1.5 matches no option, so init selects 0 and save writes the scale of that option, replacing
    // the 1.5 although nothing was tapped.
    expect(f.dm.shP.getDouble("textScale")).toBe(1.0);
    expect(App.textScale).toBe(1.0);
    expect(closed).toEqual([true]);
  });

  test("the largest size saved: stored, applied, and the opener told yes", async () => {
    f = await startAct();
    const { state, closed } = dialog();
    await state.init();
    state.onToggle(3);
    await state.save();
    expect(f.dm.shP.getDouble("textScale")).toBe(2.2);
    expect(App.textScale).toBe(2.2);
    expect(closed).toEqual([true]);
  });

  test("a size chosen, then cancel: nothing changes", async () => {
    f = await startAct();
    f.dm.shP.setDouble("textScale", 1.6);
    // The stored and the applied scale are both set to 1.6, so a cancel that touched either would
    // show. Had option 1 been saved, both would be 0.8.
    App.textScale = 1.6;
    const { state, closed } = dialog();
    await state.init();
    state.onToggle(1);
    state.cancel();
    expect(f.dm.shP.getDouble("textScale")).toBe(1.6);
    expect(App.textScale).toBe(1.6);
    expect(closed).toEqual([false]);
  });

  test("a choice made while the stored size is still being read stands", async () => {
    f = await startAct();
    f.dm.shP.setDouble("textScale", 1.6);
    const { state } = dialog();
    const reading = state.init();
    // The choice falls between the start of init and its end. The stored 1.6 would select option
    // 2, so the late result must not overwrite the 1 already chosen.
    state.onToggle(1);
    await reading;
    expect(state.selectedIndex).toBe(1);
  });

  // The valid positions are 0 to 3: -1 and 4 lie just outside, and 1.5 lies between two. After
  // each, save still uses the default option and applies 1.0.
  test.each([-1, 4, 1.5])("a tap on no option (%s) changes nothing", async (index) => {
    f = await startAct();
    const { state } = dialog();
    state.onToggle(index);
    await state.save();
    expect(App.textScale).toBe(1.0);
  });
});

describe("opening", () => {
  // Gets the handle without rendering: it calls the route's builder and reads the handle prop from
  // the child of the outer element. The route must already be open, so callers wait for the dialog
  // first.
  function dialogHandle(): RouteHandle {
    const route = f.navigator.current!;
    expect(route.kind).toBe("dialog");
    const box = route.builder(f.navigator.handleOf(route)!) as ReactElement<{
      children: ReactElement<{ handle: RouteHandle }>;
    }>;
    return box.props.children.props.handle;
  }

  // A tap outside closes with null and not with a boolean; the opener still gets false, the same
  // as for a cancel.
  test.each([
    ["saved", (h: RouteHandle) => h.close(true), true],
    ["cancelled", (h: RouteHandle) => h.close(false), false],
    ["closed by a tap outside", (h: RouteHandle) => void h.maybeClose(null), false],
  ])("%s: the opener gets %s", async (_case, close, answer) => {
    f = await startAct();
    // Not awaited here, because the promise settles only once the dialog closes, which happens
    // further down.
    const opened = Act.openConfigsPage(null);
    // The dialog's module arrives with its first opening.
    await vi.waitUntil(() => f.navigator.current?.kind === "dialog");
    expect(f.navigator.current?.barrier).toMatchObject({ color: "rgba(0, 0, 0, 0.5)", dismissible: true });
    close(dialogHandle());
    await expect(opened).resolves.toBe(answer);
  });

  test("action 12 on a page opens the dialog on its navigator and redraws the page after a save", async () => {
    f = await startAct();
    const page = new MyPageState({ pageId: 7 });
    page.initState();
    page.navigator = f.navigator;
    const redraws = vi.fn();
    page.subscribe(redraws);
    const done = page.openConfig();
    await vi.waitUntil(() => f.navigator.current?.kind === "dialog");
    await settle(f.clock);
    expect(f.navigator.current?.kind).toBe("dialog");
    // Forgets the redraws caused while opening, so the check at the end counts only those that
    // follow the save.
    redraws.mockClear();
    dialogHandle().close(true);
    await done;
    expect(redraws).toHaveBeenCalled();
    page.dispose();
  });
});
