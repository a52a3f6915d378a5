import type { Clock, TimerOwner } from "../../../platform/clock/Clock";

/** A tap shows the pressed state this long. */
export const PRESS_RESET_MS = 100;
/** A long press shows it this long, and runs nothing. */
export const LONG_PRESS_RESET_MS = 1000;

type Listener = (pressed: boolean) => void;

/**
 * The pressed state of an item with an action. Its timers belong to the item: after `dispose`
 * nothing fires, so an item that has left the page never changes again.
 */
export class PressFeedback {
  private pressedFlag = false;
  private readonly listeners = new Set<Listener>();
  private readonly owner: TimerOwner;

  constructor(private readonly clock: Clock) {
    this.owner = clock.owner();
  }

  get pressed(): boolean {
    return this.pressedFlag;
  }

  /** Called with the new state whenever it changes; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Touch down (true) and a cancelled tap (false). */
  setPressed(value: boolean): void {
    if (this.owner.disposed || value === this.pressedFlag) return;
    this.pressedFlag = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /**
   * A tap: pressed at once, the action in the same turn, released 100 ms later. Each tap has its own
   * release, so a second tap 50 ms after the first is released with the first tap's timer, and again
   * by its own.
   */
  tap(action: (() => void) | null): void {
    if (this.owner.disposed) return;
    this.setPressed(true);
    this.clock.setTimeout(() => this.setPressed(false), PRESS_RESET_MS, this.owner);
    action?.();
  }

  /** A long press: pressed for 1 s; it runs no action. */
  longPress(): void {
    if (this.owner.disposed) return;
    this.setPressed(true);
    this.clock.setTimeout(() => this.setPressed(false), LONG_PRESS_RESET_MS, this.owner);
  }

  dispose(): void {
    this.owner.dispose();
    this.listeners.clear();
  }
}
