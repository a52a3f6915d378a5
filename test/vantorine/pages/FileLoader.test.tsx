// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { FileLoader } from "../../../src/vantorine/pages/FileLoader";
import type { ResolvedSource } from "../../../src/vantorine/pages/FileLoaderState";

beforeEach(() => {
  createTestPlatform();
});

afterEach(() => {
  cleanup();
});

/**
 * The zero timeout lets pending promise callbacks run first, and act makes React apply the
 * resulting state updates before the test reads the screen.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

test("the ring shows the share loaded; after a failure the retry button starts again", async () => {
  // The answers are used up in order: the first load gets the network error, the retry gets null.
  const answers: Array<ResolvedSource | null> = [{ type: "network-error", path: null }, null];
  const resolve = vi.fn(async () => answers.shift() ?? null);
  const onLoad = vi.fn();
  const { container } = render(
    <FileLoader src="9" fileType="image" storage="ExternalStorage" onLoad={onLoad} services={{ resolve }} />,
  );
  // Read before resolve's promise has settled, so this is the state of the first render.
  expect(screen.getByText("0%")).toBeTruthy();
  expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  await settle();
  const retry = screen.getByRole("button", { name: "تلاش مجدد" });
  expect(container.querySelector("[data-error]")).not.toBeNull();
  fireEvent.click(retry);
  await settle();
  expect(resolve).toHaveBeenCalledTimes(2);
  // The second answer is an empty source: back to the ring, which stays at 0 %.
  expect(screen.queryByRole("button", { name: "تلاش مجدد" })).toBeNull();
  expect(screen.getByText("0%")).toBeTruthy();
  // Neither answer carries a path, so there was nothing to hand on.
  expect(onLoad).not.toHaveBeenCalled();
});
