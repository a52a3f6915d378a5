import type { Clock, TimerHandle, TimerOwner } from "../../../../platform/clock/Clock";
import type { PressFeedback } from "../../layout/PressFeedback";

/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A touch that moves further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 18;

/**
 * Turns the pointer events of an item with an action into touch down, tap, cancel and long press
 * on its press feedback. A long press runs no action; the pointer's release after it does nothing.
 */
export class TapGesture {
  private readonly owner: TimerOwner;
  private origin: { x: number; y: number } | null = null;
  private longPressTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly feedback: PressFeedback,
    private readonly action: (() => void) | null,
  ) {
    this.owner = clock.owner();
  }

  get tracking(): boolean {
    return this.origin !== null;
  }

  down(x: number, y: number): void {
    if (this.owner.disposed) return;
    this.clearTimer();
    this.origin = { x, y };
    this.feedback.setPressed(true);
    this.longPressTimer = this.clock.setTimeout(
      () => {
        this.longPressTimer = null;
        this.origin = null;
        this.feedback.longPress();
      },
      LONG_PRESS_MS,
      this.owner,
    );
  }

  move(x: number, y: number): void {
    const o = this.origin;
    if (o === null) return;
    if (Math.hypot(x - o.x, y - o.y) > TAP_SLOP_PX) this.cancel();
  }

  up(): void {
    if (this.origin === null) return;
    this.origin = null;
    this.clearTimer();
    this.feedback.tap(this.action);
  }

  /** The pointer left, the browser took the touch for scrolling, or it moved too far. */
  cancel(): void {
    if (this.origin === null) return;
    this.origin = null;
    this.clearTimer();
    this.feedback.setPressed(false);
  }

  /** A tap from the keyboard (Enter or Space on the focused item). */
  press(): void {
    if (this.owner.disposed) return;
    this.feedback.tap(this.action);
  }

  private clearTimer(): void {
    this.longPressTimer?.cancel();
    this.longPressTimer = null;
  }

  dispose(): void {
    this.origin = null;
    this.owner.dispose();
  }
}
