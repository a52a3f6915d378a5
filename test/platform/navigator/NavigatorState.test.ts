/*
 * Checks the route stack without rendering: builders return null, and a fake clock steps the
 * transitions. Two views of the same state are compared: routes is the logical stack and changes
 * at once on a push or pop, while getSnapshot also lists routes that are still on their way out.
 * Results travel through the promise that push returns, which resolves when the route is closed by
 * a pop, a replacement, a removal or its handle. The layer test feeds the snapshot to routeLayers
 * to see which routes take input and which are hidden.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import { Route, type RouteHandle, type RouteKind } from "../../../src/platform/navigator/Route";
import { routeLayers } from "../../../src/platform/navigator/routeLayers";
import { fadeTransition } from "../../../src/platform/navigator/transitions";

function setup() {
  const clock = new FakeClock();
  const logs: string[] = [];
  const nav = new NavigatorState({ clock, log: (l) => logs.push(l) });
  const home = new Route({ name: "/", builder: () => null });
  nav.setHome(home);
  return { clock, nav, home, logs };
}

function page(name: string | null = null, kind: RouteKind = "page"): Route {
  return new Route({ name, kind, builder: () => null });
}

/** Pushes a route and keeps the handle its builder would receive. */
function pushWithHandle(nav: NavigatorState, route: Route) {
  // The handle is there as soon as push returns, so the cast only drops the empty case that
  // handleOf allows for.
  const result = nav.push(route);
  return { result, handle: nav.handleOf(route) as RouteHandle };
}

describe("push and pop", () => {
  test("a push resolves with the pop's result, null without one", async () => {
    const { nav } = setup();
    const a = nav.push(page("/1"));
    const b = nav.push(page("/2"));
    // The first pop takes /2, the top route, so "done" goes to b. The second pop has no argument,
    // and a gets null.
    expect(nav.pop("done")).toBe(true);
    expect(nav.pop()).toBe(true);
    expect(await b).toBe("done");
    expect(await a).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  test("the home route is never popped", async () => {
    const { nav, home } = setup();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop("x")).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.removeRoute(home)).toBe(false);
    expect(nav.handleOf(home)?.close()).toBe(false);
    // A predicate that never matches must stop at the home route too, instead of emptying the
    // stack.
    nav.popUntil(() => false);
    expect(nav.routes).toEqual([home]);
  });

  test("the home route is set only once, below whatever was pushed before", () => {
    const clock = new FakeClock();
    const nav = new NavigatorState({ clock });
    const early = page("/early");
    // A route may arrive before home is set. setHome then puts home at the bottom, and a second
    // call returns false without touching the stack.
    void nav.push(early);
    const home = page("/");
    expect(nav.setHome(home)).toBe(true);
    expect(nav.setHome(page("/"))).toBe(false);
    expect(nav.routes).toEqual([home, early]);
  });

  test("a route is pushed once; pushing it again resolves null and changes nothing", async () => {
    const { nav } = setup();
    const r = page("/1");
    void nav.push(r);
    expect(await nav.push(r)).toBeNull();
    expect(nav.routes.length).toBe(2);
    nav.pop();
    // A popped route stays used up: pushing it again resolves null, so showing the same page again
    // takes a new Route.
    expect(await nav.push(r)).toBeNull();
    expect(nav.routes.length).toBe(1);
  });

  test("maybePop asks the route and keeps it when it refuses", async () => {
    const { nav } = setup();
    let allow = false;
    const guarded = new Route({ builder: () => null, onWillPop: async () => allow });
    const result = nav.push(guarded);
    // True means that the request was dealt with, not that the route closed: it refused here and
    // is still current. On the home route maybePop gives false.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.current).toBe(guarded);
    allow = true;
    expect(await nav.maybePop("ok")).toBe(true);
    expect(nav.current).toBe(nav.home);
    expect(await result).toBe("ok");
  });

  test("a late answer of onWillPop closes nothing once another route is on top", async () => {
    const { nav } = setup();
    let answer: (v: boolean) => void = () => {};
    const guarded = new Route({
      builder: () => null,
      // Hands the promise's resolver to the test, so the answer can be held back until another
      // route has been pushed.
      onWillPop: () => new Promise<boolean>((r) => (answer = r)),
    });
    void nav.push(guarded);
    const asked = nav.maybePop();
    const dialog = page(null, "dialog");
    void nav.push(dialog);
    // The permission was for the route that was on top when it was asked. Popping the top now
    // would close the dialog instead, so the answer has to be dropped.
    answer(true);
    await asked;
    expect(nav.routes).toEqual([nav.home, guarded, dialog]);
  });

  test("maybePop without a question pops at once", () => {
    const { nav } = setup();
    void nav.push(page("/1"));
    // The promise is deliberately not awaited: the pop has to happen within the call itself, not
    // in a later microtask.
    void nav.maybePop();
    expect(nav.routes.length).toBe(1);
  });
});

describe("replace, pop until, remove", () => {
  test("pushReplacement closes the old route with the given result", async () => {
    const { nav } = setup();
    const old = nav.push(page("/1"));
    const next = page("/2");
    // 42 goes to the route being replaced. The returned promise belongs to the new route and waits
    // for that route's own pop.
    const replaced = nav.pushReplacement(next, 42);
    expect(await old).toBe(42);
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/2"]);
    nav.pop("back");
    expect(await replaced).toBe("back");
  });

  test("pushReplacement over the home route is a push: the home route stays", () => {
    const { nav, home } = setup();
    const next = page("/2");
    void nav.pushReplacement(next);
    expect(nav.routes).toEqual([home, next]);
  });

  test("popUntil stops at the first route that matches and never passes the home route", async () => {
    const { nav } = setup();
    const results = ["/1", "/2", "/3"].map((n) => nav.push(page(n)));
    // The matching route itself stays. /2 and /3 above it close with null, since popUntil is given
    // no result for them.
    nav.popUntil((r) => r.name === "/1");
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/1"]);
    expect(await Promise.all(results.slice(1))).toEqual([null, null]);
    nav.popUntil((r) => r.name === "/missing");
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  test("removeRoute takes out a covered route and completes it", async () => {
    const { nav } = setup();
    const a = page("/1");
    const aResult = nav.push(a);
    void nav.push(page("/2"));
    // The route is found by identity, wherever it sits, and /2 above it is left alone. A second
    // removal finds nothing and returns false.
    expect(nav.removeRoute(a, "gone")).toBe(true);
    expect(await aResult).toBe("gone");
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "/2"]);
    expect(nav.removeRoute(a)).toBe(false);
  });
});

describe("route handles", () => {
  test("closing a covered route closes only that route", async () => {
    const { nav } = setup();
    const loader = page(null, "transparent");
    const own = pushWithHandle(nav, loader);
    const dialog = page(null, "dialog");
    const dialogResult = nav.push(dialog);
    expect(own.handle.isCurrent).toBe(false);
    // A plain pop would have closed the dialog on top. The handle is tied to its own route, so the
    // loader gets "file" and the dialog goes on waiting for its result.
    expect(own.handle.close("file")).toBe(true);
    expect(await own.result).toBe("file");
    expect(nav.current).toBe(dialog);
    nav.pop("dialog");
    expect(await dialogResult).toBe("dialog");
  });

  test("a closed handle is a no-op, even when a new route sits where its route was", async () => {
    const { nav } = setup();
    const { result, handle } = pushWithHandle(nav, page(null, "dialog"));
    expect(handle.close(1)).toBe(true);
    expect(handle.isActive).toBe(false);
    const next = page("/2");
    void nav.push(next);
    // The handle stands for its route and not for a place in the stack, so it cannot close /2. The
    // first result, 1, also stands.
    expect(handle.close(2)).toBe(false);
    expect(await handle.maybeClose(3)).toBe(false);
    expect(await result).toBe(1);
    expect(nav.current).toBe(next);
  });

  test("isCurrent and isActive follow the stack", () => {
    const { nav } = setup();
    const { handle } = pushWithHandle(nav, page("/1"));
    // isActive means being on the stack and isCurrent being on top of it, so a covered route is
    // active without being current.
    expect([handle.isCurrent, handle.isActive]).toEqual([true, true]);
    void nav.push(page("/2"));
    expect([handle.isCurrent, handle.isActive]).toEqual([false, true]);
    nav.popUntil((r) => r.name === "/");
    expect([handle.isCurrent, handle.isActive]).toEqual([false, false]);
  });

  test("maybeClose leaves a covered route alone", async () => {
    const { nav } = setup();
    const { handle } = pushWithHandle(nav, page("/1"));
    void nav.push(page("/2"));
    // Unlike close, maybeClose gives false for a covered route and leaves it there: home, /1 and
    // /2 remain.
    expect(await handle.maybeClose()).toBe(false);
    expect(nav.routes.length).toBe(3);
  });
});

describe("observers", () => {
  test("are told synchronously, in order, with the route below as previous", () => {
    const { nav, home } = setup();
    const calls: string[] = [];
    const name = (r: Route | null) => (r ? (r.name ?? r.kind) : "none");
    // The number in brackets is read inside the callback and shows that the stack has already
    // changed by then: 2 after the first push, 1 after the last pop.
    nav.addObserver({
      didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)} (${nav.routes.length})`),
      didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)} (${nav.routes.length})`),
      didReplace: (n, o) => calls.push(`replace ${name(o)} by ${name(n)}`),
      didRemove: (r, p) => calls.push(`remove ${name(r)} above ${name(p)}`),
    });
    const a = page("/1");
    void nav.push(a);
    void nav.push(page(null, "dialog"));
    nav.removeRoute(a);
    // The removal left the dialog right above home. Replacing it is reported as a single
    // didReplace, with no push or pop beside it.
    void nav.pushReplacement(page("/3"));
    nav.pop();
    expect(nav.current).toBe(home);
    expect(calls).toEqual([
      "push /1 over / (2)",
      "push dialog over /1 (3)",
      "remove /1 above /",
      "replace dialog by /3",
      "pop /3 to / (1)",
    ]);
  });

  test("run before the pushed future resolves, and a failing observer breaks nothing", async () => {
    const { nav, logs } = setup();
    const order: string[] = [];
    nav.addObserver({
      didPop: () => {
        order.push("observer");
        // The error must end up in the log and hold back neither the pop nor its result.
        throw new Error("boom");
      },
    });
    const result = nav.push(page("/1")).then(() => order.push("result"));
    nav.pop();
    await result;
    expect(order).toEqual(["observer", "result"]);
    expect(logs.some((l) => l.includes("boom"))).toBe(true);
  });
});

describe("transitions and layers", () => {
  // Takes 100 ms to come in and 200 ms to go out; the unequal lengths show which of the two a test
  // is measuring.
  const dialogRoute = () =>
    new Route({ kind: "dialog", transition: fadeTransition(100, 200), builder: () => null });

  test("a popped route stays listed for its closing transition, then goes", async () => {
    const { nav, clock } = setup();
    const d = dialogRoute();
    void nav.push(d);
    expect(nav.getSnapshot().map((e) => e.phase)).toEqual(["idle", "entering"]);
    await clock.advance(100);
    expect(nav.getSnapshot()[1].phase).toBe("idle");
    // routes shrinks at once, but the snapshot keeps the dialog as exiting so that its closing can
    // still be drawn. The entry is there after 199 ms and gone after 200.
    nav.pop();
    expect(nav.routes.length).toBe(1);
    expect(nav.getSnapshot()[1]).toMatchObject({
      phase: "exiting",
      exitFrom: 1,
      exitMs: 200,
      animateExit: true,
    });
    await clock.advance(199);
    expect(nav.getSnapshot().length).toBe(2);
    await clock.advance(1);
    expect(nav.getSnapshot().length).toBe(1);
  });

  test("closing while still coming in runs back from where it was", async () => {
    const { nav, clock } = setup();
    void nav.push(dialogRoute());
    await clock.advance(25);
    // After 25 of 100 ms the dialog is a quarter in, so it leaves from 0.25 and needs a quarter of
    // the 200 ms, which is 50.
    nav.pop();
    expect(nav.getSnapshot()[1]).toMatchObject({ exitFrom: 0.25, exitMs: 50 });
  });

  test("a replaced route stays, without its own transition, until its successor has come in", async () => {
    const { nav, clock } = setup();
    const old = page("/1");
    void nav.push(old);
    void nav.pushReplacement(new Route({ transition: fadeTransition(300), builder: () => null }));
    // The old page stays as a backdrop while its successor fades in over 300 ms; if it went at
    // once, the home route would show through.
    expect(nav.getSnapshot()[1]).toMatchObject({ route: old, phase: "exiting", animateExit: false });
    await clock.advance(300);
    expect(nav.getSnapshot().map((e) => e.phase)).toEqual(["idle", "idle"]);
  });

  test("the snapshot keeps its identity until something changes", () => {
    const { nav } = setup();
    const first = nav.getSnapshot();
    // An unchanged state must give the very same object, so that a subscriber can tell by identity
    // whether anything is new.
    expect(nav.getSnapshot()).toBe(first);
    let calls = 0;
    nav.subscribe(() => calls++);
    void nav.push(page("/1"));
    expect(nav.getSnapshot()).not.toBe(first);
    expect(calls).toBe(1);
  });

  test("only the top route takes input; routes under a settled opaque route are offstage", async () => {
    const { nav, clock } = setup();
    void nav.push(page("/1"));
    void nav.push(page(null, "transparent"));
    // Each pair is inert, then offstage, listed from the bottom route up. Home is offstage
    // straight after the pushes, so a plain page counts as settled without any clock time.
    const layers = () => routeLayers(nav.getSnapshot()).map((l) => [l.inert, l.offstage]);
    // The transparent route is still fading in; nothing below it is hidden by it anyway.
    expect(layers()).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
    await clock.advance(350);
    nav.pop();
    // The fading-out route already takes no input: the page below does.
    expect(layers()).toEqual([
      [true, true],
      [false, false],
      [true, false],
    ]);
  });
});
