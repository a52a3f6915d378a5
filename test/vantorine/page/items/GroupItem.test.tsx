// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { TimerOwner } from "../../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { GroupItem } from "../../../../src/vantorine/page/items/GroupItem";
import { useGroupLayout } from "../../../../src/vantorine/page/items/group/GroupLayoutContext";
import type { PageStateLike } from "../../../../src/vantorine/page/items/group/PageStateLike";
import type { LayoutContext } from "../../../../src/vantorine/page/layout";
import { type JsonMap, PageItemParams } from "../../../../src/vantorine/page/params";

beforeEach(() => {
  createTestPlatform();
});
afterEach(cleanup);

/**
 * What each probe was told by its group, by the probe's name. Probes write it while rendering and
 * the tests read it after draw().
 */
const seen = new Map<string, LayoutContext>();

/** A child that shows its name and remembers what its group told it. */
function Probe({ name }: { name: string }): ReactNode {
  seen.set(name, useGroupLayout());
  return <span data-probe={name}>{name}</span>;
}

/**
 * A small page for the group to work with. Reports go into the caller's array as "field: message";
 * leaving the array out simply drops them.
 */
function pageState(direction: "rtl" | "ltr" | null, reports: string[] = []): PageStateLike {
  return {
    pageId: 7,
    query: null,
    direction,
    // The children are handed to GroupItem.make ready made, so no nested group has to be parsed.
    parseGroup: () => null,
    getParams: (record) => PageItemParams.make(record),
    addTId: () => 1,
    report: (message, where) => reports.push(`${where?.field}: ${message}`),
    owner: new TimerOwner(),
  };
}

/**
 * The n empty child records only keep the record's list as long as the list of drawn children.
 */
function groupRecord(p: JsonMap, n: number): JsonMap {
  return {
    t: "G",
    p: { s: false, L: { w: { t: "m" }, h: { t: "m" } }, ...p },
    c: Array.from({ length: n }, () => ({ t: "x", p: {} })),
  };
}

/**
 * Clears the earlier contexts first, as the tests reuse the names "a" and "b" and could otherwise
 * read what an older group left behind. By default the group is the root of a right-to-left page.
 */
function draw(p: JsonMap, names: string[], state = pageState("rtl"), isRoot = true) {
  seen.clear();
  const record = groupRecord(p, names.length);
  const children = names.map((name) => <Probe key={name} name={name} />);
  const made = GroupItem.make(
    record,
    children,
    isRoot,
    PageItemParams.make(record, null, null, "7_G_1"),
    state,
  );
  const view = render(made as ReactElement);
  return view.container;
}

describe("group views", () => {
  test.each([
    [{ d: "v" }, "vertical"],
    [{ d: "h" }, "horizontal"],
    [{ d: "l" }, "stack"],
    [{ d: "g" }, "grid"],
  ])("children of %j are laid out as in a %s group", (p, kind) => {
    draw(p, ["a", "b"]);
    expect(seen.get("a")?.groupKind).toBe(kind);
    expect(seen.get("b")?.groupKind).toBe(kind);
  });

  // Wrap, fit without a subtype, an unknown d and a missing d draw no children, but the item's own
  // box with its id is still there.
  test.each([[{ d: "w" }], [{ d: "f" }], [{ d: "?" }], [{}]])("%j shows none of its children", (p) => {
    const container = draw(p, ["a"]);
    expect(container.querySelector("[data-probe]")).toBeNull();
    expect(container.querySelector("[data-item-id='7_G_1']")).not.toBeNull();
  });

  test.each([
    ["rtl", "rtl"],
    ["ltr", "ltr"],
    [null, "rtl"],
  ] as const)("a root group of a page with direction %s lays its children out %s", (direction, expected) => {
    const container = draw({ d: "h" }, ["a"], pageState(direction));
    expect(seen.get("a")?.direction).toBe(expected);
    const row = container.querySelector<HTMLElement>("[data-probe]")?.parentElement;
    expect(row && getComputedStyle(row).direction).toBe(expected);
    // The flex direction stays "row" both ways; the CSS direction alone turns the order round, so
    // in rtl the first child stands at the right. Using row-reverse as well would turn it back.
    expect(row && getComputedStyle(row).flexDirection).toBe("row");
  });

  test("a grid puts each child in its own cell of the grid's ratio", () => {
    // Here c is the number of columns, r the cell's width to its height, cs the gap between
    // columns and ms the gap between rows. Four children in three columns also need a second row.
    const container = draw({ d: "g", gp: { c: 3, r: 2, cs: 4, ms: 6 } }, ["a", "b", "c", "d"]);
    const cell = container.querySelector<HTMLElement>("[data-probe=a]")?.parentElement;
    const grid = cell?.parentElement;
    expect(grid?.children).toHaveLength(4);
    expect(grid?.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    expect([grid?.style.columnGap, grid?.style.rowGap]).toEqual(["4px", "6px"]);
    // The ratio may be read back as "2" or as "2 / 1", so blanks are removed and both forms are
    // accepted.
    expect(cell?.style.aspectRatio.replaceAll(" ", "")).toMatch(/^2(\/1)?$/);
  });

  test("spacing shares out the main axis of a group that does not scroll", () => {
    // The base record sets s to false, which matters here because sp is ignored in a group that
    // scrolls.
    const container = draw({ d: "v", sp: "se" }, ["a", "b"]);
    const column = container.querySelector<HTMLElement>("[data-probe=a]")?.parentElement;
    expect(column && getComputedStyle(column).justifyContent).toBe("space-evenly");
  });

  test("a scrolling list of wrapped width builds all its children in a scrolling box", () => {
    // The width is the cross side of a vertical list. As it wraps, it depends on the children, so
    // they are all built instead of on demand.
    const container = draw({ d: "v", s: true, L: { w: { t: "w" }, h: { t: "m" } } }, ["a", "b", "c"]);
    expect(container.querySelectorAll("[data-probe]")).toHaveLength(3);
    expect(seen.get("a")).toMatchObject({ groupKind: "vertical", scrollable: true });
    // Two levels up from the probe: first the column holding the children, then the box that
    // scrolls.
    const box = container.querySelector<HTMLElement>("[data-probe=a]")?.parentElement?.parentElement;
    expect(box?.style.overflowY).toBe("auto");
  });

  test("a bad key is reported to the page and the group still draws", () => {
    const reports: string[] = [];
    // Both values have the wrong type. The text "yes" is not taken as true, and the colour falls
    // back, so neither stops the drawing.
    const container = draw({ d: "v", s: "yes", sbc: 5 }, ["a"], pageState("rtl", reports));
    expect(container.querySelector("[data-probe=a]")).not.toBeNull();
    expect(reports).toEqual([
      'p.s: a group needs s as true or false, found "yes"',
      "p.sbc: expected a colour text, found 5",
    ]);
  });
});
