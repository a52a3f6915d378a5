/*
 * Checks the two halves of a collapsing toolbar over a list. sliverParts sorts the built children
 * of a view into toolbar slots and list entries by the roles in their records. SliverBarState
 * turns a sequence of scroll offsets into the height the bar takes up. That state remembers the
 * previous offset, since a floating bar reacts to the direction of scrolling, so the order of the
 * offsets in a test matters.
 */
import { describe, expect, test } from "vitest";
import { BAR_HEIGHT, SliverBarState } from "../../../../src/vantorine/page/items/group/sliverBar";
import { sliverParts } from "../../../../src/vantorine/page/items/group/sliverParts";

type Json = Record<string, unknown>;

/** A child record with its sliver role and, for a container, its children's toolbar roles. */
const child = (slv: Json | null, kids?: (string | null)[]): Json => ({
  t: "G",
  p: slv === null ? {} : { slv },
  ...(kids ? { c: kids.map((role) => ({ t: "t", p: role === null ? {} : { slvtb: { t: role } } })) } : {}),
});

/**
 * Built children stand in as their names; a container's built children are "name.0", "name.1"...
 * A child named with "!" is not a container.
 */
function parts(records: Json[], names: string[]) {
  const problems: string[] = [];
  // Records and names are matched by position: the record at index i describes the built child at
  // index i.
  const result = sliverParts(
    records,
    names,
    (node) => {
      const name = String(node);
      if (name.includes("!")) return null;
      // The name is the only way back to the record, so names must be unique within a test; a
      // repeated one would find the first record.
      const i = names.indexOf(name);
      const c = records[i]?.c;
      // An empty array means a container with no children, which is passed over silently. The null
      // returned above means the children cannot be read, and that is reported.
      return Array.isArray(c) ? c.map((_, j) => `${name}.${j}`) : [];
    },
    (message, where) => problems.push(`${where}: ${message}`),
  );
  return { ...result, problems };
}

describe("sliver children", () => {
  test("the toolbar's children by role: the last leading, title and flexible space, every action", () => {
    const { bar, entries } = parts(
      [
        child({ t: "tb", p: true, max: 200 }, ["l", "t", "a", "x", "l", "a", null, "f", "t"]),
        child({ t: "l" }, [null, null]),
      ],
      ["bar", "list"],
    );
    // Role l stands at 0 and 4 and role t at 1 and 8, so the later ones win. Both a children are
    // kept in order, and the unknown x and the child without a role fill no slot.
    expect(bar).toMatchObject({
      leading: "bar.4",
      title: "bar.8",
      actions: ["bar.2", "bar.5"],
      flexibleSpace: "bar.7",
    });
    // The record's p and max arrive as pinned and expandedHeight.
    expect(bar?.params).toMatchObject({ pinned: true, expandedHeight: 200 });
    expect(entries).toEqual(["list.0", "list.1"]);
  });

  test("a toolbar child without children makes no bar: a later one does; once made, others are ignored", () => {
    const { bar } = parts(
      [child({ t: "tb" }, []), child({ t: "tb", f: true }, ["t"]), child({ t: "tb", p: true }, ["t"])],
      ["empty", "second", "third"],
    );
    expect(bar?.title).toBe("second.0");
    // Only the second record has f set, so this shows that the settings come from the same record
    // as the title and not from the empty one before it.
    expect(bar?.params.floating).toBe(true);
  });

  test("the last list child's entries are the ones shown; other roles show nothing", () => {
    const { bar, entries } = parts(
      [
        child({ t: "l" }, [null]),
        child({ t: "t" }, [null]),
        child({ t: "ph" }, [null]),
        child(null, [null]),
        child({ t: "l" }, [null, null]),
      ],
      ["one", "tab", "place", "none", "two"],
    );
    expect(bar).toBeNull();
    // The later list replaces the earlier one instead of adding to it, so one.0 is gone.
    expect(entries).toEqual(["two.0", "two.1"]);
  });

  test("neither toolbar nor list: an empty view", () => {
    expect(parts([child(null, [null])], ["x"])).toMatchObject({ bar: null, entries: [], problems: [] });
  });

  test("a toolbar or list child whose children cannot be read is skipped and reported; the rest goes on", () => {
    const { bar, entries, problems } = parts(
      [child({ t: "tb" }, ["t"]), child({ t: "l" }, [null]), child({ t: "l" }, [null])],
      ["bar!", "list!", "list"],
    );
    expect(bar).toBeNull();
    expect(entries).toEqual(["list.0"]);
    // The message names the child by its index among the records, and there is one message for
    // each child left out.
    expect(problems).toEqual([
      "c.0: a sliver toolbar's children cannot be read; it is left out",
      "c.1: a sliver list's children cannot be read; it is left out",
    ]);
  });
});

describe("sliver app bar", () => {
  // Passes the offsets to one state from left to right and collects the height after each, so
  // every step builds on the one before.
  const scroll = (state: SliverBarState, offsets: number[]) => offsets.map((o) => state.scrolledTo(o));

  // The height is the full height minus the offset, held at 56 when pinned and at 0 when not. With
  // 200, offset 50 gives 150 and 144 gives 56; at 300 a pinned bar stays at 56 and an unpinned one
  // is gone. Back at 100 both are 100 again.
  test.each([
    // max, pinned, extents at offsets 0, 50, 144, 300, then back at 100
    [200, true, [200, 150, 56, 56, 100]],
    [200, false, [200, 150, 56, 0, 100]],
    // Without an expanded height the bar is its own height and scrolls away with the list.
    [null, false, [56, 6, 0, 0, 0]],
    [null, true, [56, 56, 56, 56, 56]],
  ])("max %s, pinned %s: %j", (max, pinned, extents) => {
    // Floating is off, so the height depends on the offset alone and not on the direction.
    const state = new SliverBarState({ expandedHeight: max, pinned, floating: false, snap: false });
    expect(scroll(state, [0, 50, 144, 300, 100])).toEqual(extents);
  });

  test("the flexible space moves at half the scrolling; an unpinned bar's row fades as it leaves", () => {
    const state = new SliverBarState({ expandedHeight: 200, pinned: false, floating: false, snap: false });
    state.scrolledTo(100);
    expect(state.parallaxShift).toBe(50);
    expect(state.rowOpacity).toBe(1);
    // At 172 the bar has 200 - 172 = 28 left, half of its 56 row, hence opacity 0.5. At 100 the
    // row still fitted whole, so it was opaque.
    state.scrolledTo(172);
    expect(state.rowOpacity).toBe(0.5);
  });

  test("a floating bar comes back as soon as the list is scrolled back, far from its top", () => {
    const state = new SliverBarState({ expandedHeight: 120, pinned: false, floating: true, snap: false });
    // Scrolling back from 500 to 470 brings out 30, and 400 makes it 100. At 300 it would be 200
    // but is capped at 120; going forward again to 320 takes 20 away.
    expect(scroll(state, [0, 500, 470, 400, 300, 320])).toEqual([120, 0, 30, 100, 120, 100]);
  });

  test("a snapping floating bar finishes the way it was going once the scrolling stops", () => {
    const state = new SliverBarState({ expandedHeight: 120, pinned: true, floating: true, snap: true });
    scroll(state, [0, 500, 470]);
    // Pinned, the bar had shrunk to its row and not to nothing, so the 30 scrolled back is added
    // to BAR_HEIGHT.
    expect(state.extent).toBe(BAR_HEIGHT + 30);
    // The last movement was backwards, so the bar opens fully.
    expect(state.scrollEnded()).toBe(120);
    scroll(state, [480]);
    // The step from 470 to 480 went forward, so now it closes. The call also moves the state to
    // that height, which is why asking again gives null.
    expect(state.scrollEnded()).toBe(BAR_HEIGHT);
    // Fully out or in: nothing to finish.
    expect(state.scrollEnded()).toBeNull();
  });
});
