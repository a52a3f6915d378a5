import { platform } from "../../platform/Platform";
import { type AppEventRunner, setAppEventRunner } from "../utils/data/appEvents";
import { describeError, isRecord, own } from "../utils/data/records";
import { getInt } from "../utils/tools/readers";
import { type ActionState, isActionState, isPageState } from "./actions/ActionState";
import type { ActionDataType, ActionRun, ActionTable } from "./actions/actionTypes";
import type { StepCallback } from "./actions/SequenceRunner";

export type { ActionPageState, ActionState, FormKey } from "./actions/ActionState";
export type { ActionDataType } from "./actions/actionTypes";

/** The callback an action record turns into; it never rejects (failures are logged). */
export type ActionCallback = () => Promise<unknown>;

/** Sequences inside sequences deeper than this are refused: records built in code can be cyclic. */
export const MAX_ACTION_DEPTH = 32;

let actionTable: ActionTable = new Map();

/** Hands the page engine the action library's table; start-up does this before any page is built. */
export function installActionTable(table: ActionTable): void {
  actionTable = table;
}

/** Where the action record sits in the record given to `getAction`. */
function findAction(record: Record<string, unknown>, dataType: ActionDataType): unknown {
  if (dataType === "page") {
    const p = own(record, "p");
    return isRecord(p) ? own(p, "A") : undefined;
  }
  if (dataType === "other") return record;
  return own(record, "A");
}

function makeRaw(
  record: unknown,
  state: unknown,
  dataType: ActionDataType,
  depth: number,
): StepCallback | null {
  if (!isRecord(record) || !isActionState(state)) return null;
  const action = findAction(record, dataType);
  if (!isRecord(action)) return null;
  const type = getInt(own(action, "t")) ?? 0;
  const entry = actionTable.get(type);
  if (!entry) return null;
  const rawP = own(action, "p");
  const p: Record<string, unknown> = isRecord(rawP) ? rawP : Object.create(null);
  const page = isPageState(state) ? state : null;
  const prepared = entry.prepare ? entry.prepare(p) : undefined;
  const run: ActionRun = {
    p,
    state: state as ActionState,
    page,
    prepared,
    makeStep: (step) => {
      if (depth + 1 > MAX_ACTION_DEPTH) {
        platform().log("error: action: sequences nested too deep");
        return null;
      }
      return makeRaw(step, state, "other", depth + 1);
    },
  };
  return async () => {
    if (entry.pageOnly && !page) return undefined;
    return entry.run(run);
  };
}

/**
 * Turns an action record of the page format into a callback, or none when there is no record, no
 * state, no action in it, or its type is unknown. `dataType` says where the action record sits:
 * "page" in an item's `p.A`, "other" the record itself, anything else (the menu) in its `A`.
 * `state` is the state the action belongs to, usually its page's.
 */
export function getAction(
  record: unknown,
  state: unknown,
  dataType: ActionDataType = "page",
): ActionCallback | null {
  const raw = makeRaw(record, state, dataType, 0);
  if (!raw) return null;
  return async () => {
    try {
      return await raw();
    } catch (error) {
      platform().log(`error: action: ${describeError(error)}`);
      return undefined;
    }
  };
}

/** Runs app-open events' actions as actions of the given state (the main page's). */
export function appEventRunner(state: ActionState): AppEventRunner {
  return {
    runAction: async (action) => {
      await getAction(action, state, "other")?.();
    },
  };
}

// Until the main page hands over its own state, app-open events run as actions of no page.
setAppEventRunner(appEventRunner({}));
