// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { modulesLoading } from "../../../src/vantorine/page/lazyItem";
import {
  MyPage,
  notFoundText,
  PullToRefreshState,
  REFRESH_DISPLACEMENT,
} from "../../../src/vantorine/page/MyPage";

const L = { w: { t: "m" }, h: { t: "w" } };

beforeEach(() => {
  createTestPlatform();
  App.dataManager.openAppEvent = async () => 0;
});

afterEach(() => {
  cleanup();
});

/**
 * Stores a page with a single text, which is all that a rendered page's textContent then holds.
 * The record is spread last and may override even the root.
 */
function setPage(id: number, record: Record<string, unknown>): void {
  const root = { t: "G", p: { d: "v", s: false, L }, c: [{ t: "t", p: { L, t: { t: "سلام" } } }] };
  App.dataManager.pageCache.set(id, { id, root: [root], ...record });
}

describe("page view", () => {
  test("a missing page shows its id in the not-found text, white on black", () => {
    App.dataManager.pageCache.set(5, null);
    const { container } = render(<MyPage pageId={5} useScaffold />);
    const box = container.querySelector("[data-not-found]") as HTMLElement;
    expect(box.textContent).toBe(notFoundText(5));
    // Comparing the box with notFoundText would pass for whatever that function returns, so the
    // wording itself is fixed here once.
    expect(notFoundText(5)).toBe("page 5 not found!");
    expect(box.style.background).toBe("#000000");
    expect((box.firstElementChild as HTMLElement).style.color).toBe("#ffffff");
  });

  test("an ordinary page shows its items at once, the main page after its app-open events", async () => {
    setPage(7, { isRtl: 1 });
    let release: () => void = () => {};
    // release becomes the real resolver only when openAppEvent is called, which the main page does
    // as it mounts; until then it does nothing.
    App.dataManager.openAppEvent = () => new Promise<number>((r) => (release = () => r(0)));
    const { container } = render(
      <>
        <MyPage pageId={7} useScaffold />
        <div data-main="">
          <MyPage pageId={7} isMain useScaffold />
        </div>
      </>,
    );
    // Both pages have id 7 and so share a test id. The query returns them in document order: the
    // ordinary page at 0, the main page at 1.
    const pages = container.querySelectorAll("[data-testid=page-7]");
    expect(pages[0].textContent).toBe("سلام");
    expect(pages[0].getAttribute("dir")).toBe("rtl");
    expect(pages[1].querySelector("[data-page-spinner]")).not.toBeNull();
    // Releasing inside act makes React apply the resulting updates before the spinner is looked
    // for again.
    await act(async () => {
      release();
      await flushMicrotasks();
    });
    expect(pages[1].querySelector("[data-page-spinner]")).toBeNull();
    expect(pages[1].textContent).toBe("سلام");
  });

  // This test depends on its place in the file: an earlier test showing such a list would have
  // loaded the module already, and there would be no spinner left to see.
  test("a page whose list module is on its way shows the spinner until it has come, then the whole page", async () => {
    const item = (n: number) => ({ t: "t", p: { L, t: { t: `مورد ${n}` } } });
    const list = { t: "G", p: { d: "v", s: true, L }, c: [item(1), item(2)] };
    App.dataManager.pageCache.set(8, { id: 8, root: [list] });
    const { container } = render(<MyPage pageId={8} useScaffold />);
    const page = container.querySelector("[data-testid=page-8]") as HTMLElement;
    // The first page with a list in this file: its module has not come yet.
    expect(modulesLoading()).not.toBeNull();
    expect(page.querySelector("[data-page-spinner]")).not.toBeNull();
    expect(page.querySelector("[data-lazy-list]")).toBeNull();
    await act(async () => {
      // Waits on the pending load itself instead of a guessed time; the flush then lets the page
      // react to the module's arrival.
      await modulesLoading();
      await flushMicrotasks();
    });
    expect(page.querySelector("[data-page-spinner]")).toBeNull();
    expect(page.querySelector("[data-lazy-list]")).not.toBeNull();
  });

  // Only a fullscreen that is present but not 1 asks for the safe area. An absent value and 1 look
  // the same in the view, although the state keeps them apart as null and true.
  test.each<[string, Record<string, unknown>, boolean]>([
    ["without fullscreen the body lies under the system bars", {}, false],
    ["fullscreen 0 keeps the body in the safe area", { fullscreen: 0 }, true],
    ["fullscreen 1 lies under the bars", { fullscreen: 1 }, false],
  ])("%s", (_name, record, safe) => {
    setPage(7, { isRtl: 0, ...record });
    const { container } = render(<MyPage pageId={7} useScaffold />);
    const body = container.querySelector("[data-page-body]") as HTMLElement;
    expect(body.hasAttribute("data-safe-area")).toBe(safe);
    expect(container.querySelector("[data-testid=page-7]")?.getAttribute("dir")).toBe("ltr");
  });

  test("an embedded page and a page without frame have no frame of their own", () => {
    setPage(7, { refreshAble: 1 });
    const { container } = render(
      <>
        <MyPage pageId={7} isSub useScaffold={false} />
        <MyPage pageId={7} isSub useScaffold />
      </>,
    );
    // The two pages differ only in useScaffold. Without it there is not even a body element; with
    // it an embedded page has a body but still no frame, and a transparent background lets the
    // host show through.
    const [bare, sub] = [...container.querySelectorAll("[data-testid=page-7]")];
    expect(bare.querySelector("[data-page-frame]")).toBeNull();
    expect(bare.querySelector("[data-page-body]")).toBeNull();
    expect(sub.querySelector("[data-page-frame]")).toBeNull();
    expect((sub.querySelector("[data-page-body]") as HTMLElement).style.background).toBe("transparent");
    // Pull to refresh comes with the record, frame or not.
    expect(bare.querySelector("[data-pull-to-refresh]")).not.toBeNull();
  });
});

describe("pull to refresh", () => {
  test("a pull past the displacement refreshes and holds the indicator until done", async () => {
    let finish: () => void = () => {};
    let runs = 0;
    // The refresh stays open until finish is called, so the test can examine the state while it
    // runs.
    const pull = new PullToRefreshState(
      () =>
        new Promise<void>((r) => {
          runs++;
          finish = r;
        }),
    );
    pull.start(100, true);
    // A travel of twice REFRESH_DISPLACEMENT arms the pull. The short pull in the table below
    // travels just that distance once and does not refresh.
    expect(pull.move(100 + REFRESH_DISPLACEMENT * 2)).toBe(true);
    expect(pull.armed).toBe(true);
    // The promise is kept rather than awaited, because it settles only after the refresh has
    // finished and the refreshing phase has to be seen first.
    const done = pull.end();
    expect(pull.phase).toBe("refreshing");
    expect(pull.offset).toBe(REFRESH_DISPLACEMENT);
    // A second pull while one runs does nothing.
    pull.start(0, true);
    // Gives a wrongly started second refresh the chance to run before the runs are counted.
    await flushMicrotasks();
    expect(runs).toBe(1);
    finish();
    await done;
    expect(pull.phase).toBe("idle");
    expect(pull.offset).toBe(0);
  });

  test.each<[string, boolean, number, number]>([
    // [case, content at its top edge, finger travel, refreshes]
    ["a short pull", true, REFRESH_DISPLACEMENT, 0],
    ["a pull that starts inside scrolled content", false, 500, 0],
    ["a push upwards", true, -200, 0],
    ["a long pull", true, 500, 1],
  ])("%s", async (_name, atTop, travel, expected) => {
    let runs = 0;
    const pull = new PullToRefreshState(async () => void runs++);
    // The finger starts at 300 so that travel can go either way: -200 ends at 100, 500 ends at
    // 800.
    pull.start(300, atTop);
    pull.move(300 + travel);
    await pull.end();
    expect(runs).toBe(expected);
    expect(pull.phase).toBe("idle");
  });

  test("a failing refresh still lets the indicator go", async () => {
    const pull = new PullToRefreshState(async () => {
      throw new Error("offline");
    });
    pull.start(0, true);
    pull.move(400);
    // end must swallow the refresh's rejection: if it passed the error on, this await would throw
    // and the phase would never be checked.
    await pull.end();
    expect(pull.phase).toBe("idle");
  });
});
