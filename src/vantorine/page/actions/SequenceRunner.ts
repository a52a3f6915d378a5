import type { Clock } from "../../../platform/clock/Clock";
import { isRecord, own } from "../../utils/data/records";
import { getInt } from "../../utils/tools/readers";

/** Step actions of these types steer the sequence instead of running. */
export const STOP_TYPE = 51;
export const RESTART_TYPE = 52;

/** A step's callback; may reject, which ends the sequence when the step is awaited. */
export type StepCallback = () => Promise<unknown>;

export interface SequenceOptions {
  clock: Clock;
  /** Makes the callback of a step's action record; null when the action gives none. */
  makeStep: (action: unknown) => StepCallback | null;
  /** Failures of steps that were started without waiting. */
  report: (error: unknown) => void;
}

/**
 * Runs the steps of a sequence action: each step waits its delay, then runs its action, awaited
 * or started. A stop step ends the run; a restart step starts the steps over in a new run and ends
 * this one. A restart first yields to the event loop, so a sequence that loops without delays
 * neither grows the stack nor freezes the screen.
 */
export class SequenceRunner {
  private stopped = false;
  /** Runs started so far, the first included. */
  runs = 0;

  constructor(
    private readonly steps: () => unknown,
    private readonly options: SequenceOptions,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Ends the sequence at its next step; a restart that was scheduled does not start. */
  stop(): void {
    this.stopped = true;
  }

  /** One run over the steps; completes when it is done, stopped or handed over to a restart. */
  async run(): Promise<void> {
    if (this.stopped) return;
    this.runs += 1;
    const list = this.steps();
    if (!Array.isArray(list)) return;
    const { clock, makeStep, report } = this.options;
    for (const step of list) {
      if (this.stopped) return;
      if (!isRecord(step) || own(step, "ac") === false) continue;
      const delay = getInt(own(step, "sd")) ?? 0;
      if (delay > 0) {
        await clock.delay(delay);
        if (this.stopped) return;
      }
      const action = own(step, "A");
      const type = isRecord(action) ? own(action, "t") : undefined;
      if (type === STOP_TYPE) return;
      if (type === RESTART_TYPE) {
        void clock.delay(0).then(() => this.run().catch(report));
        return;
      }
      if (action === undefined || action === null) continue;
      const callback = makeStep(action);
      if (!callback) continue;
      if (own(step, "w") === true) await callback();
      else void callback().catch(report);
    }
  }
}
