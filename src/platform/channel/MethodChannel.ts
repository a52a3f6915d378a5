import type { Messenger, MethodCallHandler } from "./Messenger";

/** The runtime's end of a named channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: Messenger,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.invokeOnHost(this.name, method, args);
  }

  /** Handles calls that the host makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setRuntimeHandler(this.name, handler);
  }
}
