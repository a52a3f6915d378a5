import type { ActionPageState, ActionState } from "./ActionState";
import type { StepCallback } from "./SequenceRunner";

export type ActionDataType = "page" | "other" | "menu" | (string & {});

/** What one action's function is run with. */
export interface ActionRun {
  /** The action's parameter map (`p`). */
  readonly p: Record<string, unknown>;
  readonly state: ActionState;
  /** The state when it is a page's; null for any other state. */
  readonly page: ActionPageState | null;
  /** What `prepare` gave when the callback was made. */
  readonly prepared: unknown;
  /** Makes the callback of another action record with this state, for the steps of a sequence. */
  readonly makeStep: (action: unknown) => StepCallback | null;
}

export interface ActionEntry {
  /** Does nothing unless the action belongs to a page. */
  readonly pageOnly?: boolean;
  /** Work done when the callback is made (when the page is built), not when it runs. */
  readonly prepare?: (p: Record<string, unknown>) => unknown;
  readonly run: (run: ActionRun) => unknown;
}

/** The action library's functions by action type. */
export type ActionTable = ReadonlyMap<number, ActionEntry>;
