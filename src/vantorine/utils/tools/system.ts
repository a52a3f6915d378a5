import { platform } from "../../../platform/Platform";
import type { Orientation, SystemUiState } from "../../../platform/system/SystemServices";
import { Api } from "../../Api";
import { getColorFromHex } from "./colors";
import { ScreenOrientation } from "./ScreenOrientation";

/** The named settings of `setSystemUiOverlays`; the flags are the integer 1 for yes. */
export interface SystemUiOverlays {
  fullscreen?: unknown;
  showStatusBar?: unknown;
  showNavigationBar?: unknown;
  statusBarColor?: unknown;
  systemNavigationBarColor?: unknown;
  systemNavigationBarDividerColor?: unknown;
  statusBarBrightness?: unknown;
  systemNavigationBarIconBrightness?: unknown;
}

const ORIENTATIONS: Record<ScreenOrientation, Orientation[]> = {
  [ScreenOrientation.portraitOnly]: ["portraitUp"],
  [ScreenOrientation.landscapeOnly]: ["landscapeLeft", "landscapeRight"],
  // Upside-down portrait is never offered, as on phones where it is off by default.
  [ScreenOrientation.rotating]: ["portraitUp", "landscapeLeft", "landscapeRight"],
};

const ORIENTATION_KEYS: Record<string, ScreenOrientation> = {
  rotating: ScreenOrientation.rotating,
  portrait: ScreenOrientation.portraitOnly,
  landscape: ScreenOrientation.landscapeOnly,
};

/** Applies a page record's orientation and system bars; null does nothing. */
export function applyPageConfigs(record: Record<string, unknown> | null | undefined): void {
  if (!record) return;
  const orientation = record.orientation;
  if (typeof orientation === "string" && Object.hasOwn(ORIENTATION_KEYS, orientation)) {
    setOrientation(ORIENTATION_KEYS[orientation]);
  }
  void setSystemUiOverlays({
    showStatusBar: record.showStatus,
    showNavigationBar: record.showNavigation,
    fullscreen: record.fullscreen,
    statusBarColor: record.statusBgColor,
    statusBarBrightness: record.statusIconBrightness,
    systemNavigationBarColor: record.navigationBgColor,
    systemNavigationBarDividerColor: record.navigationDivColor,
    systemNavigationBarIconBrightness: record.navigationIconBrightness,
  }).catch(() => undefined);
}

/** "light" and "dark" as given; absent counts as dark; any other value leaves the brightness as it is. */
function brightness(value: unknown): "light" | "dark" | undefined {
  if (value === undefined || value === null || value === "dark") return "dark";
  return value === "light" ? "light" : undefined;
}

/** A colour text as ARGB; a missing, empty or unreadable text leaves the colour as it is. */
function color(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  return getColorFromHex(value, { returnNull: true }) ?? undefined;
}

// Settings applied in quick succession must land in the order they were asked for.
let overlayQueue: Promise<void> = Promise.resolve();

/** Shows exactly the bars asked for (none when absent or in full screen) with their colours and icons. */
export function setSystemUiOverlays(options: SystemUiOverlays = {}): Promise<void> {
  const fullscreen = options.fullscreen === 1;
  const bars: Array<"top" | "bottom"> = [];
  if (!fullscreen && options.showStatusBar === 1) bars.push("top");
  if (!fullscreen && options.showNavigationBar === 1) bars.push("bottom");
  const style: Partial<Omit<SystemUiState, "visibleBars" | "orientations">> = {};
  const navigationBarColor = color(options.systemNavigationBarColor);
  const navigationDividerColor = color(options.systemNavigationBarDividerColor);
  const navigationIconBrightness = brightness(options.systemNavigationBarIconBrightness);
  const statusBarColor = color(options.statusBarColor);
  const statusIconBrightness = brightness(options.statusBarBrightness);
  if (navigationBarColor !== undefined) style.navigationBarColor = navigationBarColor;
  if (navigationDividerColor !== undefined) style.navigationDividerColor = navigationDividerColor;
  if (navigationIconBrightness !== undefined) style.navigationIconBrightness = navigationIconBrightness;
  if (statusBarColor !== undefined) style.statusBarColor = statusBarColor;
  if (statusIconBrightness !== undefined) style.statusIconBrightness = statusIconBrightness;

  const system = platform().system;
  const run = overlayQueue.then(async () => {
    await system.restoreOverlays();
    await system.setVisibleBars(bars);
    await system.setFullscreen(fullscreen);
    await system.setOverlayStyle(style);
  });
  overlayQueue = run.catch(() => undefined);
  return run;
}

/** Restricts the device to the orientations of the mode. */
export function setOrientation(mode: ScreenOrientation): void {
  const orientations = ORIENTATIONS[mode];
  if (!orientations) return;
  void platform()
    .system.setOrientations([...orientations])
    .catch(() => undefined);
}

/** True keeps the screen on while the app is in front; false does nothing (a kept screen stays on). */
export async function screenKeepOn(on: boolean): Promise<void> {
  if (on !== true) return;
  try {
    await platform().system.keepScreenOn();
  } catch {
    // Refused by the device: the screen dims as usual.
  }
}

/** True exactly when the host says the device is online; a failed or missing host means offline. */
export async function isConnected(): Promise<boolean> {
  const result = await Api.invoke("common", { method: "isConnected" });
  return result.success && result.data === true;
}

/** True exactly when the host says the app of that package (the store being opened) is installed. */
export async function existPackage(pkg: string): Promise<boolean> {
  const result = await Api.invoke("common", { method: "existPackage", package: pkg });
  return result.success && result.data === true;
}

/** Deletes the file when there is one; a failure of the check or the deletion reaches the caller. */
export async function deleteFile(path: string): Promise<void> {
  const fs = platform().fs;
  if (await fs.exists(path)) await fs.delete(path);
}
