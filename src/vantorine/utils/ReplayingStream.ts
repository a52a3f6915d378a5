import { asapScheduler, observeOn, ReplaySubject, type Subscription } from "rxjs";

/**
 * A broadcast stream that remembers its latest value. Listeners get values after the code that
 * added them has finished its current run; a late listener first gets the latest value.
 */
export class ReplayingStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));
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
    this.subject.next(value);
  }

  listen(listener: (value: T) => void): () => void {
    const sub: Subscription = this.delivered.subscribe(listener);
    return () => sub.unsubscribe();
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}
