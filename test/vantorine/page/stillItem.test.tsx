// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { GroupItem } from "../../../src/vantorine/page/items/GroupItem";
import { GroupLayoutContext } from "../../../src/vantorine/page/items/group/GroupLayoutContext";
import { styleClass } from "../../../src/vantorine/page/items/group/styleClass";
import { TextItem, TextScaleContext } from "../../../src/vantorine/page/items/TextItem";
import { MyPageState } from "../../../src/vantorine/page/MyPageState";
import type { JsonMap } from "../../../src/vantorine/page/params/read";

/**
 * Page ids show up as the first part of each item id, so the expected ids and keys below start
 * with "31_".
 */
const PAGE = 31;
const m = { t: "m" };
const w = { t: "w" };
/**
 * The default layout of each record the helpers build; a test that needs another passes its own L,
 * which replaces this one whole.
 */
const L = { w: m, h: w };
const ACTION = { t: 57, p: { t: "زدید" } };

/**
 * The spread comes last, so a key in p replaces the default whole rather than merging with it. A
 * test that adds a font size through t has to repeat the words there too.
 */
const text = (t: string, p: JsonMap = {}): JsonMap => ({ t: "t", p: { L, t: { t }, ...p } });
/**
 * As in text, p is spread last: passing s: true turns the default false into a scrolling group,
 * and an own L drops the shared one.
 */
const group = (d: string, children: unknown[], p: JsonMap = {}): JsonMap => ({
  t: "G",
  p: { d, s: false, L, ...p },
  c: children,
});

beforeEach(() => {
  createTestPlatform();
});

// Unmounts what draw rendered, so that elements of one test are not left in the document that the
// next one queries.
afterEach(() => {
  cleanup();
});

/** The page of `body` made as the app makes it: from its record, in its direction. */
function made(body: JsonMap, query: string | null = null): MyPageState {
  // The body is wrapped in a column, so the tests find it as the first child of the root and the
  // root takes one group number of its own.
  App.dataManager.pageCache.set(PAGE, { id: PAGE, isRtl: 1, root: [group("v", [body])] });
  const state = new MyPageState(
    { pageId: PAGE, query },
    // Only records with an action map get one, as the page's action reader answers.
    { getAction: (record) => (hasAction(record) ? () => undefined : null) },
  );
  // The tests read content only after this call; made hands back a state that is already prepared.
  state.prepare();
  return state;
}

function hasAction(record: unknown): boolean {
  const p = (record as { p?: { A?: unknown } } | null)?.p;
  // Only an absent or undefined A counts as no action; a null A would still get one.
  return p?.A !== undefined;
}

/**
 * React keeps a single child bare and several in an array, so both shapes are turned into an
 * array. Strings, null and nested arrays are not elements and drop out.
 */
function childrenOf(node: ReactNode): ReactElement[] {
  if (!isValidElement(node)) return [];
  const children = (node.props as { children?: unknown }).children;
  return (Array.isArray(children) ? children : [children]).filter(isValidElement) as ReactElement[];
}

/**
 * The state's content is rendered without the page component around it, so the text scale and the
 * group layout are supplied here. The scale is passed at render time, after the content has been
 * made.
 */
function draw(state: MyPageState, scale = 1): HTMLElement {
  const { container } = render(
    <TextScaleContext.Provider value={scale}>
      <GroupLayoutContext.Provider value={{ groupKind: null, direction: "rtl" }}>
        {state.content}
      </GroupLayoutContext.Provider>
    </TextScaleContext.Provider>,
  );
  return container;
}

/** The declarations of an element's class in the page engine's sheet. */
function ruleOf(element: Element): string {
  const name = element.className;
  for (const sheet of Array.from(document.styleSheets))
    for (const rule of Array.from(sheet.cssRules))
      if (rule.cssText.startsWith(`.${name} `)) return rule.cssText;
  return "";
}

describe("still items are elements of their own, without a component", () => {
  // Each row gives a body, the page's search term and how the body should be built. The same plain
  // text is an element with no term and a component with one, so the choice depends on the page as
  // well as on the record.
  test.each<[string, JsonMap, string | null, "element" | "component"]>([
    ["a plain text", text("الف"), null, "element"],
    ["a text with an action", text("الف", { A: ACTION }), null, "component"],
    ["a text with the long-press menu", text("الف", { s: true }), null, "component"],
    ["a text of its own direction", { t: "t", p: { L, t: { t: "a", d: "l" } } }, null, "component"],
    ["a text of the data store", { t: "t", p: { L, t: { t: 4 } } }, null, "component"],
    ["a text on a page opened with a search term", text("الف"), "الف", "component"],
    ["an animated text", text("الف", { An: { t: "f", sv: 0, ev: 1, d: 500 } }), null, "component"],
    ["a column", group("v", [text("الف")]), null, "element"],
    ["a row", group("h", [text("الف")]), null, "element"],
    ["a stack", group("l", [text("الف")]), null, "element"],
    ["an empty group", group("v", []), null, "element"],
    ["a group with an action", group("v", [text("الف")], { A: ACTION }), null, "component"],
    ["a scrolling group", group("v", [text("الف")], { s: true }), null, "component"],
    ["a grid", group("g", [text("الف")]), null, "component"],
    ["a shuffled group", group("v", [text("الف")], { sfl: true }), null, "component"],
    ["a tab group", group("f", [text("الف")], { sty: "t" }), null, "component"],
  ])("%s", (_name, body, query, expected) => {
    const state = made(body, query);
    // The root is a component in each case, even when the group inside it is still.
    expect(isValidElement(state.content) && state.content.type).toBe(GroupItem);
    const [built] = childrenOf(state.content);
    // React gives a host element a string type such as "div" and a component a function or an
    // object, which is what separates the two here.
    expect(typeof built.type === "string" ? "element" : "component").toBe(expected);
    expect(built.key).toMatch(new RegExp(`^${PAGE}_(t|G)_\\d+$`));
  });

  test("they keep their ids and words, and the page text reads them in order", () => {
    const state = made(
      group("v", [group("h", [text("یک"), text("دو", { A: ACTION })]), text("سه"), group("l", [])]),
    );
    const container = draw(state);
    const ids = Array.from(container.querySelectorAll("[data-item-id]")).map((e) =>
      e.getAttribute("data-item-id"),
    );
    // Ids follow the record order as before: items first, each group after its children.
    expect(ids).toEqual(["31_G_4", "31_G_3", "31_G_1", "31_t_1", "31_t_2", "31_t_3", "31_G_2"]);
    expect(Array.from(container.querySelectorAll("[data-item=text]")).map((e) => e.textContent)).toEqual([
      "یک",
      "دو",
      "سه",
    ]);
    // The expected text has a space after each word of the row and a line break after each child
    // of a column. The last three breaks follow the third text, the empty stack, and the body
    // inside the root.
    expect(state.fetchAllText()).toBe("یک دو \nسه\n\n\n");
  });

  test("an item with a component inside a still row is laid out as the row's child", () => {
    const weighted = { w: m, h: w, W: 1 };
    const state = made(group("h", [text("الف", { L: weighted, A: ACTION }), text("ب", { L: weighted })]));
    const container = draw(state);
    // Document order puts the text with the action first. The prefix 31_t_ leaves the groups out.
    const [live, still] = Array.from(container.querySelectorAll("[data-item-id^='31_t_']"));
    // A weight shares the row's width: along the row, not down a column.
    for (const item of [live, still]) {
      expect(ruleOf(item)).toContain("min-width: 0");
      expect(ruleOf(item)).not.toContain("min-height: 0");
    }
  });

  test.each<[string, JsonMap, boolean]>([
    ["as tall as its children", { w: m, h: w }, false],
    ["of a fixed height", { w: m, h: { t: "v", v: 30 } }, true],
    ["sharing the column's height", { w: m, h: w, W: 1 }, true],
  ])("a box in a row %s is capped to the row's height only where that can bind", (_name, rowL, capped) => {
    // The box is 48 high, more than the row's fixed 30 in the second case, so there the cap has
    // something to cut. In CSS a percentage max-height has no effect while the parent's height
    // comes from its children, which is the first case.
    const box = group("l", [], { L: { w: { t: "v", v: 48 }, h: { t: "v", v: 48 } } });
    const state = made(group("h", [box], { L: rowL }));
    const container = draw(state);
    // The root comes first in document order, so it is skipped to reach the row.
    const [, row] = Array.from(container.querySelectorAll("[data-item-id]"));
    expect(ruleOf(row.firstElementChild as Element).includes("max-height: 100%")).toBe(capped);
  });

  test("still texts follow the app's text scale without being made again", () => {
    // The own t replaces the helper's default, so the words are given again beside the size of 20.
    const state = made(group("v", [text("الف", { t: { t: "الف", s: 20 } })]));
    const container = draw(state, 1.5);
    const root = container.querySelector("[data-item-id]") as HTMLElement;
    expect(root.style.getPropertyValue("--vt-text-scale")).toBe("1.5");
    const words = container.querySelector("[data-item=text]") as HTMLElement;
    // The class holds the unscaled size and multiplies it by the property set on the root, so 20px
    // at 1.5 comes to 30px. A new scale only has to change that one property; the fallback of 1
    // applies where it is not set.
    expect(ruleOf(words)).toContain("calc(20px * var(--vt-text-scale, 1))");
    expect(state.content).not.toBeNull();
    expect(childrenOf(childrenOf(state.content)[0])[0]?.type).not.toBe(TextItem);
  });
});

describe("item classes", () => {
  test("one rule per style, written again when the sheet has left the document", () => {
    const style = { color: "rgba(1,2,3,1)", marginTop: 7 };
    const name = styleClass(style);
    // A copy with equal contents gets the same name, so the class depends on the declarations and
    // not on the identity of the object.
    expect(styleClass({ ...style })).toBe(name);
    // Reads the document's sheets anew on each call, because the test removes the sheet between
    // two counts.
    const rules = () =>
      Array.from(document.styleSheets)
        .flatMap((s) => Array.from(s.cssRules))
        .filter((r) => r.cssText.startsWith(`.${name} `));
    expect(rules()).toHaveLength(1);
    expect(rules()[0].cssText).toContain("margin-top: 7px");
    for (const element of Array.from(document.head.querySelectorAll("style[data-vti]"))) element.remove();
    // Asking for a different style is enough to bring the earlier rule back: the count below still
    // looks for the first name, so what was written before must be written again with the new one.
    styleClass({ color: "rgba(3,2,1,1)" });
    expect(rules()).toHaveLength(1);
  });
});
