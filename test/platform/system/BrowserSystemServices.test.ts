// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import {
  BrowserSystemServices,
  cssRgb,
  lockTarget,
} from "../../../src/platform/system/BrowserSystemServices";

/** Replaces a navigator or document member for one test. */
function stub(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { configurable: true, writable: true, value });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
  for (const key of ["clipboard", "wakeLock", "share", "canShare", "userActivation"]) {
    delete (navigator as unknown as Record<string, unknown>)[key];
  }
});

const make = () => new BrowserSystemServices(window as unknown as Window, new FakeClock());

describe("BrowserSystemServices", () => {
  test("the status bar colour becomes the theme colour; an unset colour keeps it", async () => {
    const s = make();
    await s.setOverlayStyle({ statusBarColor: 0xff00aa11, statusIconBrightness: "light" });
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    expect(meta?.content).toBe("#00aa11");
    await s.setOverlayStyle({ navigationBarColor: 0xff000000 });
    expect(meta?.content).toBe("#00aa11");
    expect(s.ui).toMatchObject({
      statusBarColor: 0xff00aa11,
      statusIconBrightness: "light",
      navigationBarColor: 0xff000000,
    });
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  test("a refused clipboard falls back to a selected text area, which is removed again", async () => {
    stub(navigator, "clipboard", { writeText: () => Promise.reject(new Error("not focused")) });
    const exec = vi.fn(() => true);
    stub(document, "execCommand", exec);
    expect(await make().copyText("متن")).toBe(true);
    expect(exec).toHaveBeenCalledWith("copy");
    expect(document.querySelector("textarea")).toBeNull();
    exec.mockReturnValue(false);
    expect(await make().copyText("x")).toBe(false);
  });

  test("only allowed addresses leave the app, web pages in a new tab without an opener", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const s = make();
    expect(s.openExternal("javascript:alert(1)")).toBe(false);
    expect(s.openExternal("data:text/html,x")).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(s.openExternal("https://site.test/")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://site.test/", "_blank", "noopener,noreferrer");
  });

  test("files of active types are never opened, and nothing opens without a fresh gesture", async () => {
    const open = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    const s = make();
    const data = new Uint8Array([60, 104, 62]);
    expect(await s.viewFile({ data, name: "a.html", mime: "text/html" })).toBe(false);
    expect(await s.viewFile({ data, name: "a.svg", mime: "image/svg+xml" })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    stub(navigator, "userActivation", { isActive: false });
    expect(await s.viewFile({ data, name: "a.pdf", mime: "application/pdf" })).toBe(false);
    stub(navigator, "userActivation", { isActive: true });
    expect(await s.viewFile({ data, name: "a.pdf", mime: "application/pdf" })).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test("the wake lock is asked for again when the page becomes visible", async () => {
    const sentinel = { released: false };
    const request = vi.fn(async () => sentinel);
    stub(navigator, "wakeLock", { request });
    const s = make();
    await s.keepScreenOn();
    expect(s.screenKeptOn).toBe(true);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(request).toHaveBeenCalledTimes(1);
    sentinel.released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  test("a refused wake lock or orientation lock is ignored", async () => {
    stub(navigator, "wakeLock", { request: () => Promise.reject(new Error("battery saver")) });
    const s = make();
    await expect(s.keepScreenOn()).resolves.toBeUndefined();
    stub(screen, "orientation", {
      lock: () => Promise.reject(new Error("not in full screen")),
      unlock: () => undefined,
    });
    await expect(s.setOrientations(["portraitUp"])).resolves.toBeUndefined();
    expect(s.ui.orientations).toEqual(["portraitUp"]);
  });

  test("closing tears down once and tries to close the window", () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    const s = make();
    const torn = vi.fn();
    s.onClose(torn);
    s.closeApp();
    s.closeApp();
    expect(s.closed).toBe(true);
    expect(torn).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalled();
  });

  test("share without the Web Share API, or with files it cannot take, answers false", async () => {
    const s = make();
    expect(await s.share({ text: "x" })).toBe(false);
    const share = vi.fn(async () => undefined);
    stub(navigator, "share", share);
    stub(navigator, "canShare", () => false);
    expect(await s.share({ files: [new File(["x"], "a.txt")] })).toBe(false);
    expect(await s.share({ text: "x" })).toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [["portraitUp"], "portrait-primary"],
  [["landscapeLeft", "landscapeRight"], "landscape"],
  [["portraitUp", "landscapeLeft", "landscapeRight"], null],
  [[], null],
] as const)("orientations %j lock to %s", (orientations, target) => {
  expect(lockTarget([...orientations])).toBe(target);
});

test.each([
  [0xff000000, "#000000"],
  [0x80ffffff, "#ffffff"],
  [0x00123456, "#123456"],
])("colour %i is %s", (color, css) => {
  expect(cssRgb(color)).toBe(css);
});
