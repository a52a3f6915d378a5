// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../../src/platform/clock/Clock";
import { AppNavigator } from "../../../../src/platform/navigator/AppNavigator";
import { NavigatorState } from "../../../../src/platform/navigator/NavigatorState";
import { Route, type RouteHandle } from "../../../../src/platform/navigator/Route";
import { frameToCss } from "../../../../src/platform/navigator/transitions";
import { elasticOut, quinticIn } from "../../../../src/vantorine/utils/tools/curves";
import {
  MY_DIALOG_TRANSITION,
  setRootNavigatorLookup,
  showAlert,
  showMyDialog,
  showSnackBar,
  useUiContext,
} from "../../../../src/vantorine/utils/tools/dialogs";
import { ScaffoldState } from "../../../../src/vantorine/utils/tools/ScaffoldState";
import { SnackBarHost } from "../../../../src/vantorine/utils/tools/SnackBarHost";

// The root navigator lookup is module state that outlives a test. Without the reset, a later call
// that names no navigator could open its dialog in an earlier test's navigator. Cleanup unmounts
// the old tree so that screen queries do not find its buttons.
afterEach(() => {
  cleanup();
  setRootNavigatorLookup(() => null);
});

function CodeForm({ handle }: { handle: RouteHandle }) {
  return (
    <button type="button" onClick={() => handle.close("12345")}>
      تایید
    </button>
  );
}

/**
 * Must be rendered under a SnackBarHost to get a frame from the context. It passes on the boolean
 * from showSnackBar, so the test can tell whether the message was accepted.
 */
function Page({ onShown }: { onShown: (shown: boolean) => void }) {
  const ctx = useUiContext();
  return (
    <button type="button" onClick={() => onShown(showSnackBar(ctx, "<i>ذخیره شد</i>"))}>
      save
    </button>
  );
}

/**
 * Each test gets its own clock and navigator. Transitions move only when the test advances the
 * clock, and the home route stays at the bottom, so routes.length is 1 with no dialog and 2 with
 * one.
 */
function setup() {
  const clock = new FakeClock();
  const nav = new NavigatorState({ clock });
  nav.setHome(new Route({ name: "/", builder: () => <p>home</p> }));
  const view = render(<AppNavigator navigator={nav} />);
  /** Runs `open` inside act and lets the opening transition finish. */
  const open = async (show: () => Promise<unknown>) => {
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the dialog's promise from being returned to act, which would treat it as
    // asynchronous work and wait for the dialog to close.
    act(() => {
      result = show();
    });
    // 1000 ms is the full enter time of MY_DIALOG_TRANSITION.
    await act(() => clock.advance(1000));
    // Wrapped: an async function would otherwise wait for the dialog to close.
    return { result };
  };
  // querySelectorAll returns document order, so the last barrier is the one rendered last, that of
  // the newest dialog.
  const tapBarrier = () => {
    const layers = view.container.querySelectorAll("[data-barrier]");
    act(() => void fireEvent.click(layers[layers.length - 1]));
  };
  // Tells whether a promise has already resolved without awaiting it, since awaiting a dialog that
  // stays open would hang the test. Advancing by 0 lets pending callbacks run without moving time.
  // The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
  const settled = async <T,>(p: Promise<T>) => {
    let done = false;
    void p.then(() => (done = true));
    await act(() => clock.advance(0));
    return done;
  };
  return { clock, nav, view, open, tapBarrier, settled };
}

describe("curves", () => {
  test.each([
    ["elasticOut", elasticOut],
    ["quinticIn", quinticIn],
  ])("%s runs exactly from 0 to 1 and clamps what lies outside", (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect([curve(-1), curve(2), curve(Number.NaN)]).toEqual([0, 1, 0]);
  });

  // Sample i stands for time i / 100, so a peak index below 30 means the largest overshoot comes
  // before 0.3 of the run.
  test("elasticOut overshoots 1 early and settles near 1 before the end", () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1.2);
    expect(samples.indexOf(peak)).toBeLessThan(30);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
    // A shorter period swings more often: it crosses 1 more times.
    const crossings = (p: number) =>
      Array.from({ length: 200 }, (_, i) => Math.sign(elasticOut(i / 200, p) - 1)).filter(
        (s, i, all) => i > 0 && s !== all[i - 1] && s !== 0,
      ).length;
    // The second argument is the period. Each change of side around 1 counts as one crossing, and
    // samples exactly on 1 are not counted.
    expect(crossings(0.2)).toBeGreaterThan(crossings(0.4));
  });

  // The curve is the fifth power: 0.5^5 = 1/32 = 0.03125.
  test("quinticIn starts slow: half way it has done 1/32", () => {
    expect(quinticIn(0.5)).toBeCloseTo(1 / 32, 12);
  });

  // Entering changes only the scale and leaving only the opacity. At 0.15 the spring is already
  // past full size, hence a scale above 1.
  test("the general dialog springs in without fading and fades out without the spring", () => {
    for (const t of [0, 0.1, 0.5, 1]) {
      expect(frameToCss(MY_DIALOG_TRANSITION.enter(t)).opacity).toBe(1);
      expect(frameToCss(MY_DIALOG_TRANSITION.exit(t)).transform).toBe("none");
    }
    expect(frameToCss(MY_DIALOG_TRANSITION.enter(0.15)).transform).toMatch(/^scale\(1\.\d+\)$/);
    expect(frameToCss(MY_DIALOG_TRANSITION.exit(0.5)).opacity).toBeCloseTo(1 / 32, 3);
    expect([MY_DIALOG_TRANSITION.enterMs, MY_DIALOG_TRANSITION.exitMs]).toEqual([1000, 1000]);
  });
});

describe("showAlert", () => {
  test("labels its one button «خُب!» and completes with null when it is pressed", async () => {
    const { nav, open } = setup();
    const { result } = await open(() => showAlert(nav, "عنوان", "متن پیام"));
    expect(screen.getByText("عنوان")).toBeTruthy();
    expect(screen.getByText("متن پیام")).toBeTruthy();
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["خُب!"]);
    act(() => void fireEvent.click(buttons[0]));
    // The clock has not moved since the click, so this also shows that the result arrives, and the
    // route leaves the list, without waiting for the closing fade.
    expect(await result).toBeNull();
    expect(nav.routes.length).toBe(1);
  });

  test("takes its button text, lays itself out right to left in iransans", async () => {
    const { nav, open } = setup();
    // The first argument may be a navigator or an object holding one; this case uses the object
    // form.
    await open(() => showAlert({ navigator: nav }, "t", "m", { closeBtnText: "بررسی مجدد" }));
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("بررسی مجدد");
    const paper = screen.getByText("m").closest("[dir]") as HTMLElement;
    expect(paper.getAttribute("dir")).toBe("rtl");
    expect(getComputedStyle(screen.getByText("m")).fontFamily).toContain("iransans");
  });

  // A title made only of spaces counts as missing, just like null and the empty string.
  test.each([null, "", "  "])(
    "shows no heading for the title %j and an empty text for null",
    async (title) => {
      const { nav, open, view } = setup();
      await open(() => showAlert(nav, title, null));
      // The search is limited to the dialog because the home page has a paragraph of its own,
      // which a search of the whole container could return instead.
      const dialog = view.container.querySelector('[data-route-kind="dialog"]') as HTMLElement;
      expect(dialog.querySelector("h2")).toBeNull();
      expect(dialog.querySelector("p")?.textContent).toBe("");
      expect(screen.getByRole("button").textContent).toBe("خُب!");
    },
  );

  test("shows outside text as text, never as markup", async () => {
    const { nav, open, view } = setup();
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    await open(() => showAlert(nav, markup, markup));
    const dialog = view.container.querySelector('[data-route-kind="dialog"]') as HTMLElement;
    expect(dialog.querySelector("img, b")).toBeNull();
    // Two matches are expected because the same string is both title and message.
    expect(screen.getAllByText(markup).length).toBe(2);
  });

  test("without its button, completes with what the content closed it with", async () => {
    const { nav, open } = setup();
    // A function given as the message receives the dialog's handle. With showBtn off there is no
    // built-in button, so the content uses that handle to close the dialog and supply the result.
    const { result } = await open(() =>
      showAlert(nav, "کد", (handle) => <CodeForm handle={handle} />, { showBtn: false }),
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["تایید"]);
    act(() => void fireEvent.click(screen.getByText("تایید")));
    expect(await result).toBe("12345");
  });

  test("a tap outside closes it with null", async () => {
    const { nav, open, tapBarrier } = setup();
    const { result } = await open(() => showAlert(nav, "t", "m"));
    tapBarrier();
    expect(await result).toBeNull();
  });

  test("goes to the root navigator when the caller names none, and to nothing when there is none", async () => {
    const { nav, open } = setup();
    // The lookup still returns null here, so the call resolves at once with nothing to close, and
    // awaiting it directly cannot hang. Once the lookup is set, `{ navigator: null }` falls
    // through to the root navigator.
    expect(await showAlert(null, "t", "m")).toBeNull();
    setRootNavigatorLookup(() => nav);
    await open(() => showAlert({ navigator: null }, "ریشه", "m"));
    expect(screen.getByText("ریشه")).toBeTruthy();
  });
});

describe("showMyDialog", () => {
  test("with dismissible false a tap on the barrier changes nothing", async () => {
    const { nav, open, tapBarrier, settled } = setup();
    const { result } = await open(() => showMyDialog(nav, <div>ورود لازم است</div>, { dismissible: false }));
    tapBarrier();
    // Both checks matter: the promise is still pending, and the list still holds home plus the
    // dialog.
    expect(await settled(result)).toBe(false);
    expect(nav.routes.length).toBe(2);
    expect(screen.getByText("ورود لازم است")).toBeTruthy();
  });

  // Only an explicit false locks the dialog; null and undefined behave like true.
  test.each([
    ["null", null],
    ["true", true],
    ["not given", undefined],
  ])("with dismissible %s a tap on the barrier closes it with null", async (_, dismissible) => {
    const { nav, open, tapBarrier, clock } = setup();
    const { result } = await open(() => showMyDialog(nav, <div>card</div>, { dismissible }));
    tapBarrier();
    expect(await result).toBeNull();
    // It fades out for a second before it goes.
    expect(screen.queryByText("card")).toBeTruthy();
    // The result came before the fade, but the card stays mounted until the 1000 ms exit has run.
    await act(() => clock.advance(1000));
    expect(screen.queryByText("card")).toBeNull();
  });

  test("a tap on the content itself is not a tap on the barrier", async () => {
    const { nav, open, settled } = setup();
    const { result } = await open(() => showMyDialog(nav, <div>card</div>));
    // Clicks bubble through the elements around the card, so one that starts inside it must not be
    // taken for a tap on the barrier.
    act(() => void fireEvent.click(screen.getByText("card")));
    expect(await settled(result)).toBe(false);
  });

  // A handle is bound to its own route, not to whichever is on top. Closing the first dialog
  // removes the route beneath "second", leaving home and the newer dialog.
  test("the content closes its own dialog with a value, even under a newer dialog", async () => {
    const { nav, open } = setup();
    let own: RouteHandle | null = null;
    const { result: first } = await open(() =>
      showMyDialog(nav, (handle) => {
        own = handle;
        return <div>first</div>;
      }),
    );
    await open(() => showAlert(nav, "second", null));
    act(() => void own!.close("answer"));
    expect(await first).toBe("answer");
    expect(screen.getByText("second")).toBeTruthy();
    expect(nav.routes.length).toBe(2);
  });
});

describe("snack bars", () => {
  // Both calls return true, although the second message only joins the queue. The first uses the
  // default 4000 ms: open at 3999, closing at 4000, and replaced 200 ms later. The second then
  // takes its own 1000 ms plus the same 200 ms to leave, which is why the last step is 1200.
  test("queue on the page frame, one at a time, each for its duration", async () => {
    const clock = new FakeClock();
    const frame = new ScaffoldState({ clock });
    expect(showSnackBar(null, "یک", { scaffoldState: frame })).toBe(true);
    expect(showSnackBar({ scaffoldState: frame }, "دو", { duration: 1000 })).toBe(true);
    expect(frame.current?.text).toBe("یک");
    await clock.advance(3999);
    expect(frame.current).toMatchObject({ text: "یک", open: true });
    await clock.advance(1);
    expect(frame.current).toMatchObject({ text: "یک", open: false });
    await clock.advance(200);
    expect(frame.current).toMatchObject({ text: "دو", open: true });
    await clock.advance(1200);
    expect(frame.current).toBeNull();
  });

  // False tells the caller that the message was dropped, not queued for a later frame.
  test("without a frame nothing is shown", () => {
    expect(showSnackBar(null, "x")).toBe(false);
    expect(showSnackBar({ scaffoldState: null }, "x")).toBe(false);
  });

  // The page is not handed the frame; it finds it through the context that SnackBarHost provides.
  // The tags in the message must appear as literal characters, so no `i` element may exist.
  test("the host shows the text in iransans, as text, and offers its frame to the page", async () => {
    let shown = false;
    const clock = new FakeClock();
    const frame = new ScaffoldState({ clock });
    const view = render(
      <SnackBarHost state={frame}>
        <Page onShown={(s) => (shown = s)} />
      </SnackBarHost>,
    );
    act(() => void fireEvent.click(screen.getByText("save")));
    expect(shown).toBe(true);
    const text = screen.getByText("<i>ذخیره شد</i>");
    expect(text.style.fontFamily).toBe("iransans");
    expect(view.container.querySelector("i")).toBeNull();
  });
});
