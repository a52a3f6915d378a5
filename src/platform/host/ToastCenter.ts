import type { Clock, TimerHandle } from "../clock/Clock";

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly long: boolean;
}

/** Display times of the two toast lengths, as a phone shows them. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/**
 * The toasts the host shows over the page. One toast at a time: a new one replaces the one on
 * screen, so a burst of messages never queues up stale texts.
 */
export class ToastCenter {
  private toast: Toast | null = null;
  private timer: TimerHandle | null = null;
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** The toast on screen, or null. */
  get current(): Toast | null {
    return this.toast;
  }

  show(text: string, long: boolean): Toast {
    this.timer?.cancel();
    const toast: Toast = { id: ++this.seq, text, long };
    this.toast = toast;
    this.timer = this.clock.setTimeout(
      () => {
        if (this.toast === toast) this.set(null);
      },
      long ? LONG_TOAST_MS : SHORT_TOAST_MS,
    );
    this.notify();
    return toast;
  }

  dismiss(): void {
    this.timer?.cancel();
    this.timer = null;
    this.set(null);
  }

  /** Calls back on every change of `current`; returns an unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(toast: Toast | null): void {
    if (this.toast === toast) return;
    this.toast = toast;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
