// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import { LONG_TOAST_MS, SHORT_TOAST_MS, ToastCenter } from "../../../src/platform/host/ToastCenter";
import { ToastLayer } from "../../../src/platform/host/ToastLayer";

// Unmounts what a test rendered, so the next test's queries cannot find an old toast.
afterEach(cleanup);

describe("ToastCenter", () => {
  test.each([
    [false, SHORT_TOAST_MS],
    [true, LONG_TOAST_MS],
  ])("a toast (long %s) stays for %i ms", async (long, ms) => {
    const clock = new FakeClock();
    const center = new ToastCenter(clock);
    center.show("x", long);
    // Stops one millisecond short of the limit, so the two checks pin the exact moment of removal.
    await clock.advance(ms - 1);
    expect(center.current?.text).toBe("x");
    await clock.advance(1);
    expect(center.current).toBeNull();
  });

  test("a new toast replaces the one on screen and gets its own full time", async () => {
    const clock = new FakeClock();
    const center = new ToastCenter(clock);
    const changes: Array<string | null> = [];
    // Reads the text at the time of each notification, so a toast going away is recorded as null.
    center.subscribe(() => changes.push(center.current?.text ?? null));
    center.show("first", true);
    await clock.advance(1500);
    // The first toast is still running here. Its timer must not end the second one, whose full
    // SHORT_TOAST_MS counts from this call.
    center.show("second", false);
    await clock.advance(SHORT_TOAST_MS - 1);
    expect(center.current?.text).toBe("second");
    await clock.advance(1);
    expect(changes).toEqual(["first", "second", null]);
  });
});

describe("ToastLayer", () => {
  test("draws the text as text, never as markup, and disappears with the toast", async () => {
    const clock = new FakeClock();
    const center = new ToastCenter(clock);
    render(<ToastLayer center={center} />);
    expect(screen.queryByTestId("toast")).toBeNull();
    // The change comes from outside React, so act is needed to have the layer redrawn before the
    // query below.
    act(() => {
      center.show('<img src=x onerror="alert(1)">سلام', false);
    });
    const pill = screen.getByTestId("toast");
    // Had the string been parsed as HTML, the tag would be missing from textContent and an img
    // element would exist.
    expect(pill.textContent).toBe('<img src=x onerror="alert(1)">سلام');
    expect(pill.querySelector("img")).toBeNull();
    expect(pill.getAttribute("dir")).toBe("auto");
    await act(() => clock.advance(SHORT_TOAST_MS));
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});
