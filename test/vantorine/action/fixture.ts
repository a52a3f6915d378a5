// A started data store with page assets, a root navigator on a fake clock, and helpers to read
// and answer the dialogs the actions open, without drawing them.

import type { ReactElement } from "react";
import type { FakeClock } from "../../../src/platform/clock/Clock";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import type { Route } from "../../../src/platform/navigator/Route";
import type { TestPlatform, TestPlatformOptions } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import type { AppConfigs } from "../../../src/values/AppPackage";
import type { AppDialogProps } from "../../../src/vantorine/action/AppDialog";
import type { DataManager } from "../../../src/vantorine/utils/DataManager";
import { pageSlots, startStore } from "../utils/data/storeFixture";

export interface ActFixture {
  tp: TestPlatform;
  dm: DataManager;
  clock: FakeClock;
  navigator: NavigatorState;
  /** Detaches the navigator from the app. */
  done(): void;
}

/** Pages by id, each with its record slots filled (7: TRActive, 8: forceLogin). */
export type PageFills = Record<number, Record<number, unknown>>;

export async function startAct(
  pages: PageFills = {},
  configs: Partial<AppConfigs> = {},
  options: TestPlatformOptions = {},
): Promise<ActFixture> {
  const assets: Record<string, unknown> = {};
  for (const [id, fill] of Object.entries(pages)) assets[id] = pageSlots(Number(id), fill);
  const { tp, dm } = await startStore(assets, { fakeClock: true, ...options }, (t) => {
    t.config.configs = { ...t.config.configs, ...configs };
  });
  // Decoding runs on the crypto thread pool; loading the pages now keeps the tests on the fake clock.
  for (const id of Object.keys(pages)) await dm.getPageData(Number(id));
  tp.host.respond("isConnected", true);
  const clock = tp.fakeClock!;
  const navigator = new NavigatorState({ clock });
  navigator.setHome({ name: "/", builder: () => null });
  App.navigatorKey.attach(navigator);
  return { tp, dm, clock, navigator, done: () => App.navigatorKey.detach(navigator) };
}

/** Lets the awaited steps of an action settle: the memory database answers on later turns. */
export async function settle(clock: FakeClock): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await clock.advance(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The element the top route draws (its builder's result), for reading its props. */
export function drawn<P>(
  navigator: NavigatorState,
  route: Route | null = navigator.current,
): ReactElement<P> {
  if (!route) throw new Error("no route");
  return route.builder(navigator.handleOf(route)!) as ReactElement<P>;
}

/** The app dialog on top of the navigator. */
export function appDialog(navigator: NavigatorState): AppDialogProps {
  const route = navigator.current;
  if (route?.kind !== "dialog") throw new Error(`top route is ${route?.kind ?? "none"}, not a dialog`);
  return drawn<AppDialogProps>(navigator, route).props;
}

/** Presses a button of the app dialog on top, by its label. */
export function press(navigator: NavigatorState, label: string): void {
  const button = appDialog(navigator).buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no button ${label}`);
  button.onClick();
}

export interface AlertProps {
  title: string | null;
  message: unknown;
  closeBtnText: string;
}

export function alertOnTop(navigator: NavigatorState): AlertProps {
  return drawn<AlertProps>(navigator).props;
}

export function names(navigator: NavigatorState): Array<string | null> {
  return navigator.routes.map((r) => r.name);
}
