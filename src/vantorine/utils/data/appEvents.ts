import { platform } from "../../../platform/Platform";
import { isEmpty } from "../tools/readers";
import { _getData } from "./assets";
import { isRecord, logError, own } from "./records";

/** Runs an action record of the page format (the page engine's dispatcher). */
export interface AppEventRunner {
  runAction(action: unknown): Promise<void>;
}

let installed: AppEventRunner | null = null;

/** Installs the runner of app-open events' actions; none removes it. */
export function setAppEventRunner(runner: AppEventRunner | null): void {
  installed = runner;
}

/**
 * Runs the app-open events of the asset "ae" that belong to this start: those without a URL, and
 * those whose URL is the one the app was opened with. Each action is started without waiting for
 * it, in order; an action that fails is logged and stops nothing. Gives the number started.
 */
export async function openAppEvent(
  dm: { intentData: Record<string, unknown> },
  runner: AppEventRunner | null = installed,
): Promise<number> {
  const events = await _getData("ae");
  if (!Array.isArray(events)) return 0;
  const launchUrl = own(dm.intentData, "url");
  let started = 0;
  for (const event of events) {
    if (!isRecord(event)) continue;
    const action = own(event, "A");
    if (action === undefined || action === null) continue;
    const url = own(event, "url");
    if (!isEmpty(url) && url !== launchUrl) continue;
    if (!runner) {
      platform().log("error: app-open event skipped: no action runner");
      continue;
    }
    try {
      void Promise.resolve(runner.runAction(action)).catch((error: unknown) =>
        logError("app-open event", error),
      );
      started++;
    } catch (error) {
      logError("app-open event", error);
    }
  }
  return started;
}
