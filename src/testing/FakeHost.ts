import {
  type Messenger,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from "../platform/channel/Messenger";

export const FAKE_HOST_CHANNEL = "me.vantorine.libs/api";

/** What the fake host does with a call. */
export type FakeReply =
  | { kind: "value"; value: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "missing" }
  | { kind: "call"; fn: (args: unknown, call: MethodCall) => unknown };

export interface FakeHostCall {
  method: string;
  /** The map argument's "method" (the operation of "common" and "tapsell"), else null. */
  operation: string | null;
  args: unknown;
}

/** Any operation of a method, and calls whose argument names none. */
export const ANY = "*";

/**
 * A scriptable host for tests. Each (method, operation) answers with a value, a host error, or
 * "no implementation"; anything not scripted answers `defaultReply` (null at first). Every call is
 * recorded, and the test can call back into the runtime as the host would.
 */
export class FakeHost {
  readonly calls: FakeHostCall[] = [];
  defaultReply: FakeReply = { kind: "value", value: null };
  private readonly replies = new Map<string, FakeReply>();
  private installed = false;

  constructor(
    private readonly messenger: Messenger,
    readonly channel: string = FAKE_HOST_CHANNEL,
  ) {
    this.install();
  }

  /** Registers the fake on the channel (done by the constructor). */
  install(): void {
    this.messenger.setHostHandler(this.channel, (call) => this.handle(call));
    this.installed = true;
  }

  /** Leaves the channel without a handler, as a host that does not know the channel. */
  uninstall(): void {
    this.messenger.setHostHandler(this.channel, null);
    this.installed = false;
  }

  get isInstalled(): boolean {
    return this.installed;
  }

  /** Answers the operation with a value. */
  respond(operation: string, value: unknown, method = "common"): this {
    return this.script(method, operation, { kind: "value", value });
  }

  /** Answers the operation with what `fn` returns (or throws) for the call's argument. */
  respondWith(operation: string, fn: (args: unknown, call: MethodCall) => unknown, method = "common"): this {
    return this.script(method, operation, { kind: "call", fn });
  }

  /** Answers the operation with a host error. */
  fail(
    operation: string,
    code: string,
    message: string | null = null,
    method = "common",
    details: unknown = null,
  ): this {
    return this.script(method, operation, { kind: "error", code, message, details });
  }

  /** Answers the operation as a host that does not implement it. */
  unimplement(operation: string, method = "common"): this {
    return this.script(method, operation, { kind: "missing" });
  }

  script(method: string, operation: string, reply: FakeReply): this {
    this.replies.set(FakeHost.key(method, operation), reply);
    return this;
  }

  /** The recorded calls of one operation, oldest first. */
  callsOf(operation: string, method = "common"): FakeHostCall[] {
    return this.calls.filter((c) => c.method === method && (operation === ANY || c.operation === operation));
  }

  /** The argument maps of one operation, oldest first. */
  argsOf(operation: string, method = "common"): Array<Record<string, unknown>> {
    return this.callsOf(operation, method).map((c) => (c.args ?? {}) as Record<string, unknown>);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** A call from the host into the runtime on this channel (a permission result, an ad event). */
  callRuntime(method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.invokeOnRuntime(this.channel, method, args);
  }

  private static key(method: string, operation: string): string {
    return `${method}\u0000${operation}`;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments;
    const op =
      args !== null && typeof args === "object" && !Array.isArray(args)
        ? (args as Record<string, unknown>).method
        : undefined;
    const operation = typeof op === "string" ? op : null;
    this.calls.push({ method: call.method, operation, args });
    const reply =
      (operation !== null ? this.replies.get(FakeHost.key(call.method, operation)) : undefined) ??
      this.replies.get(FakeHost.key(call.method, ANY)) ??
      this.defaultReply;
    switch (reply.kind) {
      case "value":
        return reply.value;
      case "error":
        throw new PlatformException(reply.code, reply.message, reply.details);
      case "missing":
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${this.channel}`,
        );
      case "call":
        return reply.fn(args, call);
    }
  }
}
