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

/** One running entry: its record, its text, and when it was (re)started. */
interface Entry {
  readonly params: AnimationParams;
  readonly signature: string;
  startedAt: number;
}

/**
 * Drives an item's animations from the moment it is first shown: the start state at once, then a
 * frame every `FRAME_MS` while anything moves, nothing during a start delay. Each entry runs on
 * its own clock, so a changed entry starts again while the others go on. The frames go to
 * `onFrame`; the component applies them. Every timer belongs to the animator, so `dispose` stops
 * it for good.
 */
export class ItemAnimator {
  private readonly owner: TimerOwner;
  private entries: Entry[] = [];
  private running = false;
  private ticking = false;
  /** Counts the frames asked for; only the latest one draws. */
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    list: readonly AnimationParams[],
    private readonly onFrame: (sample: AnimationsSample) => void,
  ) {
    this.owner = clock.owner();
    this.entries = list.map((params) => ({ params, signature: params.toString(), startedAt: 0 }));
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
    const now = this.clock.now();
    for (const entry of this.entries) entry.startedAt = now;
    this.tick();
  }

  /**
   * A rebuild with other records: an entry whose record is the same as the one at its place goes
   * on untouched; every other entry starts again from its start state.
   */
  update(list: readonly AnimationParams[]): void {
    if (this.owner.disposed) return;
    const now = this.clock.now();
    const before = this.entries;
    let restarted = list.length !== before.length;
    this.entries = list.map((params, i) => {
      const signature = params.toString();
      const kept = before[i];
      if (kept !== undefined && kept.signature === signature)
        return { params, signature, startedAt: kept.startedAt };
      restarted = true;
      return { params, signature, startedAt: now };
    });
    if (!this.running) return;
    // Drawn at once from the new start; the frame already waiting is dropped.
    if (restarted || !this.ticking) this.tick();
  }

  private tick(): void {
    if (this.owner.disposed) return;
    const generation = ++this.generation;
    const now = this.clock.now();
    const elapsed = this.entries.map((e) => now - e.startedAt);
    const sample = animationsFrame(
      this.entries.map((e) => e.params),
      elapsed,
    );
    this.onFrame(sample);
    this.ticking = !sample.done;
    if (sample.done) return;
    this.clock.setTimeout(
      () => {
        if (generation === this.generation) this.tick();
      },
      this.nextFrameIn(elapsed),
      this.owner,
    );
  }

  /** While every entry still waits for its start, nothing changes until the first one starts. */
  private nextFrameIn(elapsed: readonly number[]): number {
    let wait = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.entries.length; i++) {
      const delay = this.entries[i].params.delay;
      if (elapsed[i] < delay) wait = Math.min(wait, delay - elapsed[i]);
      else return FRAME_MS;
    }
    return Number.isFinite(wait) ? Math.max(1, wait) : FRAME_MS;
  }

  dispose(): void {
    this.owner.dispose();
  }
}
