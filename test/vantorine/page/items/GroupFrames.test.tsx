// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { type ReactElement, type ReactNode, useCallback, useEffect, useReducer } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import { Event } from "../../../../src/vantorine/models/Event";
import { GroupItem } from "../../../../src/vantorine/page/items/GroupItem";
import { GroupItemState } from "../../../../src/vantorine/page/items/GroupItemState";
import {
  GroupPagerParams,
  nextSlide,
  PagerAutoplay,
  readPagerParams,
  readTabBarParams,
  tabOf,
  tabTitleOf,
} from "../../../../src/vantorine/page/items/group/frameParams";
import {
  GroupGridParams,
  GroupItemType,
  GroupSubType,
} from "../../../../src/vantorine/page/items/group/groupRecord";
import { PagerGroup } from "../../../../src/vantorine/page/items/group/PagerGroup";
import { FONT_FALLBACKS } from "../../../../src/vantorine/page/items/TextParams";
import { type JsonMap, PageItemParams } from "../../../../src/vantorine/page/params";

afterEach(cleanup);

describe("tab bar and titles", () => {
  test("without tp the bar is blue with small white titles; with tp = {} everything is transparent", () => {
    // Colours are numbers with the alpha in the top byte, so 0xff2196f3 is opaque. A null
    // indicator colour means that none is set, which differs from the 0 expected below, a fully
    // transparent colour.
    expect(readTabBarParams({})).toMatchObject({
      labelColor: 0xffffffff,
      fontSize: 12,
      barColor: 0xff2196f3,
      indicatorColor: null,
      elevation: 0,
      scrollable: false,
      barAtBottom: false,
    });
    expect(readTabBarParams({ tp: {} })).toMatchObject({
      labelColor: 0,
      fontSize: 14,
      barColor: 0,
      indicatorColor: 0,
      indicatorWeight: 2,
    });
  });

  // The thickness has to be a positive number. Zero, a negative number and unreadable text fall
  // back to 2, while a numeric text such as "1.5" is read as its number.
  test.each([
    [0, 2],
    [-3, 2],
    ["abc", 2],
    [4, 4],
    ["1.5", 1.5],
  ])("iw %j gives an indicator %d thick", (iw, weight) => {
    expect(readTabBarParams({ tp: { iw } }).indicatorWeight).toBe(weight);
  });

  test("the titles' font is the one the package names by tp.f, the app's own for none or an unknown id", () => {
    // Stands in for the package's font table. It answers "iransans" for an unknown key, yet the
    // family expected for "other" is FONT_FALLBACKS, the same as when no font is named at all.
    const names = (key: unknown) => (key === "titles" ? "TabFace" : "iransans");
    expect(readTabBarParams({ tp: { f: "titles" } }, undefined, names).fontFamily).toMatch(/^"TabFace", /);
    for (const p of [{}, { tp: {} }, { tp: { f: "other" } }])
      expect(readTabBarParams(p, undefined, names).fontFamily).toBe(FONT_FALLBACKS);
  });

  // A tab with an icon and no t has a null title, so the icon stands alone, whereas an empty t
  // becomes a blank. An icon id must be a number or a map holding one; the text "6" gives no icon.
  test.each([
    [{ p: { tbp: { i: 6 } } }, { title: null, icon: "6" }],
    [{ p: { tbp: { t: "خانه", i: { id: 6 } } } }, { title: "خانه", icon: "6" }],
    [{ p: { tbp: { t: "", i: "6" } } }, { title: " ", icon: null }],
  ])("child %j has the tab %j", (child, tab) => {
    expect(tabOf(child)).toEqual(tab);
  });

  // Unlike tabOf, the title alone is never null in these cases: a child without a title, and even
  // a value that is no record, gives a single blank.
  test.each([
    [{ p: {} }, " "],
    [{ p: { tbp: {} } }, " "],
    [{ p: { tbp: { t: "" } } }, " "],
    [{ p: { tbp: { t: "خانه" } } }, "خانه"],
    ["not a record", " "],
  ])("child %j has the title %j", (child, title) => {
    expect(tabTitleOf(child)).toBe(title);
  });
});

describe("pager parameters", () => {
  test("without pp no dots, no loop, no autoplay; with pp = {} dots show and slides take 0.8", () => {
    // A missing pp and an empty pp are different settings: the first turns the dots off, the
    // second takes the map's defaults, which turn them on.
    expect(readPagerParams({})).toMatchObject({ showIndicator: false, loop: false, autoplay: false });
    expect(readPagerParams({ pp: {} })).toMatchObject({
      showIndicator: true,
      loop: false,
      autoplay: false,
      fullWidth: false,
      interval: 3000,
      dotColor: 0xffffffff,
      activeDotColor: 0xff2196f3,
    });
  });

  test("the readers of the grid and pager maps give none without a map", () => {
    const reports: string[] = [];
    const report = (_m: string, where: string) => reports.push(where);
    for (const value of [null, undefined, 5, [1]]) {
      expect(GroupPagerParams.make(value, report)).toBeNull();
      expect(GroupGridParams.make(value, report)).toBeNull();
    }
    // Four values went through both readers and only two reports came back, both under p.pp. The
    // grid reader therefore returns null without a report, and the pager reader stays silent for
    // two of the values.
    expect(reports).toEqual(["p.pp", "p.pp"]);
    // The reporter may be left out. Keys not given, such as ia, take the same defaults as in an
    // empty map.
    expect(GroupPagerParams.make({ l: true, ap: true, d: 500 })).toMatchObject({
      loop: true,
      autoplay: true,
      interval: 500,
      showIndicator: true,
    });
    expect(GroupGridParams.make({ c: 3, d: "h" })).toMatchObject({
      crossAxisCount: 3,
      scrollDirection: "horizontal",
      childAspectRatio: null,
    });
  });

  // A null counts like a missing key and shows the dots. The text "true" is not taken for the
  // boolean and hides them.
  test.each([
    [{ ia: false }, false],
    [{ ia: "true" }, false],
    [{ ia: true }, true],
    [{ ia: null }, true],
  ])("pp %j shows dots: %s", (pp, shown) => {
    expect(readPagerParams({ pp }).showIndicator).toBe(shown);
  });

  // The interval must be above zero, as it is the delay between two slides; 0, -10 and unreadable
  // text give 3000. A numeric text is accepted.
  test.each([
    ["1500", 1500],
    [2000, 2000],
    ["abc", 3000],
    [0, 3000],
    [-10, 3000],
  ])("d %j gives an interval of %d ms", (d, interval) => {
    expect(readPagerParams({ pp: { d } }).interval).toBe(interval);
  });

  // From slide 2 of 3 the next index would be 3, past the end, so the answer is null, or 0 with
  // loop. With one slide or none, loop gives null as well, so a pager never turns to the slide it
  // already shows.
  test.each([
    [0, 3, false, 1],
    [2, 3, false, null],
    [2, 3, true, 0],
    [0, 1, true, null],
    [0, 0, true, null],
  ])("from slide %i of %i (loop %s) the next is %j", (index, count, loop, next) => {
    expect(nextSlide(index, count, loop)).toBe(next);
  });
});

describe("pager autoplay", () => {
  // Wires an autoplay of 1000 ms to a fake clock and keeps the current slide in a local index,
  // with no view involved. The shown list records each slide in the order it came up.
  function player(count: number, loop: boolean) {
    const clock = new FakeClock();
    const owner = clock.owner();
    const shown: number[] = [];
    let index = 0;
    // The callback's result steers the autoplay: true asks for another interval, and false ends
    // the run because there is no next slide.
    const autoplay = new PagerAutoplay(clock, owner, 1000, () => {
      const next = nextSlide(index, count, loop);
      if (next === null) return false;
      index = next;
      shown.push(next);
      return true;
    });
    return { clock, owner, shown, autoplay };
  }

  test("advances one slide per interval and stops at the last slide without loop", async () => {
    const { clock, shown, autoplay } = player(3, false);
    autoplay.start();
    await clock.advance(999);
    expect(shown).toEqual([]);
    // The clock now stands at 5999. The steps at 1000 and 2000 show slides 1 and 2, and the one at
    // 3000 finds no next slide and stops the run.
    await clock.advance(5000);
    expect(shown).toEqual([1, 2]);
    expect(autoplay.running).toBe(false);
    // Nothing may stay scheduled after the stop, or a pager resting on its last slide would keep
    // waking the clock.
    expect(clock.pending).toBe(0);
  });

  test("loops back to the first slide", async () => {
    const { clock, shown, autoplay } = player(3, true);
    autoplay.start();
    await clock.advance(4000);
    // Four intervals pass: 1, 2, then 0 through the loop, then 1.
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  test("a drag pauses it; the end of the scrolling waits a whole interval again", async () => {
    const { clock, shown, autoplay } = player(5, false);
    autoplay.start();
    // The step at 1000 shows slide 1, and half of the next interval has passed when the pause
    // comes. That half is thrown away, which is why 999 ms after the resume still show nothing
    // new.
    await clock.advance(1500);
    autoplay.pause();
    await clock.advance(5000);
    expect(shown).toEqual([1]);
    autoplay.resume();
    await clock.advance(999);
    expect(shown).toEqual([1]);
    await clock.advance(1);
    expect(shown).toEqual([1, 2]);
  });

  test("disposing the owner ends it, and a later start does nothing", async () => {
    const { clock, owner, shown, autoplay } = player(5, true);
    autoplay.start();
    // Disposal comes between two starts, so the test covers both the timer already waiting and a
    // start that comes too late. The loop setting rules out that the autoplay merely ran out of
    // slides.
    owner.dispose();
    autoplay.start();
    await clock.advance(5000);
    expect(shown).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});

describe("selection by the user", () => {
  // Valid indexes are the whole numbers 0 to 2. Others are not moved to the nearest child: 3 gives
  // 0, not 2, and 0.5 is not rounded.
  test.each([
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
    [0.5, 0],
    [Number.NaN, 0],
  ])("select(%d) of three children selects %i", (index, selected) => {
    const state = new GroupItemState({
      itemParams: new PageItemParams(),
      type: GroupItemType.fit,
      subType: GroupSubType.tab,
      children: ["a", "b", "c"],
    });
    state.select(index);
    expect(state.selectedIndex).toBe(selected);
  });

  test("a rebuild with fewer children shows the last one that is left", () => {
    const fields = {
      itemParams: new PageItemParams(),
      type: GroupItemType.fit,
      subType: GroupSubType.pager,
      children: ["a", "b", "c"],
    };
    const state = new GroupItemState(fields);
    state.select(2);
    // The selection was 2, but only indexes 0 and 1 are left, so shownIndex comes down to 1. Code
    // that draws the group should use shownIndex rather than selectedIndex.
    state.update({ ...fields, children: ["a", "b"] });
    expect(state.shownIndex).toBe(1);
  });
});

/**
 * The attribute lets probes() find the children in the container, whatever elements the group
 * wraps around them.
 */
function Probe({ name }: { name: string }): ReactNode {
  return <span data-probe={name}>{name}</span>;
}

/**
 * Builds a group record and its drawn children side by side; both lists come from the same array
 * and must keep the same order, since tab titles and ids are read from the record. The default d
 * is "f", which p can override. A child without a title gets no tbp at all.
 */
function draw(p: JsonMap, children: { id: string; title?: string }[]) {
  const record = {
    t: "G",
    p: { s: false, d: "f", L: { w: { t: "m" }, h: { t: "m" } }, ...p },
    c: children.map(({ id, title }) => ({ t: "x", p: { id, ...(title ? { tbp: { t: title } } : {}) } })),
  };
  const made = GroupItem.make(
    record,
    children.map(({ id }) => <Probe key={id} name={id} />),
    false,
    PageItemParams.make(record, null, null, "7_G_1"),
    null,
  );
  return render(made as ReactElement).container;
}

/** Draws the group and waits for the tab bar's module, which comes with the first tab group. */
async function drawTabs(p: JsonMap, children: { id: string; title?: string }[]): Promise<HTMLElement> {
  let container: HTMLElement | null = null;
  // The tab view is loaded on demand, so the first render lacks it. Awaiting the same import
  // inside act lets React finish drawing with the loaded module before the test looks at the
  // result.
  await act(async () => {
    container = draw(p, children);
    await import("../../../../src/vantorine/page/items/group/TabGroup");
  });
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null, hence the cast by way of unknown.
  return container as unknown as HTMLElement;
}

/**
 * Names come in document order, so a comparison also checks the order of the children.
 */
const probes = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-probe]")].map((e) => e.getAttribute("data-probe"));

describe("tab group view", () => {
  test("shows the titles and only the chosen child; a tap and a changeTab switch it", async () => {
    createTestPlatform();
    const container = await drawTabs({ sty: "t", tp: { tbb: true } }, [
      { id: "a", title: "یک" },
      { id: "b" },
      { id: "c", title: "سه" },
    ]);
    const tabs = [...container.querySelectorAll("[role='tab']")];
    // The second child has no title, and its tab shows the blank that tabTitleOf gives.
    expect(tabs.map((t) => t.textContent)).toEqual(["یک", " ", "سه"]);
    expect(probes(container)).toEqual(["a"]);
    fireEvent.click(tabs[1]);
    expect(probes(container)).toEqual(["b"]);
    await act(async () => {
      App.dataManager.fireEvent("changeTab", { id: "c" });
      // The event reaches the group asynchronously. Waiting for a zero timer inside act lets it
      // arrive and lets React redraw before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(probes(container)).toEqual(["c"]);
    const frame = container.querySelector<HTMLElement>("[data-tab-group]");
    // With tbb the bar is put below the content by reversing the column.
    expect(frame?.style.flexDirection).toBe("column-reverse");
  });
});

/** A pager with the group state that owns its selection, as a group draws it. */
function Pager({ state, pp }: { state: GroupItemState; pp: JsonMap }): ReactNode {
  // The selection lives in the state object, where React cannot see it change, so each notice from
  // the state bumps this counter to force a redraw.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns is used by React as the clean-up, so it has to be the function that
  // ends the subscription.
  useEffect(() => state.subscribe(refresh), [state]);
  const select = useCallback((i: number) => state.select(i), [state]);
  return (
    <PagerGroup params={readPagerParams(pp)} index={state.shownIndex} direction="rtl" onSelect={select}>
      {["a", "b", "c"].map((name) => (
        <Probe key={name} name={name} />
      ))}
    </PagerGroup>
  );
}

/**
 * The childIds are what changeSlide looks its target up in; without them the event below could not
 * find "b".
 */
function pagerState(): GroupItemState {
  return new GroupItemState({
    itemParams: new PageItemParams(),
    type: GroupItemType.fit,
    subType: GroupSubType.pager,
    children: ["a", "b", "c"],
    childIds: ["a", "b", "c"],
  });
}

describe("pager view", () => {
  test.each([
    [{}, 0],
    [{ pp: {} }, 3],
  ])("%j draws every slide and %i dots", (p, dots) => {
    // Every slide is drawn in both cases, and the dots number one per slide or none.
    createTestPlatform();
    const { container } = render(<Pager state={pagerState()} pp={p} />);
    expect(probes(container)).toEqual(["a", "b", "c"]);
    expect(container.querySelectorAll("[data-dot]").length).toBe(dots);
  });

  test("changeSlide moves the active dot; autoplay advances it on the platform's clock", async () => {
    // The fake clock has to be asked for. Autoplay takes its time from the platform, so advancing
    // this clock drives it without real waiting.
    const { fakeClock } = createTestPlatform({ fakeClock: true });
    const state = pagerState();
    const { container } = render(<Pager state={state} pp={{ pp: { ap: true, d: 1000 } }} />);
    // Finds the position of the first dot whose data-dot is a non-empty text; an empty or missing
    // value counts as inactive. The result is -1 when no dot is active.
    const active = () =>
      [...container.querySelectorAll("[data-dot]")].findIndex((d) => d.getAttribute("data-dot"));
    expect(active()).toBe(0);
    // The event is handed straight to the state, past the bus, so it takes effect at once and
    // needs no waiting. Child "b" has index 1.
    act(() => state.onEvent(new Event("changeSlide", { id: "b" })));
    expect(active()).toBe(1);
    await act(async () => {
      // One interval of 1000 ms leads from slide 1 to slide 2, so autoplay goes on from the slide
      // the event chose and not from the one it started with.
      await fakeClock?.advance(1000);
    });
    expect(active()).toBe(2);
    // Without loop the last slide stays.
    await act(async () => {
      await fakeClock?.advance(3000);
    });
    expect(active()).toBe(2);
  });
});
