import { type Clock, SystemClock, TimerOwner } from "../../../platform/clock/Clock";
import { hasPlatform, platform } from "../../../platform/Platform";

export const DEFAULT_SNACK_BAR_MS = 4000;
/** Time the closing snack bar gets to leave before the next one shows. */
export const SNACK_BAR_EXIT_MS = 200;

export interface SnackBarItem {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** False while it leaves. */
  readonly open: boolean;
}

/**
 * The snack bars of one page frame: one shows at a time, for its duration, and the rest wait in
 * the order they were asked for.
 */
export class ScaffoldState {
  private readonly clock: Clock;
  private readonly owner = new TimerOwner();
  private readonly queue: SnackBarItem[] = [];
  private readonly listeners = new Set<() => void>();
  private shown: SnackBarItem | null = null;
  private lastId = 0;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? (hasPlatform() ? platform().clock : new SystemClock());
  }

  get current(): SnackBarItem | null {
    return this.shown;
  }

  get waiting(): number {
    return this.queue.length;
  }

  showSnackBar(text: string, durationMs: number = DEFAULT_SNACK_BAR_MS): void {
    if (this.owner.disposed) return;
    const duration = Number.isFinite(durationMs) ? Math.max(0, durationMs) : DEFAULT_SNACK_BAR_MS;
    this.lastId += 1;
    this.queue.push({ id: this.lastId, text: text ?? "", durationMs: duration, open: true });
    if (!this.shown) this.showNext();
  }

  /** Closes the snack bar on screen; the next one follows after it has left. */
  hideCurrentSnackBar(): void {
    const item = this.shown;
    if (!item?.open) return;
    this.shown = { ...item, open: false };
    this.changed();
    this.clock.setTimeout(
      () => {
        this.shown = null;
        this.showNext();
      },
      SNACK_BAR_EXIT_MS,
      this.owner,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SnackBarItem | null => this.shown;

  dispose(): void {
    this.owner.dispose();
    this.queue.length = 0;
    this.listeners.clear();
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.shown = next;
    this.changed();
    if (!next) return;
    this.clock.setTimeout(
      () => {
        if (this.shown?.id === next.id) this.hideCurrentSnackBar();
      },
      next.durationMs,
      this.owner,
    );
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
