// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, Suspense } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { lazyBuilder, modulesLoading } from "../../../src/vantorine/page/lazyItem";
import {
  type ItemBuilder,
  installItemRegistry,
  preloadPageModules,
} from "../../../src/vantorine/page/MyPageState";
import { ITEM_REGISTRY } from "../../../src/vantorine/page/registry";

beforeEach(() => {
  createTestPlatform();
});
// Unmounts what render attached to the document, so that no container of one test is still mounted
// in the next.
afterEach(() => cleanup());

/**
 * The two builders differ only in their tag: a b in the output proves that the loaded module drew
 * the item, an i that the fallback did.
 */
const real = (text: string): ReactNode => <b>{text}</b>;
const fallback = (text: string): ReactNode => <i>{text}</i>;

/** Renders in an awaited act, so the boundary shows what it held back once the load settles. */
async function page(items: ReactNode[]): Promise<HTMLElement> {
  let container: HTMLElement | null = null;
  // The awaited act also flushes promise callbacks and the render they cause, so a load that
  // settles at once is already drawn when this returns.
  await act(async () => {
    container = render(<Suspense fallback={<s>wait</s>}>{items}</Suspense>).container;
  });
  // TypeScript does not follow the assignment inside the callback and still takes the variable for
  // null here, hence the cast through unknown.
  return container as unknown as HTMLElement;
}

describe("items whose module loads on first use", () => {
  test("the page waits for the module once, then shows every item of it; later builds need no wait", async () => {
    let loads = 0;
    // Holds the promise's resolve once the loader has run; until then calling it does nothing.
    let arrive: (build: (text: string) => ReactNode) => void = () => {};
    const build = lazyBuilder<string>(
      "test",
      () => {
        loads += 1;
        return new Promise((resolve) => (arrive = resolve));
      },
      fallback,
    );
    // Both items are built before the module is there, so they have to share one load.
    const container = await page([<div key="a">{build("یک")}</div>, <div key="b">{build("دو")}</div>]);
    expect(container.textContent).toBe("wait");
    await act(async () => arrive(real));
    expect(container.querySelectorAll("b").length).toBe(2);
    expect(container.textContent).toBe("یکدو");
    // Once loaded, the builder gives the item itself: no wrapper, no waiting.
    const later = build("سه");
    expect(render(later).container.innerHTML).toBe("<b>سه</b>");
    // Three builds so far, two waiting and one later, and still a single call of the loader.
    expect(loads).toBe(1);
  });

  test("a module that fails to load shows the fallback, and the next page tries again", async () => {
    let loads = 0;
    const build = lazyBuilder<string>(
      "test",
      () => {
        loads += 1;
        // Only the first call fails, so the second page can succeed only if the failure was not
        // kept.
        return loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(real);
      },
      fallback,
    );
    const first = await page([<div key="a">{build("یک")}</div>]);
    expect(first.innerHTML).toContain("<i>یک</i>");
    const second = await page([<div key="a">{build("دو")}</div>]);
    expect(second.innerHTML).toContain("<b>دو</b>");
    expect(loads).toBe(2);
  });

  test("modulesLoading waits for every load on its way, failed ones too, and is null when none is", async () => {
    let arrive: (build: (text: string) => ReactNode) => void = () => {};
    let refuse: (error: Error) => void = () => {};
    const one = lazyBuilder<string>("one", () => new Promise((resolve) => (arrive = resolve)), fallback);
    const two = lazyBuilder<string>("two", () => new Promise((_, reject) => (refuse = reject)), fallback);
    expect(modulesLoading()).toBeNull();
    // The results are dropped on purpose: calling the builder is enough to start its load, without
    // rendering.
    one("یک");
    two("دو");
    let settled = false;
    void modulesLoading()?.then(() => (settled = true));
    arrive(real);
    // Two microtask turns give the finished load time to be noticed; the combined promise must
    // still wait for the other one.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    refuse(new Error("offline"));
    // A timer runs after the queued microtasks, so the handlers of the rejection are done by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(true);
    expect(modulesLoading()).toBeNull();
    expect(render(one("سه")).container.innerHTML).toBe("<b>سه</b>");
  });

  test("a page's record starts the modules of its items, however deep, before anything is built", async () => {
    const loads: string[] = [];
    const entry = (name: string) => ({
      kind: "plain" as const,
      build: lazyBuilder<Parameters<ItemBuilder>[0]>(
        name,
        async () => {
          // Runs as soon as the loader is called, so the list shows which loads were started
          // without waiting for them.
          loads.push(name);
          return () => <b>{name}</b>;
        },
        () => null,
      ),
    });
    installItemRegistry({ x: entry("x"), y: entry("y"), z: entry("z") });
    try {
      const item = (t: string) => ({ t, p: {} });
      // Finds y one group deep and x two deep, steps over the text and the null, and leaves z
      // alone because no item names it.
      preloadPageModules({
        root: [
          { t: "tb", p: {} },
          { t: "G", p: {}, c: [{ t: "G", p: {}, c: [item("x"), "junk", null] }, item("y")] },
        ],
      });
      preloadPageModules(null);
      preloadPageModules({ root: "not a list" });
      expect(loads.sort()).toEqual(["x", "y"]);
      await modulesLoading();
      expect(modulesLoading()).toBeNull();
    } finally {
      // The installed registry is shared by the whole module, so it is put back even when an
      // expectation fails.
      installItemRegistry(ITEM_REGISTRY);
    }
  });
});
