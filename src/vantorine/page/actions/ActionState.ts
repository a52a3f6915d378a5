import type { TimerOwner } from "../../../platform/clock/Clock";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import type { ScaffoldState } from "../../utils/tools/ScaffoldState";

/** A key that may hold a mounted form state (login, registration, recovery). */
export interface FormKey {
  readonly currentState: unknown;
}

/**
 * What the dispatcher uses of the state an action belongs to. Any object will do; a page's state
 * is recognised by its numeric `pageId`, and the page-only actions use the members it has.
 */
export interface ActionState {
  /** The navigator the state is drawn in; the root one when absent. */
  readonly navigator?: NavigatorState | null;
  /** Owns the timers of the state's sequences: they stop when it goes away. */
  readonly timerOwner?: TimerOwner | null;
}

export interface ActionPageState extends ActionState {
  readonly pageId: number;
  /** The WordPress record a template page shows. */
  readonly item?: unknown;
  /** The page's forms map (form id to its field keys and server id). */
  readonly forms?: unknown;
  readonly loginFormKey?: FormKey | null;
  readonly regFormKey?: FormKey | null;
  readonly forgetFormKey?: FormKey | null;
  /** The page frame that shows snack bars. */
  readonly scaffoldState?: ScaffoldState | null;
  showMenu?(): unknown;
  openConfig?(): unknown;
  update?(): unknown;
  fetchAllText?(): string | Promise<string>;
}

export function isActionState(value: unknown): value is ActionState {
  return typeof value === "object" && value !== null;
}

export function isPageState(value: unknown): value is ActionPageState {
  return isActionState(value) && typeof (value as { pageId?: unknown }).pageId === "number";
}
