// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { flushMicrotasks } from "../../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import {
  COPIED_TOAST,
  COPY_LABEL,
  HIGHLIGHT_COLOR,
  SHARE_LABEL,
  TextItem,
  type TextItemProps,
  TextScaleContext,
} from "../../../../src/vantorine/page/items/TextItem";
import { drawnText } from "../../../../src/vantorine/page/items/TextParams";
import { PageItemParams } from "../../../../src/vantorine/page/params/PageItemParams";

/**
 * Replaced before each test, so a refused clipboard or a recorded toast stays with the test that
 * caused it.
 */
let test_: TestPlatform;

beforeEach(() => {
  test_ = createTestPlatform();
});

afterEach(() => {
  cleanup();
});

const L = { w: { t: "m" }, h: { t: "w" } };

function record(t: unknown, p: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they can add to the record, as s: true does in the menu
  // tests, or replace L and t.
  return { t: "t", p: { L, t, ...p } };
}

function renderText(rec: ReturnType<typeof record>, query: string | null = null) {
  return render(TextItem.make(rec, PageItemParams.make(rec), query) as ReactElement);
}

describe("text item", () => {
  test("the search term is marked in red, every occurrence, without regard to case", () => {
    const { container } = renderText(record({ t: "Apple and apple pie", c: "#FFFFFF" }), "APPLE");
    const marks = [...container.querySelectorAll("[data-highlight]")] as HTMLElement[];
    // The marks hold the text's own spelling, not the query's. The whole text is compared
    // afterwards because splitting it into marked and plain pieces must lose nothing.
    expect(marks.map((m) => m.textContent)).toEqual(["Apple", "apple"]);
    expect(marks[0].style.color).toBe(HIGHLIGHT_COLOR);
    expect(container.textContent).toBe("Apple and apple pie");
  });

  test("sizes follow the scale the page provides, so a changed setting reaches kept texts", () => {
    const rec = record({ t: "متن", s: 15 });
    // The element is made once and passed under both providers. React skips an element that is
    // identical to the last one unless a context it reads has changed, so the step from 15px to
    // 24px (15 × 1.6) has to come through TextScaleContext.
    const node = TextItem.make(rec, PageItemParams.make(rec), null);
    const { container, rerender } = render(
      <TextScaleContext.Provider value={1}>{node}</TextScaleContext.Provider>,
    );
    const size = () => getComputedStyle(container.querySelector("[data-item=text]") as HTMLElement).fontSize;
    expect(size()).toBe("15px");
    rerender(<TextScaleContext.Provider value={1.6}>{node}</TextScaleContext.Provider>);
    expect(size()).toBe("24px");
  });

  test.each([
    ["a map", { t: { a: 1 } }],
    ["a list", { t: [1, 2] }],
  ])("a text whose words are %s shows the placeholder with its code", (_name, t) => {
    const { container } = renderText(record(t));
    // The placeholder's text ends with the record's own type code in brackets, here (t).
    expect(container.querySelector('[data-item="empty"]')?.textContent).toMatch(/\(t\)$/);
  });

  test("a text of two million characters is drawn in part; the page's text keeps it whole", () => {
    const words = "ب".repeat(2_000_000);
    const rec = record({ t: words, c: "#FFFFFF" });
    const node = TextItem.make(rec, PageItemParams.make(rec), null) as ReactElement<TextItemProps>;
    const { container } = render(node);
    const drawn = container.querySelector("[data-item=text]")?.textContent ?? "";
    // The limit is above the 50,000 letters kept because the inserted break characters count
    // towards the length too.
    expect(drawn.length).toBeLessThan(60_000);
    expect(drawn.endsWith("…")).toBe(true);
    // Long runs get break opportunities; the letters themselves are the author's, in order.
    expect(drawn.slice(0, -1).replaceAll("\u200b", "")).toBe(words.slice(0, 50_000));
    // getText works from the element's props rather than from the DOM, so the cut made for drawing
    // does not reach it.
    expect(TextItem.getText(node.props)).toBe(words);
  });

  test("a long text of words is drawn as it is", () => {
    // Ten characters repeated 2000 times make 20,000, below the cut, and a space after each
    // four-letter word leaves no long run to break.
    const words = "سلام دنیا ".repeat(2000);
    expect(drawnText(words)).toBe(words);
  });

  test("a text given by id shows nothing and has no menu", () => {
    // A numeric t is a text id. The record has s: true, with which the menu tests get a selectable
    // text, so the missing menu here comes from the id.
    const { container } = renderText(record({ t: 12 }, { s: true }));
    // The text element itself must still be there: without it the count would be undefined, not 0.
    expect(container.querySelector("[data-item=text]")?.childElementCount).toBe(0);
    expect(container.querySelector("[data-selectable]")).toBeNull();
  });
});

describe("long-press menu", () => {
  async function openMenu(query: string | null = null) {
    const { container } = renderText(record({ t: "متن کپی", c: "#000000" }, { s: true }), query);
    const text = container.querySelector("[data-selectable]") as HTMLElement;
    // fireEvent returns false when a handler has called preventDefault on the event.
    const opened = fireEvent.contextMenu(text, { clientX: 30, clientY: 40 });
    // The browser's own menu is kept away.
    expect(opened).toBe(false);
    // The menu's module arrives with the first long press.
    await screen.findAllByRole("menuitem", {}, { timeout: 10_000 });
    return screen;
  }

  test("copy puts the shown text on the clipboard and then tells the user", async () => {
    // The query splits the shown text into a plain and a marked run; the clipboard must still
    // receive both as one string.
    const s = await openMenu("کپی");
    expect(s.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([COPY_LABEL, SHARE_LABEL]);
    // Copying finishes after the click handler has returned, so the microtasks are flushed inside
    // act before the clipboard and the toast are read.
    await act(async () => {
      fireEvent.click(s.getByRole("menuitem", { name: COPY_LABEL }));
      await flushMicrotasks();
    });
    expect(test_.system.clipboard).toBe("متن کپی");
    expect(test_.host.argsOf("toast").map((a) => a.text)).toEqual([COPIED_TOAST]);
  });

  test("a refused copy shows no toast", async () => {
    // Refusal is set on this test's platform before the click. The toast depends on the copy
    // succeeding, so the list stays empty.
    test_.system.copyAllowed = false;
    const s = await openMenu();
    await act(async () => {
      fireEvent.click(s.getByRole("menuitem", { name: COPY_LABEL }));
      await flushMicrotasks();
    });
    expect(test_.host.argsOf("toast")).toEqual([]);
  });

  test("share hands the text to the host", async () => {
    const s = await openMenu();
    await act(async () => {
      fireEvent.click(s.getByRole("menuitem", { name: SHARE_LABEL }));
      await flushMicrotasks();
    });
    expect(test_.host.argsOf("shareText")).toEqual([{ method: "shareText", text: "متن کپی" }]);
    expect(App.textScale).toBe(1);
  });
});
