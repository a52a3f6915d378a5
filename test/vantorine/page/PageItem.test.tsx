// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeClock } from "../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { FRAME_MS } from "../../../src/vantorine/page/items/group/ItemAnimator";
import type { LayoutContext } from "../../../src/vantorine/page/layout";
import { GroupLayoutContext, PageItem } from "../../../src/vantorine/page/PageItem";
import { type JsonMap, PageItemParams } from "../../../src/vantorine/page/params";

/**
 * Replaced before every test; advance and the pending counts below read whichever clock is
 * current, so no test inherits timers from the one before.
 */
let clock: FakeClock;

// The platform has to exist before an item is rendered: no test passes the clock to PageItem, yet
// the item's timers must run on this one for advance to move them.
beforeEach(() => {
  const made = createTestPlatform({ fakeClock: true });
  if (made.fakeClock === null) throw new Error("no fake clock");
  clock = made.fakeClock;
});

// Unmounts whatever the test rendered, so its effects and observers end with it and do not carry
// on into the next test.
afterEach(cleanup);

/**
 * Builds the record of a text item, 100 by 40 unless told otherwise. The first argument is spread
 * after w and h, so { w: { t: "w" } } replaces the width and keeps the height. The second is
 * spread after L and lands beside it, which is where An and A belong; an L given there would
 * replace the whole layout.
 */
function params(layout: JsonMap = {}, p: JsonMap = {}, action: (() => void) | null = null): PageItemParams {
  return PageItemParams.make(
    { t: "t", p: { L: { w: { t: "v", v: 100 }, h: { t: "v", v: 40 }, ...layout }, ...p } },
    action,
    null,
    "7_t_1",
  );
}

/**
 * Renders an item inside a group context, since its frame depends on the group's kind. The query
 * takes the first match in document order, so with nested items outer is the outermost one.
 */
function show(item: ReactNode, ctx: LayoutContext = { groupKind: "vertical", direction: "rtl" }) {
  const view = render(<GroupLayoutContext.Provider value={ctx}>{item}</GroupLayoutContext.Provider>);
  const outer = view.container.querySelector<HTMLElement>("[data-item-id]");
  if (outer === null) throw new Error("no item");
  return { view, outer };
}

/** Styles come from shared rules, so they are read as the browser computes them. */
function css(el: Element): CSSStyleDeclaration {
  return getComputedStyle(el);
}

/** The element carrying the press scale: the tap surface. */
function surface(outer: HTMLElement): HTMLElement {
  // querySelector looks at descendants only and returns the first, so this is the outermost tap
  // surface and never the item element itself.
  const found = outer.querySelector<HTMLElement>("[role=button]");
  if (found === null) throw new Error("no tap surface");
  return found;
}

/**
 * Timers that fire during the advance change React state. The async act waits for those updates to
 * reach the DOM, so an assertion right after it sees the new styles.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await clock.advance(ms);
  });
}

describe("press feedback", () => {
  // Without an action even the button role is absent, so assistive technology is not told that the
  // item can be pressed.
  test("an item without an action has no tap surface and never shows the pressed state", () => {
    const { outer } = show(<PageItem params={params({ B: { t: "c", c: "#ff0000" } })}>x</PageItem>);
    expect(outer.querySelector("[role=button]")).toBeNull();
    // One element carries frame and decoration.
    expect(css(outer).backgroundColor).toBe("rgba(255, 0, 0, 1)");
    expect(outer.textContent).toBe("x");
  });

  test("a tap shows the pressed state at once, runs the action in the same turn, and clears it 100 ms later", async () => {
    const action = vi.fn();
    const { outer } = show(<PageItem params={params({}, {}, action)}>x</PageItem>);
    const box = surface(outer);
    expect(css(box).transform).toBe("scale(1)");
    fireEvent.pointerDown(box, { button: 0, clientX: 5, clientY: 5 });
    expect(css(box).transform).toBe("scale(0.9)");
    fireEvent.pointerUp(box, { button: 0 });
    // No time has passed on the fake clock yet, so a call made from the 100 ms timer would fail
    // here.
    expect(action).toHaveBeenCalledTimes(1);
    expect(css(box).transform).toBe("scale(0.9)");
    // The two advances close in on the limit from both sides: still pressed at 99 ms, cleared at
    // 100 ms, both counted from the release.
    await advance(99);
    expect(css(box).transform).toBe("scale(0.9)");
    await advance(1);
    expect(css(box).transform).toBe("scale(1)");
  });

  test("a long press shows the pressed state for 1 s and runs nothing; the release does nothing", async () => {
    const action = vi.fn();
    const { outer } = show(<PageItem params={params({}, {}, action)}>x</PageItem>);
    const box = surface(outer);
    fireEvent.pointerDown(box, { button: 0 });
    // Holding for 500 ms is enough to count as a long press. The second of feedback is counted
    // from this point: 500 + 999 = 1499 ms is still pressed, 1500 ms is not.
    await advance(500);
    fireEvent.pointerUp(box, { button: 0 });
    expect(action).not.toHaveBeenCalled();
    expect(css(box).transform).toBe("scale(0.9)");
    await advance(999);
    expect(css(box).transform).toBe("scale(0.9)");
    await advance(1);
    expect(css(box).transform).toBe("scale(1)");
    const menu = fireEvent.contextMenu(box);
    // The browser's own menu is held back (the event was cancelled).
    expect(menu).toBe(false);
  });

  test("a touch that moves away is cancelled; a keyboard press is a tap", async () => {
    const action = vi.fn();
    const { outer } = show(<PageItem params={params({}, {}, action)}>x</PageItem>);
    const box = surface(outer);
    fireEvent.pointerDown(box, { button: 0, clientX: 0, clientY: 0 });
    // A vertical move of 40 px is more than a tap tolerates. The scale returns to 1 at once,
    // without the 100 ms wait that follows a completed tap.
    fireEvent.pointerMove(box, { clientX: 0, clientY: 40 });
    expect(css(box).transform).toBe("scale(1)");
    fireEvent.pointerUp(box);
    expect(action).not.toHaveBeenCalled();
    // The count was still 0 after the cancelled touch, so the single call comes from the key
    // alone, and from its keydown without a keyup.
    fireEvent.keyDown(box, { key: "Enter" });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test("the inner item with an action takes the tap, not the outer one", () => {
    const inner = vi.fn();
    const outerAction = vi.fn();
    const { outer } = show(
      <PageItem params={params({}, {}, outerAction)}>
        <PageItem params={params({}, {}, inner)}>x</PageItem>
      </PageItem>,
    );
    // Document order puts the outer surface at index 0 and the inner one at index 1. The events
    // fired on the inner surface bubble through the outer one, which must leave them alone.
    const boxes = outer.querySelectorAll<HTMLElement>("[role=button]");
    fireEvent.pointerDown(boxes[1], { button: 0 });
    fireEvent.pointerUp(boxes[1], { button: 0 });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outerAction).not.toHaveBeenCalled();
  });

  test("an item removed while pressed leaves no timer behind", async () => {
    // The empty action matters: with null there would be no tap surface to press. Unmounting has
    // to cancel what the press scheduled, otherwise a timer would later act on an item that is
    // gone.
    const { outer, view } = show(<PageItem params={params({}, {}, () => {})}>x</PageItem>);
    fireEvent.pointerDown(surface(outer), { button: 0 });
    expect(clock.pending).toBeGreaterThan(0);
    view.unmount();
    expect(clock.pending).toBe(0);
  });
});

describe("animations", () => {
  // The animated opacity and transform are inline styles on the item's first child, so tests read
  // them from el.style and not through css. This holds only for items whose record really animates
  // something.
  function layer(outer: HTMLElement): HTMLElement {
    const el = outer.firstElementChild;
    if (!(el instanceof HTMLElement)) throw new Error("no animation layer");
    return el;
  }

  test("a fade from 0 with a start delay keeps the item invisible, then fades it in and ends", async () => {
    const { outer } = show(
      <PageItem params={params({}, { An: { t: "f", sv: 0, ev: 1, d: 400, sd: 2000, c: "linear" } })}>
        x
      </PageItem>,
    );
    const el = layer(outer);
    expect(el.style.opacity).toBe("0");
    await advance(1999);
    expect(el.style.opacity).toBe("0");
    // 1999 + 201 = 2200 ms, which is 200 ms into a fade of 400 ms, hence about 0.5. The check is
    // loose because the style is as old as the last frame drawn.
    await advance(201);
    expect(Number(el.style.opacity)).toBeCloseTo(0.5, 1);
    // The extra FRAME_MS lets a frame fall at or after the end at 2400 ms. Once a fade has ended
    // at 1 the inline opacity is removed, not left at "1".
    await advance(200 + FRAME_MS);
    expect(el.style.opacity).toBe("");
    // A run that has ended asks for no more frames.
    expect(clock.pending).toBe(0);
  });

  test("two animations act together; the later one is applied outermost", async () => {
    const { outer } = show(
      <PageItem
        params={params(
          {},
          {
            An: [
              { t: "f", sv: 0.5, ev: 0.5, d: 100 },
              { t: "t", tx: 10, ty: 0, etx: 10, ety: 20, d: 100 },
            ],
          },
        )}
      >
        x
      </PageItem>,
    );
    const el = layer(outer);
    await advance(100 + FRAME_MS);
    // Both animations have ended, yet their end values stay, because 0.5 and the offset differ
    // from the item's resting look. Compare the fade to 1 above, which leaves an empty style.
    expect(el.style.opacity).toBe("0.5");
    expect(el.style.transform).toBe("translate(10px, 20px)");
  });

  test("a repeating animation runs until the item goes, then stops", async () => {
    const { outer, view } = show(
      <PageItem params={params({}, { An: { t: "s", sv: 1, ev: 2, d: 100, rt: "r", rd: 50 } })}>x</PageItem>,
    );
    // One cycle is 100 ms of movement and 50 ms of pause, so several have passed by now. One
    // outstanding timer shows that each step schedules just its successor and that cycles do not
    // pile up.
    await advance(1000);
    expect(layer(outer).style.transform).toContain("scale(");
    expect(clock.pending).toBe(1);
    view.unmount();
    expect(clock.pending).toBe(0);
  });

  // The record asks for a repeat, but with a duration of 0 there is nothing to repeat, and a loop
  // of no length would never let the clock rest.
  test("an animation of no length animates nothing: no layer, no timer", () => {
    const { outer } = show(
      <PageItem
        params={params({ B: { t: "c", c: "#00ff00" } }, { An: { t: "f", sv: 0, ev: 1, d: 0, rt: "r" } })}
      >
        x
      </PageItem>,
    );
    // Frame and decoration only: the box holds the text itself, with no layer between.
    const box = outer.firstElementChild as HTMLElement;
    expect(css(box).backgroundColor).toBe("rgba(0, 255, 0, 1)");
    expect(box.firstElementChild).toBeNull();
    expect([outer.style.opacity, box.style.opacity, box.style.transform]).toEqual(["", "", ""]);
    expect(clock.pending).toBe(0);
  });

  // Records are compared by content: the spread makes a new object with equal fields and the fade
  // goes on from about 0.5. With d changed to 2000 the fade starts over; had it kept its elapsed
  // time, about 500 of 2000 ms would show 0.25, well above the limit of 0.05.
  test("a rebuild with the same records keeps the animation running; other records restart it", async () => {
    const an = { t: "f", sv: 0, ev: 1, d: 1000, c: "linear" };
    const { outer, view } = show(<PageItem params={params({}, { An: an })}>x</PageItem>);
    await advance(500);
    const ctx: LayoutContext = { groupKind: "vertical", direction: "rtl" };
    view.rerender(
      <GroupLayoutContext.Provider value={ctx}>
        <PageItem params={params({}, { An: { ...an } })}>x</PageItem>
      </GroupLayoutContext.Provider>,
    );
    await advance(FRAME_MS);
    expect(Number(layer(outer).style.opacity)).toBeGreaterThan(0.5);
    view.rerender(
      <GroupLayoutContext.Provider value={ctx}>
        <PageItem params={params({}, { An: { ...an, d: 2000 } })}>x</PageItem>
      </GroupLayoutContext.Provider>,
    );
    expect(Number(layer(outer).style.opacity)).toBeLessThan(0.05);
  });

  test("a changed entry starts again alone; the entries around it go on", async () => {
    const fade = { t: "f", sv: 0, ev: 1, d: 1000, c: "linear" };
    const move = { t: "t", tx: 0, etx: 100, d: 1000, c: "linear" };
    const ctx: LayoutContext = { groupKind: "vertical", direction: "rtl" };
    const draw = (An: unknown[]) => (
      <GroupLayoutContext.Provider value={ctx}>
        <PageItem params={params({}, { An })}>x</PageItem>
      </GroupLayoutContext.Provider>
    );
    const { outer, view } = show(<PageItem params={params({}, { An: [fade, move] })}>x</PageItem>, ctx);
    await advance(500);
    // Only etx of the second entry differs, so each entry must keep a start time of its own for
    // the fade to be left undisturbed.
    view.rerender(draw([fade, { ...move, etx: 200 }]));
    const style = layer(outer).style;
    // The fade is half way still; the movement is back at its start.
    expect(Number(style.opacity)).toBeGreaterThan(0.45);
    expect(style.transform).toContain("translate(0px, 0px)");
    // The fade is now at 1020 of 1000 ms and over. The movement is 520 ms into its new run, so x
    // is about 0.52 × 200 = 104, and the bounds leave room for frame steps.
    await advance(520);
    // The fade has ended; the movement, on its own clock, is half way to its new end.
    expect(style.opacity).toBe("");
    // If the transform has no translate, the match is undefined and Number gives NaN, which fails
    // both comparisons, so a missing movement cannot pass.
    const x = Number(/translate\(([-\d.]+)px/.exec(style.transform)?.[1]);
    expect(x).toBeGreaterThan(95);
    expect(x).toBeLessThan(115);
  });
});

describe("frame", () => {
  // Children of a stack or a grid all share the one cell, which is what lays them over each other;
  // a vertical group sets no area.
  test.each([
    ["stack", "1 / 1"],
    ["grid", "1 / 1"],
    ["vertical", ""],
  ] as const)("in a %s group the item's grid area is %j", (groupKind, area) => {
    const { outer } = show(<PageItem params={params()}>x</PageItem>, { groupKind, direction: "ltr" });
    // Spaces are dropped on both sides because the way a computed grid area is spaced is not what
    // is being tested.
    expect(css(outer).gridArea.replaceAll(" ", "")).toBe(area.replaceAll(" ", ""));
  });

  test("a default width applies to a wrap_content side only", () => {
    // Both sides are replaced here: the width wraps its content and takes the default of 200,
    // while the fixed height of 30 wins over the default height.
    const wrap = params({ w: { t: "w" }, h: { t: "v", v: 30 } });
    const { outer } = show(
      <PageItem params={wrap} defaultWidth={200} defaultHeight={200}>
        x
      </PageItem>,
    );
    expect(css(outer).width).toBe("200px");
    expect(css(outer).height).toBe("30px");
  });

  test("a nine-patch background not drawn yet shows the child alone: no fill, no padding", () => {
    // The record asks for padding of 4, yet none may appear: padding and fill both wait until the
    // nine-patch can be drawn.
    const { outer } = show(<PageItem params={params({ p: { v: 4 }, B: { t: "n", n: 3 } })}>x</PageItem>);
    expect(css(outer).backgroundColor).toBe("");
    expect(["", "none"]).toContain(css(outer).backgroundImage);
    expect(css(outer).paddingTop).toBe("");
    expect(outer.textContent).toBe("x");
  });
});

describe("hero tag", () => {
  test.each([
    ["without an action", null],
    ["with an action", () => {}],
  ])(
    "an item %s carries the shared-element marker of its tag; one without a tag carries none",
    (_name, action) => {
      // Spreading copies the fields into a plain object, so the constructor is needed to get a
      // real PageItemParams back, now with the tag.
      const tagged = new PageItemParams({ ...params({}, {}, action), heroTag: "profile-image" });
      expect(show(<PageItem params={tagged}>x</PageItem>).outer.getAttribute("data-hero-tag")).toBe(
        "profile-image",
      );
      cleanup();
      expect(
        show(<PageItem params={params({}, {}, action)}>x</PageItem>).outer.hasAttribute("data-hero-tag"),
      ).toBe(false);
    },
  );
});

describe("the accessible name of a tap surface", () => {
  const tapped = () => undefined;

  // An image with an empty alt adds nothing to the accessible name, so the button would have none.
  // Where there is text, aria-label must stay away, because it would replace that text for a
  // screen reader.
  test("content that says nothing takes the record's name; text speaks for itself", () => {
    const silent = show(
      <PageItem params={params({}, { A: { t: 25 } }, tapped)}>
        <img alt="" />
      </PageItem>,
    );
    expect(surface(silent.outer).getAttribute("aria-label")).toBe("نمایش تصویر");
    cleanup();
    const spoken = show(<PageItem params={params({}, { A: { t: 25 } }, tapped)}>عکس</PageItem>);
    expect(surface(spoken.outer).hasAttribute("aria-label")).toBe(false);
  });

  test("the record's name goes once the content's own text arrives", async () => {
    const { outer } = show(
      <PageItem params={params({}, { A: { t: 1 } }, tapped)}>
        <span />
      </PageItem>,
    );
    const box = surface(outer);
    expect(box.getAttribute("aria-label")).toBe("باز کردن صفحه");
    // The text is written straight into the DOM, so no React render announces it and the item has
    // to notice the change itself. The awaited microtask lets that reaction run inside act, before
    // the label is checked.
    await act(async () => {
      box.querySelector("span")!.textContent = "نوشته‌ها";
      await Promise.resolve();
    });
    expect(box.hasAttribute("aria-label")).toBe(false);
  });
});
