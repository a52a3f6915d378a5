/*
 * Exercises the helpers for system bars, orientation, screen, connection, packages, files and
 * toasts on a platform held in memory. Before each test setPlatform installs new services, and a
 * FakeHost answers on the same messenger. Changes made by a helper are read from system or fs, and
 * messages sent to the host are read back through host.argsOf. applyPageConfigs and setOrientation
 * are not awaited, so the tests flush microtasks before they look at the result.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Messenger } from "../../../../src/platform/channel/Messenger";
import { FakeClock, flushMicrotasks } from "../../../../src/platform/clock/Clock";
import { type Platform, setPlatform } from "../../../../src/platform/Platform";
import { MemorySystemServices } from "../../../../src/platform/system/MemorySystemServices";
import { FakeHost } from "../../../../src/testing/FakeHost";
import { ScreenOrientation } from "../../../../src/vantorine/utils/tools/ScreenOrientation";
import {
  applyPageConfigs,
  deleteFile,
  existPackage,
  isConnected,
  screenKeepOn,
  setOrientation,
  setSystemUiOverlays,
} from "../../../../src/vantorine/utils/tools/system";
import { showToast } from "../../../../src/vantorine/utils/tools/toast";
import { TinyFs } from "../../../platform/host/TinyFs";

/**
 * These are the very objects handed to setPlatform below, so a test can prepare their state and
 * see what a helper did to them.
 */
let system: MemorySystemServices;
let fs: TinyFs;
let host: FakeHost;

beforeEach(() => {
  const messenger = new Messenger();
  system = new MemorySystemServices();
  fs = new TinyFs();
  // The cast through unknown switches off type checking for this object: a helper that starts to
  // use a member not listed here gets undefined at run time, not a compile error.
  setPlatform({
    messenger,
    clock: new FakeClock(),
    system,
    fs,
    log: () => undefined,
    launchUrl: null,
  } as unknown as Platform);
  // Sharing the messenger is what lets a helper's call reach the answers scripted on this host.
  host = new FakeHost(messenger);
});

/** The page's settings are applied without waiting; let them land. */
async function apply(record: Record<string, unknown> | null): Promise<void> {
  applyPageConfigs(record);
  await flushMicrotasks();
}

describe("applyPageConfigs", () => {
  // Columns are label, record, visible bars and full screen. A flag counts as on only as the
  // integer 1, not as true or "1". An empty record hides both bars as full screen does, yet full
  // screen stays false.
  test.each([
    ["status bar only", { showStatus: 1, showNavigation: 0 }, ["top"], false],
    ["navigation bar only", { showStatus: 0, showNavigation: 1 }, ["bottom"], false],
    ["both bars", { showStatus: 1, showNavigation: 1 }, ["top", "bottom"], false],
    ["full screen over both flags", { fullscreen: 1, showStatus: 1, showNavigation: 1 }, [], true],
    ["no keys", {}, [], false],
    [
      "flags that are not the integer 1",
      { showStatus: true, showNavigation: "1", fullscreen: true },
      [],
      false,
    ],
  ])("%s", async (_label, record, bars, fullscreen) => {
    await apply(record);
    expect(system.ui.visibleBars).toEqual(bars);
    expect(system.fullscreen).toBe(fullscreen);
    // Each applied record restores once, even one that shows no bar.
    expect(system.restoreCount).toBe(1);
  });

  test("a record without keys sets dark icons and leaves colours, divider and orientation", async () => {
    // These values differ from what the empty record would set, so the second call shows what is
    // reset: both icon brightnesses return to dark, while colours, divider and orientation
    // survive.
    await apply({
      orientation: "landscape",
      statusBgColor: "#112233",
      navigationBgColor: "#445566",
      navigationDivColor: "#778899",
      statusIconBrightness: "light",
      navigationIconBrightness: "light",
    });
    await apply({});
    expect(system.ui).toEqual({
      visibleBars: [],
      orientations: ["landscapeLeft", "landscapeRight"],
      statusBarColor: 0xff112233,
      navigationBarColor: 0xff445566,
      navigationDividerColor: 0xff778899,
      statusIconBrightness: "dark",
      navigationIconBrightness: "dark",
    });
  });

  // A missing key gives dark in the test above, but a present value that is neither light nor dark
  // ends as light here.
  test.each([
    ["light", "light"],
    ["dark", "dark"],
    ["bright", "light"],
    ["", "light"],
    [7, "light"],
  ])("icon brightness %j after light gives %s", async (value, expected) => {
    await apply({ statusIconBrightness: "light", navigationIconBrightness: "light" });
    await apply({ statusIconBrightness: value, navigationIconBrightness: value });
    expect(system.ui.statusIconBrightness).toBe(expected);
    expect(system.ui.navigationIconBrightness).toBe(expected);
  });

  // An unreadable value leaves 0xff123456 in place. Six digits get an opaque alpha in front, so
  // #000000 becomes 0xff000000; eight digits carry their own alpha first, and the # may be left
  // out.
  test.each([
    ["#000000", 0xff000000],
    ["", 0xff123456],
    ["not a colour", 0xff123456],
    [12, 0xff123456],
    ["80ff0000", 0x80ff0000],
  ])("status colour %j", async (value, expected) => {
    await apply({ statusBgColor: "#123456" });
    await apply({ statusBgColor: value });
    expect(system.ui.statusBarColor).toBe(expected);
  });

  // The row "constructor" is there because plain objects inherit that name: a lookup without an
  // own-key check would find a function instead of nothing.
  test.each([
    ["portrait", ["portraitUp"]],
    ["landscape", ["landscapeLeft", "landscapeRight"]],
    ["rotating", ["portraitUp", "landscapeLeft", "landscapeRight"]],
    ["upside", ["portraitUp"]],
    ["constructor", ["portraitUp"]],
    [null, ["portraitUp"]],
  ])("orientation %j after portrait allows %j", async (value, expected) => {
    await apply({ orientation: "portrait" });
    await apply({ orientation: value });
    expect(system.ui.orientations).toEqual(expected);
  });

  test("null does nothing", async () => {
    await apply(null);
    expect(system.restoreCount).toBe(0);
    // Both bars are the starting state of a new MemorySystemServices; an empty record, unlike
    // null, would have hidden them.
    expect(system.ui.visibleBars).toEqual(["top", "bottom"]);
  });

  test("settings asked for in quick succession land in that order", async () => {
    // The second call starts before the first is awaited. The final state must be the second's
    // alone, with the bottom bar and 0xff222222, while a restoreCount of 2 shows that the first
    // was carried out and not dropped.
    const first = setSystemUiOverlays({ showStatusBar: 1, statusBarColor: "#111111" });
    const second = setSystemUiOverlays({ showNavigationBar: 1, statusBarColor: "#222222" });
    await Promise.all([first, second]);
    expect(system.ui.visibleBars).toEqual(["bottom"]);
    expect(system.ui.statusBarColor).toBe(0xff222222);
    expect(system.restoreCount).toBe(2);
  });
});

describe("device services", () => {
  test("setOrientation never allows upside-down portrait", async () => {
    setOrientation(ScreenOrientation.rotating);
    await flushMicrotasks();
    expect(system.ui.orientations).not.toContain("portraitDown");
    // The three are portraitUp and the two landscape directions.
    expect(system.ui.orientations).toHaveLength(3);
  });

  test("screenKeepOn(false) does not release a kept screen", async () => {
    // False changes nothing in either state: a screen not kept on stays so, and one kept on is not
    // let go.
    await screenKeepOn(false);
    expect(system.screenKeptOn).toBe(false);
    await screenKeepOn(true);
    await screenKeepOn(false);
    expect(system.screenKeptOn).toBe(true);
  });

  // Each row scripts the host in its own way, and only the exact answer true means connected. An
  // error or an absent handler resolves to false instead of rejecting.
  test.each([
    ["true", (h: FakeHost) => h.respond("isConnected", true), true],
    ["a truthy non-true", (h: FakeHost) => h.respond("isConnected", "yes"), false],
    ["an error", (h: FakeHost) => h.fail("isConnected", "E"), false],
    ["no handler", (h: FakeHost) => h.uninstall(), false],
  ])("isConnected with a host answering %s", async (_label, script, expected) => {
    script(host);
    expect(await isConnected()).toBe(expected);
  });

  test("existPackage asks about the package it is given", async () => {
    // The answer depends on the name sent, so a helper that asked about a fixed package would fail
    // the second check.
    host.respondWith(
      "existPackage",
      (args) => (args as { package: string }).package === "com.farsitel.bazaar",
    );
    expect(await existPackage("com.farsitel.bazaar")).toBe(true);
    expect(await existPackage("ir.mservices.market")).toBe(false);
    // The method name travels inside the arguments as well, next to the package.
    expect(host.argsOf("existPackage")).toEqual([
      { method: "existPackage", package: "com.farsitel.bazaar" },
      { method: "existPackage", package: "ir.mservices.market" },
    ]);
  });

  test("deleteFile removes a file, ignores a missing one and passes a failure on", async () => {
    fs.files.set("/temporary/a", new Uint8Array([1]));
    await deleteFile("/temporary/a");
    expect(fs.files.has("/temporary/a")).toBe(false);
    // Deletion is made to fail before the missing file is tried. That call must still resolve, and
    // only the file that exists passes the failure on.
    fs.failDelete = true;
    await expect(deleteFile("/temporary/none")).resolves.toBeUndefined();
    fs.files.set("/temporary/b", new Uint8Array([1]));
    await expect(deleteFile("/temporary/b")).rejects.toThrow("disk refused");
  });
});

describe("showToast", () => {
  // Only a missing type or the exact text "short" gives 0. Null does not count as missing, and
  // "Short" differs by case, so both give 1.
  test.each([
    ["default", undefined, 0],
    ["short", "short", 0],
    ["long", "long", 1],
    ["any other text", "Short", 1],
    ["null", null, 1],
  ])("duration type %s sends duration %i", async (_label, durationType, duration) => {
    // The undefined row leaves out the whole options object, whereas the null row passes an object
    // whose durationType is null.
    await showToast("سلام", durationType === undefined ? undefined : { durationType });
    expect(host.argsOf("toast")).toEqual([{ method: "toast", text: "سلام", duration }]);
  });

  test("a null text sends the empty text, and a host without a handler does not fail the caller", async () => {
    host.uninstall();
    await expect(showToast(null)).resolves.toBeUndefined();
    // The host is put back so that the second toast can be recorded; the list then holds that one
    // alone.
    host.install();
    await showToast(null);
    expect(host.argsOf("toast")).toEqual([{ method: "toast", text: "", duration: 0 }]);
  });
});
