// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import { AppNavigator, useNavigator, useRoute } from "../../../src/platform/navigator/AppNavigator";
import { GlobalKey } from "../../../src/platform/navigator/GlobalKey";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import { Route, type RouteHandle } from "../../../src/platform/navigator/Route";

afterEach(cleanup);

/**
 * The count lives in the component's state, so it returns to 0 if the component is unmounted and
 * mounted again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Passes on what the two hooks return at each render, so it must be drawn inside a route to see
 * that route's handle.
 */
function Probe({
  onSee,
}: {
  onSee: (seen: { nav: NavigatorState | null; handle: RouteHandle | null }) => void;
}) {
  onSee({ nav: useNavigator(), handle: useRoute() });
  return null;
}

function Broken(): never {
  throw new Error("bad record");
}

function setup() {
  const clock = new FakeClock();
  const nav = new NavigatorState({ clock });
  // The home route is in place before the first render, so every test starts with one route.
  nav.setHome(new Route({ name: "/", builder: () => <Counter label="home" /> }));
  const key = new GlobalKey<NavigatorState>();
  const view = render(<AppNavigator navigator={nav} navigatorKey={key} />);
  // Finds the element that wraps a route by some text inside it. The match is inexact because the
  // counter's label is followed by its number.
  const layer = (text: string) =>
    screen.getByText(text, { exact: false }).closest("[data-route]") as HTMLElement;
  return { clock, nav, key, view, layer };
}

describe("AppNavigator", () => {
  test("covered routes stay mounted with their state, inert and hidden from readers", () => {
    const { nav, layer } = setup();
    // Raises the count to 1 first; a remounted home would show 0 again.
    fireEvent.click(screen.getByText("home 0"));
    // `void` keeps push's promise from act, which would otherwise wait for a route that is still
    // open.
    act(() => void nav.push(new Route({ builder: () => <Counter label="page" /> })));
    expect(screen.getByText("home 1")).toBeTruthy();
    // Staying mounted is not enough: the covered route must also take no focus or clicks, hence
    // inert on it and not on the top one.
    expect(layer("home").hasAttribute("inert")).toBe(true);
    expect(layer("home").getAttribute("aria-hidden")).toBe("true");
    expect(layer("page").hasAttribute("inert")).toBe(false);
    act(() => void nav.pop());
    expect(screen.getByText("home 1")).toBeTruthy();
    expect(layer("home").hasAttribute("inert")).toBe(false);
    expect(screen.queryByText("page", { exact: false })).toBeNull();
  });

  test("content gets the navigator and its own route handle", async () => {
    const { nav } = setup();
    let seen: { nav: NavigatorState | null; handle: RouteHandle | null } | null = null;
    const route = new Route({ kind: "dialog", builder: () => <Probe onSee={(s) => (seen = s)} /> });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(route);
    });
    expect(seen!.nav).toBe(nav);
    expect(seen!.handle?.route).toBe(route);
    // The value given to close is what the promise from push resolves to, so content can return a
    // result without knowing who opened it.
    act(() => void seen!.handle?.close("mine"));
    expect(await result).toBe("mine");
  });

  test("a tap on a dismissible barrier closes the dialog with null; a tap on the content does not", async () => {
    const { nav, clock, view } = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(new Route({ kind: "dialog", builder: () => <p>card</p> }));
    });
    await act(() => clock.advance(150));
    const barrier = view.container.querySelector("[data-barrier]") as HTMLElement;
    fireEvent.click(screen.getByText("card"));
    // Home and the dialog are both still there, so a click inside the card is not taken for one on
    // the barrier.
    expect(nav.routes.length).toBe(2);
    act(() => void fireEvent.click(barrier));
    // The result is ready before the fade-out ends, so the opener does not wait for the animation.
    expect(await result).toBeNull();
    // The dialog is drawn until its fade-out is over.
    expect(screen.queryByText("card")).toBeTruthy();
    await act(() => clock.advance(150));
    expect(screen.queryByText("card")).toBeNull();
  });

  test("the navigator key holds the navigator while the view is mounted", () => {
    const { nav, key, view } = setup();
    expect(key.currentState).toBe(nav);
    view.unmount();
    // Cleared on unmount, so holders of the key must expect null once the view is gone.
    expect(key.currentState).toBeNull();
  });

  test("a failing route draws nothing and leaves the others standing", () => {
    const { nav } = setup();
    const errors = console.error;
    // React reports render errors through console.error. It is silenced for this push and restored
    // in finally, so later tests keep their output even if this one fails.
    console.error = () => {};
    try {
      act(() => void nav.push(new Route({ kind: "dialog", builder: () => <Broken /> })));
    } finally {
      console.error = errors;
    }
    // An error that nothing catches makes React remove the whole tree, so seeing home shows that
    // the failure was contained in its own route.
    expect(screen.getByText("home 0")).toBeTruthy();
  });
});
