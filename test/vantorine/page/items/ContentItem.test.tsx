// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import { Act } from "../../../../src/vantorine/action/Act";
import {
  ContentItem,
  type ContentItemProps,
  readContentParts,
} from "../../../../src/vantorine/page/items/ContentItem";
import { GroupItem } from "../../../../src/vantorine/page/items/GroupItem";
import { MyPageState } from "../../../../src/vantorine/page/MyPageState";
import { GroupLayoutContext } from "../../../../src/vantorine/page/PageItem";
import { PageItemParams } from "../../../../src/vantorine/page/params/PageItemParams";
import type { JsonMap } from "../../../../src/vantorine/page/params/read";

// The tests below reach the page cache through App.dataManager, so the platform is set up again
// before each one.
beforeEach(() => {
  createTestPlatform();
});

// Trees rendered by show() are unmounted here, and the spy put on Act.openImage is taken off, so
// neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The argument is unknown rather than a string because the cases also pass 0 and 12, to see how a
 * text that is no string is read.
 */
const text = (t: unknown) => ({ t: "t", p: { t, c: "#FFFFFF" } });

/**
 * Reads a d value and flattens the result to short strings, so that a table row can hold the
 * expected parts. A text part whose parameters are null shows as "text:none", and an image without
 * a file id as "image:null". Reports become "place: message".
 */
function parts(d: unknown) {
  const reports: string[] = [];
  const read = readContentParts({ d }, (message, where) => reports.push(`${where}: ${message}`));
  return {
    parts: read.map((part) =>
      part.kind === "text"
        ? `text:${part.textParams === null ? "none" : part.textParams.text}`
        : `image:${part.fileId}`,
    ),
    reports,
  };
}

describe("reading the parts", () => {
  // Each row holds a name, the d value, the expected parts and the expected reports. An image id
  // counts as a number or as a map holding one: 5 gives "5" and { id: 6 } gives "6", while the
  // text "6" gives null but still leaves a part in the list.
  test.each<[string, unknown, string[], string[]]>([
    ["no d", undefined, [], []],
    ["an empty d", [], [], []],
    [
      "empty parts, parts without p and of unknown kinds are left out",
      [null, "", 0, {}, { t: "t" }, { t: "x", p: {} }],
      [],
      [],
    ],
    [
      "text and image parts in order",
      [text("الف"), { t: "i", p: { i: 5 } }, text("ب")],
      ["text:الف", "image:5", "text:ب"],
      [],
    ],
    ["an image given as a map with an integer id", [{ t: "i", p: { i: { id: 6 } } }], ["image:6"], []],
    ["an image given as a text id has no file", [{ t: "i", p: { i: "6" } }], ["image:null"], []],
    [
      "a text object with an empty text has no text parameters",
      [text(""), text(0)],
      ["text:none", "text:none"],
      [],
    ],
    // Wrong shapes cost only themselves.
    ["a d that is not a list", { t: "t" }, [], ["p.d: a content item's d must be a list, found a map"]],
    [
      "parts that are neither empty nor maps",
      [[1], 3, text("ج")],
      ["text:ج"],
      ["p.d[0]: a content part must be a map, found a list", "p.d[1]: a content part must be a map, found 3"],
    ],
    [
      "a text part whose p is not a text object",
      [{ t: "t", p: "x" }],
      ["text:none"],
      ["p.d[0].p: a text must be a map"],
    ],
  ])("%s", (_name, d, expected, reports) => {
    // Both halves are compared, so a row with an empty report list also fails when its input is
    // read correctly but reported.
    expect(parts(d)).toEqual({ parts: expected, reports });
  });
});

/**
 * The default layout. item() spreads the test's own map after it, so a test that gives L replaces
 * this one whole, not key by key.
 */
const L = { w: { t: "m" }, h: { t: "w" } };

/**
 * Makes the element the way a page would, with the parameters read from the same record. The last
 * argument is the search term; null means nothing is marked.
 */
function item(p: JsonMap): ReactElement {
  const record = { t: "c", p: { L, ...p } };
  return ContentItem.make(record, PageItemParams.make(record), null) as ReactElement;
}

describe("the text of the item", () => {
  test("each text part's literal text followed by a line break; images and empty texts add nothing", () => {
    // Traced in order: "الف" and its break, nothing for the image, nothing for the empty text, "ب"
    // and its break, then the lone break of 12. The empty text has null parameters, which is why
    // it lacks even the break.
    const node = item({ d: [text("الف"), { t: "i", p: { i: 5 } }, text(""), text("ب"), text(12)] });
    // A text by id has no literal text: only its line break.
    expect(ContentItem.getText(node.props as ContentItemProps)).toBe("الف\nب\n\n");
  });

  test("a page's text takes the item's text", () => {
    const root = {
      t: "G",
      p: { d: "v", s: false, L },
      c: [{ t: "c", p: { L, d: [text("یک"), text("دو")] } }],
    };
    // makePage takes the page from this cache by its id, so the entry has to be there before the
    // state makes the page.
    App.dataManager.pageCache.set(7, { id: 7, root: [root] });
    const state = new MyPageState({ pageId: 7 }, { getAction: () => null, report: () => {} });
    state.makePage();
    // The item gives "یک\nدو\n" and the vertical group then adds its own break after the child,
    // hence two breaks at the end.
    expect(state.fetchAllText()).toBe("یک\nدو\n\n");
    expect(GroupItem.fetchText(state.content)).toBe(state.fetchAllText());
  });

  test("a broken content record stays inside its item: the page is made and the problem reported", () => {
    const root = {
      t: "G",
      p: { d: "v", s: false, L },
      c: [
        { t: "c", p: { L, d: "x" } },
        { t: "t", p: { L, t: { t: "بعدی" } } },
      ],
    };
    App.dataManager.pageCache.set(7, { id: 7, root: [root] });
    const reports: string[] = [];
    const state = new MyPageState(
      { pageId: 7 },
      { getAction: () => null, report: (m, w) => reports.push(`${w.itemId} ${w.field}: ${m}`) },
    );
    state.makePage();
    expect(state.notFound).toBe(false);
    // The broken item has an empty text, but the group still puts a break after it, so the result
    // starts with "\n" before the text of the second child.
    expect(state.fetchAllText()).toBe("\nبعدی\n");
    expect(reports).toEqual(['7_c_1 p.d: a content item\'s d must be a list, found "x"']);
  });
});

describe("the item", () => {
  // Renders an item under a hand-made group context, so that no real group is needed. intrinsic
  // stands for a group that takes its size from its children.
  function show(node: ReactElement, intrinsic = false) {
    return render(
      <GroupLayoutContext.Provider value={{ groupKind: "vertical", direction: "rtl", intrinsic }}>
        {node}
      </GroupLayoutContext.Provider>,
    ).container;
  }

  test("in a group that sizes to its children the parts stand in a column stretched across, in a scroll box", () => {
    for (const intrinsic of [false, true]) {
      const root = show(item({ d: [text("الف"), text("ب")] }), intrinsic);
      const box = root.querySelector("[data-item=content]") as HTMLElement;
      expect(box.style.overflowY).toBe("auto");
      // In a list the two parts stand in the scrolling box itself; otherwise in one column inside it.
      expect(box.children.length).toBe(intrinsic ? 1 : 2);
      if (intrinsic) {
        const column = box.firstElementChild as HTMLElement;
        expect(column.children.length).toBe(2);
        expect([column.style.flexDirection, column.style.alignItems]).toEqual(["column", "stretch"]);
      }
      // Unmounts the tree of the first round before the second one is rendered with the other
      // value of intrinsic.
      cleanup();
    }
  });

  test("an item that wraps its content is 100 wide and 200 high, and scrolls its parts", () => {
    // This L replaces the default, so the width wraps too; with both sides wrapping, the item has
    // to bring a size of its own.
    const root = show(item({ L: { w: { t: "w" }, h: { t: "w" } }, d: [text("الف")] }));
    const outer = root.firstElementChild as HTMLElement;
    expect(getComputedStyle(outer).width).toBe("100px");
    expect(getComputedStyle(outer).height).toBe("200px");
    expect((root.querySelector("[data-item=content]") as HTMLElement).style.overflowY).toBe("auto");
  });

  test("an image part is as wide as the item, 1.618 times as wide as high, and a tap opens the viewer", () => {
    // The spy answers in place of the real viewer, so the tap can be checked by its call alone.
    const open = vi.spyOn(Act, "openImage").mockResolvedValue(null);
    const root = show(item({ d: [{ t: "i", p: { i: 5 } }] }));
    const image = root.querySelector("[data-image]") as HTMLElement;
    // The picture lies inside the element that takes the tap, and the parent of that element is
    // the frame carrying the ratio. Moving the ratio to another level would break this lookup.
    const frame = image.closest("[role=button]")?.parentElement as HTMLElement;
    expect(getComputedStyle(frame).aspectRatio).toBe("1.618 / 1");
    expect(getComputedStyle(frame).alignSelf).toBe("stretch");
    const surface = image.closest("[role=button]") as HTMLElement;
    // The tap is made of a pointer press and release of the main button; no click event is sent.
    fireEvent.pointerDown(surface, { button: 0 });
    fireEvent.pointerUp(surface, { button: 0 });
    // The record holds the number 5, but the viewer gets the file id as the text "5".
    expect(open).toHaveBeenCalledWith(true, "5");
  });

  test("text parts mark the page's search term and are selectable only with sa", () => {
    // Built by hand because item() passes no search term. The term occurs twice in the text, so
    // two marks are expected.
    const record = { t: "c", p: { L, sa: true, d: [text("سیب و سیب")] } };
    const root = show(ContentItem.make(record, PageItemParams.make(record), "سیب") as ReactElement);
    expect([...root.querySelectorAll("[data-highlight]")].map((m) => m.textContent)).toEqual(["سیب", "سیب"]);
    expect(root.querySelector("[data-selectable]")).not.toBeNull();
    cleanup();
    // The same kind of item without sa must carry no mark of being selectable, which shows that
    // the attribute above comes from the flag.
    expect(show(item({ d: [text("سیب")] })).querySelector("[data-selectable]")).toBeNull();
  });
});
