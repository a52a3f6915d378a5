/** Deliveries waiting for the current run to finish; one flush after it takes them all, in order. */
let pending: (() => void)[] | null = null;

function deliverSoon(task: () => void): void {
  if (pending === null) {
    pending = [];
    void Promise.resolve().then(flush);
  }
  pending.push(task);
}

function flush(): void {
  const tasks = pending ?? [];
  // Deliveries a listener causes meanwhile wait for the next flush.
  pending = null;
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One listener's failure is reported on its own and keeps the others' deliveries.
      void Promise.reject(error);
    }
  }
}

interface Listening<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast stream that remembers its latest value. Listeners get values after the code that
 * added them has finished its current run; a late listener first gets the latest value. A closed
 * stream takes no more values; what was added before still reaches its listeners, and a listener
 * added later still gets the latest value.
 */
export class ReplayingStream<T> {
  private readonly listening = new Set<Listening<T>>();
  private closedFlag = false;
  private latest: { value: T } | null = null;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** The latest value added, or undefined before the first add. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    this.latest = { value };
    for (const entry of this.listening) this.deliver(entry, value);
  }

  listen(listener: (value: T) => void): () => void {
    const entry: Listening<T> = { listener, active: true };
    if (this.latest !== null) this.deliver(entry, this.latest.value);
    if (!this.closedFlag) this.listening.add(entry);
    return () => {
      entry.active = false;
      this.listening.delete(entry);
    };
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listening.clear();
  }

  private deliver(entry: Listening<T>, value: T): void {
    deliverSoon(() => {
      if (entry.active) entry.listener(value);
    });
  }
}
