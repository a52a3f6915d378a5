/*
 * Tells the profile item when to render again, driven by two app events. A config change that
 * alters the verify type notifies at once, while a user data change notifies after a delay.
 * `start` opens the subscription; `dispose` ends it together with the pending timers.
 */
import type { Clock, TimerOwner } from "../../../../platform/clock/Clock";
import type { Event } from "../../../models/Event";
import type { ReplayingStream } from "../../../utils/ReplayingStream";
import { StateNotifier } from "../../../utils/StateNotifier";
import { getInt } from "../../../utils/tools/readers";

/** A change of the user's data reaches the profile this long after it was announced. */
export const USER_DATA_REFRESH_MS = 2000;

/** The profile item's state: the verify type (for the password row) and its rebuilds. */
export class UserProfileItemState extends StateNotifier {
  verifyType: number | null;
  private unsubscribe: (() => void) | null = null;
  private readonly timers: TimerOwner;
  private mounted = true;

  constructor(
    private readonly deps: { events: ReplayingStream<Event>; verifyType: () => unknown; clock: Clock },
  ) {
    super();
    this.verifyType = getInt(deps.verifyType());
    this.timers = deps.clock.owner();
  }

  get showPassword(): boolean {
    // Only 1 hides the password row; a null type shows it.
    return this.verifyType !== 1;
  }

  start(): void {
    this.mounted = true;
    // `??=` keeps a repeated `start` from adding a second listener.
    this.unsubscribe ??= this.deps.events.listen((event) => {
      if (event.name === "updateConfig") {
        const next = getInt(this.deps.verifyType());
        // A null reading keeps the last known type, and an equal one causes no render.
        if (next !== null && next !== this.verifyType) {
          this.verifyType = next;
          this.refreshView();
        }
      } else if (event.name === "updateUserData") {
        // Each event gets its own timer: two events 500 ms apart refresh at 2000 and 2500 ms.
        this.deps.clock.setTimeout(() => this.refreshView(), USER_DATA_REFRESH_MS, this.timers);
      }
    });
  }

  refreshView(): void {
    if (this.mounted) this.notify();
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.timers.dispose();
  }
}
