/** A one-shot signal: cancelling it ends the download it was given to. */
export class CancelToken {
  private readonly controller = new AbortController();
  private reasonText: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why it was cancelled, for the log line of the download it ended. */
  get reason(): string {
    return this.reasonText ?? "cancelled";
  }

  /** Later calls do nothing. */
  cancel(reason = "cancelled"): void {
    if (this.isCancelled) return;
    this.reasonText = reason;
    this.controller.abort();
  }
}
