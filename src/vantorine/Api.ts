import {
  type Messenger,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from "../platform/channel/Messenger";
import { MethodChannel } from "../platform/channel/MethodChannel";
import { platform } from "../platform/Platform";

export const API_CHANNEL = "me.vantorine.libs/api";

/** The host's answer to a permission request, sent on the bridge channel. */
export const PERMISSION_RESULT = "onRequestPermissionsResult";

/** The outcome of one call to the native host; failures are values, never exceptions. */
export class ApiResult {
  data: unknown = null;
  success = false;
  error: string | null = null;
}

/** Which host calls a listener takes: one method name, or a test on the name. */
export type HostCallMatch = string | ((method: string) => boolean);

/** Receives a host call's argument; its return value is not sent back (the host always gets null). */
export type HostCallListener = (args: unknown, method: string) => unknown;

/** The ad network's events: "onAdAvailable", "onAdError" and the "tapsell..." calls. */
export function isAdEvent(method: string): boolean {
  return method === "onAdAvailable" || method === "onAdError" || method.startsWith("tapsell");
}

interface HostCallEntry {
  match: HostCallMatch;
  listener: HostCallListener;
}

/**
 * The runtime's single handler for calls from the host on the bridge channel. It hands each call
 * to the most recently added listener that takes its method, so a permission request and an ad
 * flow never take each other's callbacks; a call nobody waits for is dropped.
 */
class HostCallRouter {
  private readonly entries: HostCallEntry[] = [];

  constructor(messenger: Messenger) {
    new MethodChannel(API_CHANNEL, messenger).setMethodCallHandler((call) => this.dispatch(call));
  }

  add(match: HostCallMatch, listener: HostCallListener): () => void {
    const entry: HostCallEntry = { match, listener };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  private dispatch(call: MethodCall): null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const { match, listener } = this.entries[i];
      if (typeof match === "string" ? match !== call.method : !match(call.method)) continue;
      try {
        const done = listener(call.arguments, call.method);
        if (done instanceof Promise) done.catch((e) => HostCallRouter.report(call.method, e));
      } catch (e) {
        HostCallRouter.report(call.method, e);
      }
      break;
    }
    // The host never waits for the runtime's work: every call is answered at once, with nothing.
    return null;
  }

  private static report(method: string, e: unknown): void {
    platform().log(`error: ${method} '${e instanceof Error ? e.message : String(e)}'.`);
  }
}

/** One router per bus, so a fresh platform (a new test, a reload) starts without old listeners. */
const routers = new WeakMap<Messenger, HostCallRouter>();

function router(): HostCallRouter {
  const messenger = platform().messenger;
  let r = routers.get(messenger);
  if (!r) {
    r = new HostCallRouter(messenger);
    routers.set(messenger, r);
  }
  return r;
}

/** The listener of the latest permission request, per bus; a new request replaces it. */
const permissionListeners = new WeakMap<Messenger, () => void>();

/** The runtime's bridge to its host on the channel `me.vantorine.libs/api`. */
export class Api {
  static channel(): MethodChannel {
    return new MethodChannel(API_CHANNEL, platform().messenger);
  }

  /**
   * Calls the host. A host error or a missing host handler comes back as `success` false with the
   * error code ("notImplemented" for a missing handler); any other failure rejects.
   */
  static async invoke(method: string, args: unknown, channel?: MethodChannel): Promise<ApiResult> {
    const result = new ApiResult();
    // The host may call back as soon as it has been called: the router must be listening by then.
    router();
    const ch = channel ?? Api.channel();
    try {
      result.data = await ch.invokeMethod(method, args);
      result.success = true;
    } catch (e) {
      if (e instanceof PlatformException) {
        result.error = e.code;
        platform().log(`error: ${method} '${e.message}'.`);
        platform().log(`error: ${method} '${e.code}'.`);
      } else if (e instanceof MissingPluginException) {
        result.error = "notImplemented";
        platform().log(`error: ${method} '${e.message}'.`);
      } else {
        throw e;
      }
    }
    return result;
  }

  /**
   * Listens to calls from the host on the bridge channel whose method matches. A call goes to the
   * latest matching listener only; returns the function that removes this listener.
   */
  static onHostCall(match: HostCallMatch, listener: HostCallListener): () => void {
    return router().add(match, listener);
  }

  /** The downloads directory's path, or the empty text when the host failed. */
  static async getDownloadDirPath(): Promise<string> {
    const result = await Api.invoke("common", { method: "getDownloadsDirectory" });
    return result.success && typeof result.data === "string" ? result.data : "";
  }

  /** True only when the host answered exactly true. */
  static async hasPermission(name: string): Promise<boolean> {
    const result = await Api.invoke("common", { method: "hasPermission", name });
    return result.success && result.data === true;
  }

  /**
   * Asks the host for a permission; `onResult` receives the user's decision. A permission the host
   * reports as granted already is answered at once, since no host owes a callback for it; the
   * host's later callback for that request is then dropped. Otherwise each result callback of the
   * host reaches `onResult`, until the next permission request takes over.
   */
  static async requestPermission(onResult: (granted: boolean) => void, name: string): Promise<boolean> {
    const result = await Api.invoke("common", { method: "requestPermission", name });
    const messenger = platform().messenger;
    permissionListeners.get(messenger)?.();
    const granted = result.success && result.data === true;
    const remove = Api.onHostCall(PERMISSION_RESULT, (args) => {
      if (!granted) onResult(args === true);
    });
    permissionListeners.set(messenger, remove);
    if (granted) onResult(true);
    // A host that failed the request will never call back: answer now rather than leave the caller waiting.
    else if (!result.success) onResult(false);
    if (result.success && result.data === "requested") return true;
    return granted;
  }
}
