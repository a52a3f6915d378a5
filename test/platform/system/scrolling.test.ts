// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { middleOffset, scrollToMiddle } from "../../../src/platform/system/scrolling";

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

test.each([
  [
    "below the view",
    { scrollTop: 0, scrollHeight: 2000, clientHeight: 400, top: 0 },
    { top: 900, height: 40 },
    720,
  ],
  [
    "above the view",
    { scrollTop: 1000, scrollHeight: 2000, clientHeight: 400, top: 0 },
    { top: -300, height: 40 },
    520,
  ],
  [
    "near the end: as far as it goes",
    { scrollTop: 0, scrollHeight: 1000, clientHeight: 400, top: 0 },
    { top: 950, height: 40 },
    600,
  ],
  [
    "near the start: not before it",
    { scrollTop: 100, scrollHeight: 1000, clientHeight: 400, top: 50 },
    { top: 60, height: 40 },
    0,
  ],
])("the middle offset of a field %s", (_name, scroller, element, offset) => {
  expect(middleOffset(scroller, element)).toBe(offset);
});

test("the scroll to a field takes 1 s and ends there", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"] });
  const scroller = document.createElement("div");
  scroller.style.overflowY = "auto";
  const field = document.createElement("div");
  scroller.append(field);
  document.body.append(scroller);
  Object.defineProperties(scroller, {
    scrollHeight: { value: 3000 },
    clientHeight: { value: 400 },
    getBoundingClientRect: { value: () => ({ top: 0, height: 400 }) },
  });
  Object.defineProperty(field, "getBoundingClientRect", { value: () => ({ top: 1200, height: 100 }) });
  let ended = false;
  void scrollToMiddle(field).then(() => {
    ended = true;
  });
  await vi.advanceTimersByTimeAsync(500);
  expect(ended).toBe(false);
  expect(scroller.scrollTop).toBeGreaterThan(300);
  expect(scroller.scrollTop).toBeLessThan(1050);
  await vi.advanceTimersByTimeAsync(520);
  expect(ended).toBe(true);
  expect(scroller.scrollTop).toBe(1050);
});
