/**
 * Time for the runtime. Every timer belongs to an owner; disposing the owner cancels its timers,
 * so nothing fires after a page or item has gone away. Tests drive a FakeClock instead.
 */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number, owner?: TimerOwner): TimerHandle;
  setInterval(callback: () => void, ms: number, owner?: TimerOwner): TimerHandle;
  /** A promise that resolves after `ms`; rejects never, and never resolves once its owner is disposed. */
  delay(ms: number, owner?: TimerOwner): Promise<void>;
  owner(): TimerOwner;
}

export class TimerOwner {
  private readonly handles = new Set<TimerHandle>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  adopt(handle: TimerHandle): void {
    if (this.disposedFlag) handle.cancel();
    else this.handles.add(handle);
  }

  release(handle: TimerHandle): void {
    this.handles.delete(handle);
  }

  dispose(): void {
    this.disposedFlag = true;
    for (const h of this.handles) h.cancel();
    this.handles.clear();
  }
}

interface Scheduler {
  schedule(callback: () => void, ms: number): unknown;
  unschedule(id: unknown): void;
  now(): number;
}

/** Shared timer logic over a scheduler: the real one uses the global timers, the fake one a queue. */
export class BaseClock implements Clock {
  constructor(private readonly scheduler: Scheduler) {}

  now(): number {
    return this.scheduler.now();
  }

  owner(): TimerOwner {
    return new TimerOwner();
  }

  setTimeout(callback: () => void, ms: number, owner?: TimerOwner): TimerHandle {
    let active = true;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        this.scheduler.unschedule(id);
        owner?.release(handle);
      },
      get active() {
        return active;
      },
    };
    const id = this.scheduler.schedule(
      () => {
        if (!active) return;
        active = false;
        owner?.release(handle);
        callback();
      },
      Math.max(0, ms),
    );
    owner?.adopt(handle);
    return handle;
  }

  setInterval(callback: () => void, ms: number, owner?: TimerOwner): TimerHandle {
    let active = true;
    let current: unknown;
    const period = Math.max(1, ms);
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        this.scheduler.unschedule(current);
        owner?.release(handle);
      },
      get active() {
        return active;
      },
    };
    const tick = () => {
      if (!active) return;
      current = this.scheduler.schedule(tick, period);
      callback();
    };
    current = this.scheduler.schedule(tick, period);
    owner?.adopt(handle);
    return handle;
  }

  delay(ms: number, owner?: TimerOwner): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms, owner);
    });
  }
}

export class SystemClock extends BaseClock {
  constructor() {
    super({
      schedule: (cb, ms) => globalThis.setTimeout(cb, ms),
      unschedule: (id) => globalThis.clearTimeout(id as ReturnType<typeof globalThis.setTimeout>),
      now: () => Date.now(),
    });
  }
}

/** A clock that moves only when a test advances it. */
export class FakeClock extends BaseClock {
  private time: number;
  private seq = 0;
  private readonly queue = new Map<number, { at: number; order: number; cb: () => void }>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    const self = {
      schedule: (cb: () => void, ms: number) => {
        const id = ++this.seq;
        this.queue.set(id, { at: this.time + ms, order: id, cb });
        return id;
      },
      unschedule: (id: unknown) => {
        this.queue.delete(id as number);
      },
      now: () => this.time,
    };
    super(self);
    this.time = start;
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Moves time forward, running due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      let next: [number, { at: number; order: number; cb: () => void }] | undefined;
      for (const entry of this.queue) {
        if (entry[1].at > end) continue;
        if (
          !next ||
          entry[1].at < next[1].at ||
          (entry[1].at === next[1].at && entry[1].order < next[1].order)
        )
          next = entry;
      }
      if (!next) break;
      this.queue.delete(next[0]);
      this.time = Math.max(this.time, next[1].at);
      next[1].cb();
    }
    this.time = end;
    await flushMicrotasks();
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
