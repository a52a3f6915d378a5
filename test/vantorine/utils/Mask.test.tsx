// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { hideMask, isMasked, MaskWidget, showMask } from "../../../src/vantorine/utils/Mask";

beforeEach(() => {
  createTestPlatform();
});

afterEach(() => {
  // The queries search the whole document, so pages left mounted by one test would add their
  // buttons and overlays to the next.
  cleanup();
});

/** The stream delivers on the next turn of the event loop. */
async function nextTurn(): Promise<void> {
  await act(async () => {
    // Waiting inside `act` lets React apply the state change that the delivery causes before the
    // test looks at the page.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

function page(label: string) {
  return (
    <MaskWidget>
      <button type="button">{label}</button>
    </MaskWidget>
  );
}

describe("busy overlay", () => {
  test("covers the page while set and makes it inert; gone after hideMask", async () => {
    render(page("send"));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    showMask();
    await nextTurn();
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(screen.getByTestId("busy-overlay").style.background).toBe("rgba(0, 0, 0, 0.5)");
    // The role query skips elements hidden from assistive technology unless `hidden` is set.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeTruthy();
    // Text queries still find the button under an inert ancestor, so its presence alone would
    // prove nothing.
    expect(screen.getByText("send").closest("[inert]")).not.toBeNull();
    hideMask();
    await nextTurn();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.getByText("send").closest("[inert]")).toBeNull();
  });

  test("the flag is not counted: show, show, hide leaves no overlay", async () => {
    render(page("send"));
    // A counter would stand at 2 - 1 = 1 after these calls and keep the overlay.
    showMask();
    showMask();
    hideMask();
    await nextTurn();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(isMasked(App.dataManager.maskSubject)).toBe(false);
  });

  test("every page shows it, a page opened meanwhile at once", async () => {
    render(page("first"));
    showMask();
    await nextTurn();
    render(page("second"));
    // There is no wait after the second render, so the new page must read the current flag when it
    // mounts.
    expect(screen.getAllByTestId("busy-overlay")).toHaveLength(2);
  });
});
