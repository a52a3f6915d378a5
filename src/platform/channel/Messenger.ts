/**
 * The two-sided message bus behind method channels. The runtime calls the host on a named
 * channel (`invokeOnHost`); the host calls the runtime back on the same name (`invokeOnRuntime`).
 * A browser build registers the web host here; tests register a fake host.
 */

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** An error answered by the host: a code, a message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** No handler is registered for the channel on the other side. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

/** A value the standard method codec cannot carry (functions, class instances, symbols...). */
export class CodecException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CodecException";
  }
}

/** Checks that a value is made only of what the standard method codec carries. */
export function assertEncodable(value: unknown, depth = 0): void {
  if (depth > 64) throw new CodecException("value nested too deeply");
  if (value === null || value === undefined) return;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return;
    case "bigint":
      return;
    case "object":
      if (value instanceof Uint8Array) return;
      if (Array.isArray(value)) {
        for (const v of value) assertEncodable(v, depth + 1);
        return;
      }
      if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        for (const v of Object.values(value as Record<string, unknown>)) assertEncodable(v, depth + 1);
        return;
      }
      throw new CodecException(`unsupported value: ${Object.prototype.toString.call(value)}`);
    default:
      throw new CodecException(`unsupported value of type ${typeof value}`);
  }
}

export class Messenger {
  private readonly hostHandlers = new Map<string, MethodCallHandler>();
  private readonly runtimeHandlers = new Map<string, MethodCallHandler>();

  /** Installs (or removes, with null) what the host answers on a channel. */
  setHostHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  /** Installs (or removes, with null) what the runtime answers on a channel. */
  setRuntimeHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.runtimeHandlers.set(channel, handler);
    else this.runtimeHandlers.delete(channel);
  }

  hasHostHandler(channel: string): boolean {
    return this.hostHandlers.has(channel);
  }

  /** A call from the runtime to the host. Rejects with the host's error or MissingPluginException. */
  invokeOnHost(channel: string, method: string, args: unknown): Promise<unknown> {
    return Messenger.dispatch(this.hostHandlers.get(channel), channel, method, args);
  }

  /** A call from the host back into the runtime. */
  invokeOnRuntime(channel: string, method: string, args: unknown): Promise<unknown> {
    return Messenger.dispatch(this.runtimeHandlers.get(channel), channel, method, args);
  }

  private static async dispatch(
    handler: MethodCallHandler | undefined,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<unknown> {
    assertEncodable(args);
    // Answers always arrive after the caller's current run, as a real channel's do.
    await Promise.resolve();
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    const answer = await handler({ method, arguments: args });
    return answer === undefined ? null : answer;
  }
}
