/*
 * Drives the binding between a navigator's route stack and a tab's session history through an
 * in-memory history, so no browser is needed. Pushes and pops on the NavigatorState make the
 * binding write entries or ask for walks. Walks wait in a queue until settle runs them, and a move
 * that changes the position fires the listeners through which the binding learns of back presses.
 * The tests compare the routes on the stack, the entries from the app's first one and the calls of
 * the back handler, and must settle before reading a position that a pending walk may still
 * change.
 */
import { describe, expect, test } from "vitest";
import { FakeClock, flushMicrotasks } from "../../../src/platform/clock/Clock";
import {
  BrowserHistoryBinding,
  type HistoryPort,
} from "../../../src/platform/navigator/BrowserHistoryBinding";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import { Route } from "../../../src/platform/navigator/Route";

/** A tab's session history: `go` moves later, as browsers do; the user's back press moves at once. */
class FakeHistory implements HistoryPort {
  /**
   * Index 0 stands for a page visited before the app and index 1, with null state, for the app's
   * first entry, so the position starts at 1.
   */
  entries: unknown[] = [{ before: "app" }, null];
  position = 1;
  private listeners = new Set<(state: unknown) => void>();
  private walks: number[] = [];

  get state(): unknown {
    return this.entries[this.position];
  }

  /** Entries from the app's first one to the current one. */
  get fromStart(): number {
    return this.position - 1;
  }

  pushState(state: unknown): void {
    // A push drops the forward entries, as in a browser: at position 1 of four entries, slice(0,
    // 2) keeps two and the new one becomes index 2.
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push(state);
    this.position += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.position] = state;
  }

  go(delta: number): void {
    this.walks.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lets the browser finish the walks the page asked for. */
  settle(): void {
    // The queue is looked at again after each move, because a listener may ask for another walk
    // while it runs.
    while (this.walks.length) this.move(this.walks.shift()!);
  }

  /** The browser runs traversals in order, so walks asked for earlier come first. */
  userBack(steps = 1): void {
    this.settle();
    this.move(-steps);
  }

  userForward(): void {
    this.settle();
    this.move(1);
  }

  private move(delta: number): void {
    // The target is clamped to the existing entries, and a walk that ends where it began fires no
    // event.
    const next = Math.min(this.entries.length - 1, Math.max(0, this.position + delta));
    if (next === this.position) return;
    this.position = next;
    // Loops over a copy, so a listener that unsubscribes during the event does not disturb the
    // loop.
    for (const l of [...this.listeners]) l(this.state);
  }
}

function setup(options: { keepHomeEntry?: boolean; onBackKey?: (nav: NavigatorState) => unknown } = {}) {
  const nav = new NavigatorState({ clock: new FakeClock() });
  nav.setHome(new Route({ name: "/", builder: () => null }));
  const history = new FakeHistory();
  let backs = 0;
  const binding = new BrowserHistoryBinding(nav, {
    history,
    session: "s1",
    keepHomeEntry: options.keepHomeEntry,
    // Counts the press before handing it on, so a handler that refuses or fails is counted too.
    onBackKey: () => {
      backs++;
      return options.onBackKey ? options.onBackKey(nav) : nav.maybePop();
    },
  });
  binding.attach();
  const push = (kind: "page" | "dialog" = "page") => nav.push(new Route({ kind, builder: () => null }));
  return { nav, history, binding, push, backs: () => backs };
}

describe("BrowserHistoryBinding", () => {
  test("one entry per route above the home route", () => {
    const { history, push } = setup();
    expect(history.fromStart).toBe(0);
    void push();
    void push("dialog");
    expect(history.fromStart).toBe(2);
  });

  test("a back press pops the top route once, and the entries stay in line", () => {
    const { nav, history, push, backs } = setup();
    void push();
    void push("dialog");
    // The browser has already moved from 2 to 1 when the app hears of the press, so the pop must
    // not ask for a further walk; settle would expose one as 0 instead of 1.
    history.userBack();
    history.settle();
    expect(backs()).toBe(1);
    expect(nav.routes.length).toBe(2);
    expect(history.fromStart).toBe(1);
    history.userBack();
    history.settle();
    expect(nav.routes.length).toBe(1);
    expect(history.fromStart).toBe(0);
  });

  test("a route that refuses the back key gets its entry back, so the next press arrives too", async () => {
    let allow = false;
    const { nav, history, backs } = setup();
    void nav.push(new Route({ builder: () => null, onWillPop: async () => allow }));
    // The press uses up the route's entry while the route stays. The position must return to 1
    // after the refusal, or the second press would leave the app's own entries.
    history.userBack();
    await flushMicrotasks();
    history.settle();
    expect(nav.routes.length).toBe(2);
    expect(history.fromStart).toBe(1);
    allow = true;
    history.userBack();
    await flushMicrotasks();
    history.settle();
    expect(backs()).toBe(2);
    expect(nav.routes.length).toBe(1);
    expect(history.fromStart).toBe(0);
  });

  test("pops by the runtime walk the history back without being taken for back presses", () => {
    const { nav, history, push, backs } = setup();
    void push();
    void push();
    void push("dialog");
    // Three entries are now surplus, but the walk over them has not run when the dialog is pushed.
    // Once settled, home and the dialog remain, which makes one entry above the first.
    nav.popUntil((r) => r.name === "/");
    // Pushes while the walk is under way wait for it.
    void push("dialog");
    history.settle();
    history.settle();
    expect(backs()).toBe(0);
    expect(nav.routes.length).toBe(2);
    expect(history.fromStart).toBe(1);
  });

  test("a back press right after a pop by the runtime pops one more route", () => {
    const { nav, history, push, backs } = setup();
    void push();
    void push();
    void push();
    nav.pop();
    // The pop left a walk from 3 to 2 pending. userBack runs it first and then moves to 1, so the
    // app sees one press and goes from three routes to two.
    history.userBack();
    history.settle();
    expect(backs()).toBe(1);
    expect(nav.routes.length).toBe(2);
    expect(history.fromStart).toBe(1);
  });

  test("a forward press changes nothing in the app", () => {
    const { nav, history, push, backs } = setup();
    void push();
    nav.pop();
    history.settle();
    // Walking back removes nothing, so the popped route's entry still lies ahead. The press lands
    // on it, and the binding has to return to 0 because the route is gone.
    history.userForward();
    history.settle();
    expect(backs()).toBe(0);
    expect(nav.routes.length).toBe(1);
    expect(history.fromStart).toBe(0);
  });

  test("with an entry for the home route, a back press there reaches the app and the entry comes back", () => {
    let exitAsked = 0;
    const { history, backs } = setup({
      keepHomeEntry: true,
      onBackKey: (nav) => {
        if (!nav.canPop()) exitAsked++;
        return nav.maybePop();
      },
    });
    // Only the home route is open, yet there is one entry above the first, so a press here has
    // something to use up before the app is left.
    expect(history.fromStart).toBe(1);
    history.userBack();
    history.settle();
    expect([backs(), exitAsked, history.fromStart]).toEqual([1, 1, 1]);
  });

  test("an entry of an earlier load becomes the first entry and counts as one back press", () => {
    const { history, backs, push } = setup();
    // The older entry goes below the current one, hence position 2. The press lands on it at 1,
    // and the next push keeps two entries and adds one, which gives three.
    history.entries.splice(1, 0, { vantorineRoute: { session: "old", index: 3 } });
    history.position = 2;
    history.userBack();
    expect(backs()).toBe(1);
    void push();
    expect(history.position).toBe(2);
    expect(history.entries.length).toBe(3);
  });

  test("a failing back handler is logged and the history stays usable", () => {
    const nav = new NavigatorState({ clock: new FakeClock() });
    nav.setHome(new Route({ builder: () => null }));
    void nav.push(new Route({ builder: () => null }));
    const history = new FakeHistory();
    const logs: string[] = [];
    const binding = new BrowserHistoryBinding(nav, {
      history,
      session: "s",
      log: (l) => logs.push(l),
      onBackKey: () => {
        throw new Error("nope");
      },
    });
    binding.attach();
    history.userBack();
    expect(logs).toEqual(["error: back key Error: nope"]);
    // go only queues and nothing settles before this check, so the entry must have come back
    // through a direct pushState.
    expect(history.fromStart).toBe(1);
  });

  test("after detach nothing is written and back presses are not handled", () => {
    const { history, binding, push, backs } = setup();
    binding.detach();
    void push();
    expect(history.fromStart).toBe(0);
    history.userBack();
    expect(backs()).toBe(0);
  });
});
