/*
 * Checks the logic behind a group without a browser document: elements are made and inspected but
 * never rendered. A raw record is read into a config, with problems handed to a reporter rather
 * than thrown, and the plan made from type, box and child count decides what is drawn, its default
 * size and what the children are told. GroupItem.make may shuffle the children, and their keys and
 * ids have to move along, because GroupItemState later finds tabs and slides by those ids. That
 * state hears events from a bus between initState and dispose. The remaining tests cover the text
 * gathered from nested groups and the check for columns that grow across.
 */
import { createElement, Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Event } from "../../../../src/vantorine/models/Event";
import { GroupItem, type GroupItemProps } from "../../../../src/vantorine/page/items/GroupItem";
import { GroupItemState } from "../../../../src/vantorine/page/items/GroupItemState";
import { childContext, defaultSize, planGroup } from "../../../../src/vantorine/page/items/group/groupLayout";
import {
  DEFAULT_SCROLLBAR_COLOR,
  GroupItemType,
  GroupSubType,
  growsAcross,
  readGroupConfig,
  shuffleInPlace,
} from "../../../../src/vantorine/page/items/group/groupRecord";
import { type JsonMap, PageItemParams } from "../../../../src/vantorine/page/params";
import { ReplayingStream } from "../../../../src/vantorine/utils/ReplayingStream";

/**
 * A valid base record, so that a test names only the keys it is about. The given p is spread last
 * and can replace s or L.
 */
function group(p: JsonMap, c: unknown[] = []): JsonMap {
  return { t: "G", p: { s: false, L: { w: { t: "m" }, h: { t: "m" } }, ...p }, c };
}

/**
 * Reads a record and gathers its reports as "place: message" next to the config, so a test can
 * check the fallback and the complaint together.
 */
function collect(record: unknown): { config: ReturnType<typeof readGroupConfig>; reports: string[] } {
  const reports: string[] = [];
  const config = readGroupConfig(record, (message, where) => reports.push(`${where}: ${message}`));
  return { config, reports };
}

describe("group record", () => {
  // An unknown, missing or non-text d gives null instead of throwing; planGroup then draws nothing
  // for it.
  test.each([
    ["v", GroupItemType.vertical],
    ["h", GroupItemType.horizontal],
    ["l", GroupItemType.stack],
    ["f", GroupItemType.fit],
    ["g", GroupItemType.grid],
    ["w", GroupItemType.wrap],
    ["x", null],
    [undefined, null],
    [3, null],
  ])("d %j gives the type %s", (d, type) => {
    expect(collect(group({ d })).config.type).toBe(type);
  });

  test.each([
    ["t", GroupSubType.tab],
    ["p", GroupSubType.pager],
    ["f", GroupSubType.form],
    ["slv", GroupSubType.sliver],
    ["s", null],
  ])("sty %j gives the subtype %s", (sty, subType) => {
    expect(collect(group({ sty })).config.subType).toBe(subType);
  });

  // In a group that does not scroll, a known sp wins over p: "e" with "se" gives spaceEvenly. An
  // unknown sp such as "x" counts as absent, so p decides, and with neither the alignment is null.
  test.each([
    [{ s: false, p: "c" }, "center"],
    [{ s: false, p: "e", sp: "se" }, "spaceEvenly"],
    [{ s: false, sp: "sb" }, "spaceBetween"],
    [{ s: false, p: "c", sp: "x" }, "center"],
    // A scrolling group has no room to share out: its spacing is ignored and `p` applies.
    [{ s: true, p: "e", sp: "se" }, "end"],
    [{ s: false }, null],
  ])("%j aligns the main axis %s", (p, alignment) => {
    expect(collect(group(p)).config.mainAxisAlignment).toBe(alignment);
  });

  test("flags count only when exactly true; a missing or non-boolean s is reported, not scrolled", () => {
    const { config, reports } = collect({
      t: "G",
      p: { s: 1, ssh: 1, assb: true, sfl: "true", useIntrinsic: true, L: {} },
    });
    expect(config).toMatchObject({
      scrollable: false,
      showScrollbar: false,
      scrollbarAlwaysShow: true,
      shuffle: false,
      useIntrinsic: true,
    });
    // The flags ssh and sfl were not booleans either, yet s alone is reported; the others quietly
    // count as false.
    expect(reports).toEqual(["p.s: a group needs s as true or false, found 1"]);
    // Without a p map there is one report for the map itself and no further one for the s that is
    // missing with it.
    expect(collect({ t: "G" }).reports).toEqual(["p: a group needs its p map"]);
  });

  // An empty text is a real setting, the transparent colour 0, and not the same as a missing key,
  // which takes the default. "#ff0000" has no alpha and gets a full one. Both "zz" and 12 take the
  // default and cost one report each.
  test.each([
    [undefined, DEFAULT_SCROLLBAR_COLOR, 0],
    ["", 0, 0],
    ["#ff0000", 0xffff0000, 0],
    ["zz", DEFAULT_SCROLLBAR_COLOR, 1],
    [12, DEFAULT_SCROLLBAR_COLOR, 1],
  ])("scroll bar colour %j gives %i with %i reports", (sbc, color, count) => {
    const { config, reports } = collect(group({ sbc }));
    expect(config.scrollbarColor).toBe(color);
    expect(reports).toHaveLength(count);
  });

  // A wrong form id keeps formParams as a map with a null id, while a record without fp has null
  // formParams. Code that asks whether a group is a form can therefore test for the map and must
  // expect a null id inside it.
  test("a form id must be an integer; the form still counts as a form", () => {
    expect(collect(group({ fp: { f: 9 } })).config.formParams).toEqual({ formId: 9 });
    const bad = collect(group({ fp: { f: "9" } }));
    expect(bad.config.formParams).toEqual({ formId: null });
    expect(bad.reports).toEqual(['p.fp.f: a form id must be a whole number, found "9"']);
    expect(collect(group({})).config.formParams).toBeNull();
  });

  test("grid parameters are read only for a grid; unreadable values fall back with a report", () => {
    // The gp map is ignored here because the group is vertical, whatever the map holds.
    expect(collect(group({ d: "v", gp: { c: 3 } })).config.gridParams).toBeNull();
    // The texts "3" and "8" are read as numbers, and the ratio may be a fraction.
    const grid = collect(group({ d: "g", gp: { c: "3", r: 1.5, cs: 4, ms: "8", d: "h" } })).config.gridParams;
    expect(grid).toMatchObject({
      crossAxisCount: 3,
      childAspectRatio: 1.5,
      crossAxisSpacing: 4,
      mainAxisSpacing: 8,
      scrollDirection: "horizontal",
    });
    // A column count of 0 and a negative ratio cannot lay out a grid; each becomes null and costs
    // one report, and the group itself is still read.
    const bad = collect(group({ d: "g", gp: { c: 0, r: -1 } }));
    expect(bad.config.gridParams).toMatchObject({ crossAxisCount: null, childAspectRatio: null });
    expect(bad.reports).toHaveLength(2);
  });
});

describe("what a group draws", () => {
  // Makes real box parameters for a pair of size types by way of a record. The value 100 is always
  // supplied, though the cases below differ only in the types.
  const box = (w: string, h: string) =>
    PageItemParams.make({ t: "G", p: { L: { w: { t: w, v: 100 }, h: { t: h, v: 100 } } } }).boxParams;

  // A scrolling list is lazy unless its cross side wraps, as that size is known only once all
  // children are built. The cross side is the width for a vertical list and the height for a
  // horizontal one, so a horizontal list of wrapped width stays lazy. Without box parameters the
  // plan is the non-lazy scroll too.
  test.each([
    ["vertical", { type: GroupItemType.vertical }, { kind: "flex", axis: "vertical" }],
    ["horizontal", { type: GroupItemType.horizontal }, { kind: "flex", axis: "horizontal" }],
    [
      "scrolling vertical",
      { type: GroupItemType.vertical, scrollable: true },
      { kind: "lazy", axis: "vertical" },
    ],
    [
      "scrolling vertical of wrapped width",
      { type: GroupItemType.vertical, scrollable: true, boxParams: box("w", "m") },
      { kind: "scroll", axis: "vertical" },
    ],
    [
      "scrolling horizontal of wrapped height",
      { type: GroupItemType.horizontal, scrollable: true, boxParams: box("m", "w") },
      { kind: "scroll", axis: "horizontal" },
    ],
    [
      "scrolling horizontal of wrapped width",
      { type: GroupItemType.horizontal, scrollable: true, boxParams: box("w", "m") },
      { kind: "lazy", axis: "horizontal" },
    ],
    [
      "scrolling without box parameters",
      { type: GroupItemType.vertical, scrollable: true, boxParams: null },
      { kind: "scroll", axis: "vertical" },
    ],
    ["stack", { type: GroupItemType.stack }, { kind: "stack" }],
    ["wrap", { type: GroupItemType.wrap }, { kind: "empty" }],
    ["no type", { type: null }, { kind: "empty" }],
    ["fit without subtype", { type: GroupItemType.fit }, { kind: "empty" }],
    ["tab", { type: GroupItemType.fit, subType: GroupSubType.tab }, { kind: "frame", subType: "tab" }],
    ["no children", { type: GroupItemType.vertical, childCount: 0 }, { kind: "empty" }],
  ])("%s", (_name, shape, plan) => {
    // The shape is spread last, so a row can replace the defaults of two children and a box that
    // fills both ways. The row without children shows that an empty group is planned as empty
    // whatever its type.
    expect(planGroup({ boxParams: box("m", "m"), childCount: 2, ...shape })).toEqual(plan);
  });

  test("a grid without parameters has two columns of square cells, no spacing, and a default size", () => {
    const plan = planGroup({ type: GroupItemType.grid, boxParams: null, childCount: 1 });
    expect(plan).toEqual({
      kind: "grid",
      grid: { columns: 2, ratio: 1, crossSpacing: 0, mainSpacing: 0, axis: "vertical" },
    });
    // The default size depends on the kind of plan: 150 each way for a grid, 200 for a pager's
    // frame, and null for a flex group, which has no default of its own.
    expect(defaultSize(plan)).toEqual({ width: 150, height: 150 });
    expect(defaultSize({ kind: "frame", subType: GroupSubType.pager })).toEqual({ width: 200, height: 200 });
    expect(defaultSize({ kind: "flex", axis: "vertical" })).toEqual({ width: null, height: null });
  });

  test.each(["rtl", "ltr"] as const)("children learn the group's kind and the %s direction", (direction) => {
    // The arguments after the plan are the direction, the cross alignment and whether the cross
    // size is fixed. An alignment of "stretch" turns stretch on, and a fixed cross size in a lazy
    // list shows up as tightCross.
    expect(childContext({ kind: "flex", axis: "horizontal" }, direction, null, false)).toEqual({
      groupKind: "horizontal",
      direction,
      scrollable: false,
      stretch: false,
    });
    expect(childContext({ kind: "lazy", axis: "vertical" }, direction, "stretch", true)).toEqual({
      groupKind: "vertical",
      direction,
      scrollable: true,
      stretch: true,
      tightCross: true,
    });
    expect(childContext({ kind: "scroll", axis: "vertical" }, direction, null, true)).toMatchObject({
      scrollable: true,
    });
    // A stack has no main axis, so its children get neither scrollable nor stretch.
    expect(childContext({ kind: "stack" }, direction, null, false)).toEqual({
      groupKind: "stack",
      direction,
    });
    // A fit group's frame is a column for now, so its children lay out as in one.
    expect(childContext({ kind: "frame", subType: GroupSubType.tab }, direction, null, false)).toMatchObject({
      groupKind: "vertical",
    });
    // An empty plan draws no children, so there is no context to hand down and callers must be
    // ready for null.
    expect(childContext({ kind: "empty" }, direction, null, false)).toBeNull();
  });
});

describe("shuffling", () => {
  // A Math.random left fixed at 0 would otherwise carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test("every order can come out of the shuffle, each list keeps its members", () => {
    const seen = new Set<string>();
    let seed = 1;
    // A small seeded generator in place of Math.random, so that the 200 shuffles give the same
    // orders on every run. The seed stays between 1 and 2147483646; taking 1 off before dividing
    // gives values from 0 up to but not including 1, the range Math.random has.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    // A new list goes in each time because the shuffle changes the list it is given. The joined
    // text, such as "231", makes each order a key of the set.
    for (let i = 0; i < 200; i++) seen.add(shuffleInPlace([1, 2, 3], random).join(""));
    // Three members have 3 × 2 × 1 = 6 orders. A shuffle that lost or doubled a member would add a
    // key outside these six.
    expect([...seen].sort()).toEqual(["123", "132", "213", "231", "312", "321"]);
    expect(shuffleInPlace([], random)).toEqual([]);
  });

  test("make shuffles the children in place; keys and author ids travel with them", () => {
    // Math.random → 0 always takes the first remaining element: [a,b,c] becomes [b,c,a].
    vi.spyOn(Math, "random").mockReturnValue(0);
    const record = group({ d: "f", sty: "t", sfl: true }, [
      { t: "t", p: { id: "a" } },
      { t: "t", p: { id: "b" } },
      { t: "t", p: { id: "c" } },
    ]);
    const children: ReactNode[] = ["A", "B", "C"];
    const element = GroupItem.make(record, children, true, PageItemParams.make(record), null) as ReactElement;
    // The caller's own array is reordered, so whoever passes children in must not count on their
    // old order afterwards.
    expect(children).toEqual(["B", "C", "A"]);
    const props = element.props as GroupItemProps;
    expect(props.childIds).toEqual(["b", "c", "a"]);
    // Plain texts have no keys, so each child gets one from its place before the shuffle: "B"
    // stood at 1 and now comes first with the key "1". Keys taken after the shuffle would read 0,
    // 1, 2 and lose the tie to the child.
    expect(props.children?.map((c) => (isValidElement(c) ? c.key : null))).toEqual(["1", "2", "0"]);
  });

  test("without sfl the children keep their order, and keyed children keep their own keys", () => {
    const record = group({ d: "v" }, [
      { t: "t", p: {} },
      { t: "t", p: {} },
    ]);
    // Elements that already carry a key are not given one by position, which keeps React's
    // identity for them the same as outside the group.
    const kids = [createElement("i", { key: "7_t_1" }), createElement("i", { key: "7_t_2" })];
    const element = GroupItem.make(record, kids, false, PageItemParams.make(record), null) as ReactElement;
    const props = element.props as GroupItemProps;
    expect(props.children?.map((c) => (isValidElement(c) ? c.key : null))).toEqual(["7_t_1", "7_t_2"]);
  });
});

describe("tab and slide events", () => {
  // Makes a fit group's state on a given bus, with one child for each id. The bus is passed as a
  // function, so the state can ask for it when needed instead of holding it from the start.
  function state(subType: GroupSubType | null, ids: (string | null)[], bus: ReplayingStream<Event>) {
    return new GroupItemState(
      {
        itemParams: new PageItemParams(),
        type: GroupItemType.fit,
        subType,
        children: ids.map((_, i) => `child ${i}`),
        childIds: ids,
      },
      () => bus,
    );
  }

  // The bus delivers asynchronously; a zero timer lets pending deliveries run before the selection
  // is checked.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The ids in each case are "", "b", "c", "c", so "c" selects 2 and not 3. An event counts only
  // for its own subtype, changeTab for tabs and changeSlide for pagers, and its data must be a map
  // with an id: the bare text "c" selects nothing new.
  test.each([
    ["changeTab", GroupSubType.tab, { id: "c" }, 2],
    ["changeSlide", GroupSubType.pager, { id: "b" }, 1],
    // The first child with the id wins; an empty id never matches.
    ["changeTab", GroupSubType.tab, { id: "" }, 0],
    // A number never matches a text id.
    ["changeTab", GroupSubType.tab, { id: 2 }, 0],
    ["changeTab", GroupSubType.tab, { id: "zz" }, 0],
    ["changeTab", GroupSubType.pager, { id: "c" }, 0],
    ["changeSlide", GroupSubType.tab, { id: "c" }, 0],
    ["changeTab", GroupSubType.tab, "c", 0],
  ])("%s to %j in a %s group selects %i", async (name, subType, data, index) => {
    const bus = new ReplayingStream<Event>();
    const s = state(subType, ["", "b", "c", "c"], bus);
    s.initState();
    bus.add(new Event(name, data));
    await tick();
    expect(s.selectedIndex).toBe(index);
    s.dispose();
  });

  test("a tab group made after the event still follows it; after dispose nothing changes", async () => {
    const bus = new ReplayingStream<Event>();
    // The event is on the bus before the state exists. The stream replays it to the late listener,
    // so a tab chosen before its group is drawn is not lost.
    bus.add(new Event("changeTab", { id: "b" }));
    const s = state(GroupSubType.tab, ["a", "b"], bus);
    let renders = 0;
    // Subscribed before initState so that the replayed event is counted; one change of selection
    // must give exactly one notice.
    s.subscribe(() => renders++);
    s.initState();
    await tick();
    expect(s.selectedIndex).toBe(1);
    expect(renders).toBe(1);
    s.dispose();
    // Had the state kept listening, this event would have moved the selection back to 0, so the 1
    // below shows that dispose ended it.
    bus.add(new Event("changeTab", { id: "a" }));
    await tick();
    expect(s.selectedIndex).toBe(1);
  });

  test("groups other than tabs and pagers do not listen to the bus", () => {
    // Like a real bus, the stub returns a function to stop listening, so a state that did listen
    // would fail on the check and not on a missing function.
    const listen = vi.fn(() => () => {});
    const s = new GroupItemState({ itemParams: new PageItemParams(), type: GroupItemType.vertical }, () => ({
      listen,
    }));
    s.initState();
    expect(listen).not.toHaveBeenCalled();
  });
});

function Text(props: { text: string }): ReactNode {
  return props.text;
}
// Text is gathered without rendering: the group looks for a getText function on the component
// itself and calls it with the element's props. Image has none and so adds no text.
Text.getText = (props: { text: string }) => props.text;
function Image(): ReactNode {
  return null;
}

describe("text of a group", () => {
  // The record gets one plain entry per child, and d alone decides which separator the group uses.
  const make = (d: string, children: ReactNode[]) => {
    const record = group(
      { d },
      children.map(() => ({ t: "x", p: {} })),
    );
    return GroupItem.make(record, children, false, PageItemParams.make(record), null);
  };

  test("each child is followed by a line break, in a row by a blank; nested groups add their own", () => {
    const text = (t: string) => createElement(Text, { key: t, text: t });
    const [a, b, c] = [text("a"), text("b"), text("c")];
    const image = createElement(Image, { key: "i" });
    // The fragment has no getText of its own, so this child shows that the text is also found
    // inside a wrapper.
    const wrapped = createElement(Fragment, { key: "f" }, createElement(Text, { text: "d" }));
    const row = make("h", [b, image, c]);
    const page = make("v", [a, row, wrapped]);
    // Traced: "a" and a break; the row gives "b", a blank, the image's empty text, a blank, "c"
    // and a blank, then the break of the outer group; last "d" and a break. The two blanks in the
    // middle come from the image.
    expect(GroupItem.fetchText(page)).toBe("a\nb  c \nd\n");
  });

  test("anything but a group has no text", () => {
    expect(GroupItem.fetchText(null)).toBe("");
    // The Text element does have a getText, but fetchText asks for a group at the top and gives an
    // empty text for other elements.
    expect(GroupItem.fetchText(createElement(Text, { text: "a" }))).toBe("");
    expect(GroupItem.fetchText(make("v", []))).toBe("");
  });
});

describe("a column that wraps its width and holds a child filling across", () => {
  const col = (p: JsonMap, children: unknown[]) => ({ t: "G", p: { d: "v", s: false, ...p }, c: children });
  // An undefined width gives an empty L map, not a missing one. The two are kept apart below: an
  // empty L counts as filling across, while a child without L does not.
  const child = (width: unknown) => ({
    t: "t",
    p: { L: width === undefined ? {} : { w: width, h: { t: "w" } } },
  });
  const wrap = { L: { w: { t: "w" }, h: { t: "w" } } };
  // A column grows when its own width wraps and at least one child fills the width, by "m", by "f"
  // or by an L without a width. One such child is enough, as the first row mixes it with a fixed
  // width of 10. A column that grows counts as filling for its parent, so the check goes down
  // through nested groups. With useIntrinsic the answer is false, and a c that is not a list gives
  // false instead of failing.
  test.each<[string, unknown, boolean]>([
    ["a match_parent child", col(wrap, [child({ t: "v", v: 10 }), child({ t: "m" })]), true],
    ["a flex child", col(wrap, [child({ t: "f" })]), true],
    ["a child without a width type", col(wrap, [child(undefined)]), true],
    [
      "children of value and wrap widths only",
      col(wrap, [child({ t: "v", v: 10 }), child({ t: "w" })]),
      false,
    ],
    ["useIntrinsic", col({ ...wrap, useIntrinsic: true }, [child({ t: "m" })]), false],
    [
      "a match_parent width of its own",
      col({ L: { w: { t: "m" }, h: { t: "w" } } }, [child({ t: "m" })]),
      false,
    ],
    ["a row", { ...col(wrap, [child({ t: "m" })]), p: { d: "h", s: false, ...wrap } }, false],
    ["a wrapping column that grows", col(wrap, [col(wrap, [child({ t: "m" })])]), true],
    ["a child without a layout map", col(wrap, [{ t: "t", p: {} }]), false],
    ["children that are not a list", { t: "G", p: { d: "v", s: false, ...wrap }, c: "x" }, false],
  ])("%s: grows %s", (_, record, grows) => {
    expect(growsAcross(record)).toBe(grows);
  });
});
