import type { Clock, TimerOwner } from "../../../../platform/clock/Clock";
import type { AnimationParams } from "../../animation/AnimationParams";
import { type AnimationsSample, animationsFrame } from "../../animation/animationFrame";

/** Time between two drawn frames of a running animation. */
export const FRAME_MS = 16;

/**
 * The entries that animate anything. A run of no length would end, and with repetition restart,
 * without end; such an entry leaves the item as it is.
 */
export function playableAnimations(list: readonly AnimationParams[] | null): AnimationParams[] {
  return (list ?? []).filter((a) => a.duration > 0 && Number.isFinite(a.duration));
}

/** One text per list, equal only for equal records: a rebuilt page restarts only changed animations. */
export function animationsSignature(list: readonly AnimationParams[]): string {
  return list.map((a) => a.toString()).join("\u0000");
}

/**
 * Drives an item's animations from the moment it is first shown: the start state at once, then a
 * frame every `FRAME_MS` while anything moves, nothing during a start delay. The frames go to
 * `onFrame`; the component applies them. Every timer belongs to the animator, so `dispose` stops
 * it for good.
 */
export class ItemAnimator {
  private readonly owner: TimerOwner;
  private startedAt = 0;
  private running = false;

  constructor(
    private readonly clock: Clock,
    private readonly list: readonly AnimationParams[],
    private readonly onFrame: (sample: AnimationsSample) => void,
  ) {
    this.owner = clock.owner();
  }

  /** The start state, for the first paint before `start`. */
  static initial(list: readonly AnimationParams[]): AnimationsSample {
    return animationsFrame(list, 0);
  }

  get disposed(): boolean {
    return this.owner.disposed;
  }

  start(): void {
    if (this.running || this.owner.disposed) return;
    this.running = true;
    this.startedAt = this.clock.now();
    this.tick();
  }

  private tick(): void {
    if (this.owner.disposed) return;
    const elapsed = this.clock.now() - this.startedAt;
    const sample = animationsFrame(this.list, elapsed);
    this.onFrame(sample);
    if (sample.done) return;
    this.clock.setTimeout(() => this.tick(), this.nextFrameIn(elapsed), this.owner);
  }

  /** While every entry still waits for its start, nothing changes until the first one starts. */
  private nextFrameIn(elapsed: number): number {
    let wait = Number.POSITIVE_INFINITY;
    for (const a of this.list) {
      if (elapsed < a.delay) wait = Math.min(wait, a.delay - elapsed);
      else return FRAME_MS;
    }
    return Number.isFinite(wait) ? Math.max(1, wait) : FRAME_MS;
  }

  dispose(): void {
    this.owner.dispose();
  }
}
