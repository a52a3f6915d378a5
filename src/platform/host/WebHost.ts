import {
  type Messenger,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from "../channel/Messenger";
import type { Clock } from "../clock/Clock";
import type { FileSystem } from "../fs/FileSystem";
import { isLaunchableUrl, isViewableMime, mimeOf } from "../system/ExternalPolicy";
import type { MediaPermission, SystemServices } from "../system/SystemServices";
import { ToastCenter } from "./ToastCenter";

export const API_CHANNEL = "me.vantorine.libs/api";
const PERMISSION_RESULT = "onRequestPermissionsResult";

/** The toast the host shows when sharing fell back to the clipboard. */
const COPIED_TEXT = "کپی شد";

export interface WebHostDeps {
  system: SystemServices;
  fs: FileSystem;
  clock: Clock;
  /** Where toasts are shown; a new centre on the clock when not given. */
  toasts?: ToastCenter;
  /** The address the app was opened with (see `launchUrlFromAddress`). */
  launchUrl?: string | null;
  /** The app's own address and name, offered by "shareApp". */
  appUrl?: string;
  appName?: string;
  /** Answers the ad network's operations in place of the plain "no ad network" answers. */
  tapsell?: (args: Record<string, unknown>) => Promise<unknown>;
}

/** One call that reached the host, kept so tests and diagnostics can see what was asked. */
export interface HostRequest {
  method: string;
  operation: string | null;
  args: unknown;
}

/** Permissions a web page holds without asking: its own storage, its own audio. */
const IMPLICIT_PERMISSIONS = new Set(["write", "read", "modify_audio"]);
const MEDIA_PERMISSIONS = new Map<string, MediaPermission>([
  ["camera", "camera"],
  ["record_audio", "microphone"],
]);

export interface WebHost {
  readonly requests: HostRequest[];
  readonly toasts: ToastCenter;
  /** Removes the host's handler from the bus. */
  uninstall(): void;
}

/**
 * The launch address of a web start: the `url` query parameter of the page's own address
 * (".../index.html?url=https%3A%2F%2F..."), which plays the part of a launch intent's data.
 * The fragment is left to the app's own navigation. Null when there is none.
 */
export function launchUrlFromAddress(address: string): string | null {
  try {
    const value = new URL(address).searchParams.get("url");
    return value && value.trim() !== "" ? value : null;
  } catch {
    return null;
  }
}

/**
 * Answers the bridge channel `me.vantorine.libs/api` in the browser, with the same operations,
 * keys and answers a native host gives. What the web cannot do is answered as a host without
 * that capability would: no installed packages, no ad network.
 */
export function installWebHost(messenger: Messenger, deps: WebHostDeps): WebHost {
  const toasts = deps.toasts ?? new ToastCenter(deps.clock);
  const requests: HostRequest[] = [];
  const { system, fs, clock } = deps;

  const readMap = (args: unknown): Record<string, unknown> | null =>
    args !== null && typeof args === "object" && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : null;
  const text = (v: unknown): string => (typeof v === "string" ? v : "");

  /** Sends the permission result after the request's own answer has reached the runtime. */
  const reportPermission = (result: Promise<boolean> | boolean): void => {
    void clock
      .delay(0)
      .then(() => result)
      .then((granted) => messenger.invokeOnRuntime(API_CHANNEL, PERMISSION_RESULT, granted))
      .catch(() => undefined);
  };

  const loadFile = async (path: unknown, mime: unknown) => {
    if (typeof path !== "string" || path === "") return null;
    const data = await fs.readBytes(path);
    if (!data) return null;
    const name = path.slice(path.lastIndexOf("/") + 1) || "file";
    return { data, name, mime: mimeOf(name, mime) };
  };

  const common = async (args: Record<string, unknown>): Promise<unknown> => {
    const operation = args.method;
    switch (operation) {
      case "toast":
        toasts.show(text(args.text), args.duration === 1);
        return null;
      case "isConnected":
        return system.isOnline();
      case "existPackage":
        // A web page cannot see the apps of the device: every store counts as missing.
        return false;
      case "runIntent": {
        const uri = args.uri;
        if (!isLaunchableUrl(uri) || !system.openExternal(uri)) {
          throw new PlatformException("unsupported", "this address cannot be opened");
        }
        return true;
      }
      case "shareApp": {
        const url = deps.appUrl ?? "";
        if (await system.share(url ? { title: deps.appName, url } : { title: deps.appName })) return true;
        return url ? copyFallback(url) : false;
      }
      case "shareText": {
        const t = text(args.text);
        if (await system.share({ text: t })) return true;
        return copyFallback(t);
      }
      case "openFile": {
        const file = await loadFile(args.path, args.mime);
        if (!file) return false;
        // Types the browser would run rather than show are saved instead of opened.
        return isViewableMime(file.mime) ? system.viewFile(file) : system.downloadFile(file);
      }
      case "openPdf": {
        const file = await loadFile(args.path, "application/pdf");
        return file ? system.viewFile(file) : false;
      }
      case "shareFile": {
        const file = await loadFile(args.path, args.mime);
        if (!file) return false;
        return system.share({
          files: [new File([file.data as Uint8Array<ArrayBuffer>], file.name, { type: file.mime })],
        });
      }
      case "getDownloadsDirectory":
        return fs.rootPath("downloads");
      case "hasPermission": {
        const name = text(args.name);
        if (IMPLICIT_PERMISSIONS.has(name)) return true;
        const media = MEDIA_PERMISSIONS.get(name);
        return media ? (await system.permissionStatus(media)) === "granted" : false;
      }
      case "requestPermission": {
        const name = text(args.name);
        if (IMPLICIT_PERMISSIONS.has(name)) {
          reportPermission(true);
          return true;
        }
        const media = MEDIA_PERMISSIONS.get(name);
        if (!media) {
          reportPermission(false);
          return "requested";
        }
        if ((await system.permissionStatus(media)) === "granted") {
          reportPermission(true);
          return true;
        }
        reportPermission(clock.delay(0).then(() => system.requestPermission(media)));
        return "requested";
      }
      case "getIntentData":
        return deps.launchUrl ? { url: deps.launchUrl } : {};
      default:
        throw new MissingPluginException(`No implementation found for method ${String(operation)}`);
    }
  };

  const copyFallback = async (value: string): Promise<boolean> => {
    if (!(await system.copyText(value))) return false;
    toasts.show(COPIED_TEXT, false);
    return true;
  };

  // No ad network exists in a browser: initialisation and ad requests are answered "not ready",
  // which the ad flows treat as an ad that never comes, closing their wait screens at once.
  const noAdNetwork = async (args: Record<string, unknown>): Promise<unknown> => {
    switch (args.method) {
      case "initialize":
      case "requestAd":
      case "showAd":
        return false;
      default:
        throw new MissingPluginException(`No implementation found for method ${String(args.method)}`);
    }
  };

  const tapsell = deps.tapsell ?? noAdNetwork;

  const handler = async (call: MethodCall): Promise<unknown> => {
    const args = readMap(call.arguments);
    const operation = args && typeof args.method === "string" ? args.method : null;
    requests.push({ method: call.method, operation, args: call.arguments });
    if (call.method !== "common" && call.method !== "tapsell") {
      throw new MissingPluginException(
        `No implementation found for method ${call.method} on channel ${API_CHANNEL}`,
      );
    }
    if (!args) throw new PlatformException("invalidArgs", "the arguments must be a map");
    try {
      return await (call.method === "common" ? common(args) : tapsell(args));
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      // A failing browser API is the host's error, never the runtime's crash.
      throw new PlatformException("error", e instanceof Error ? e.message : String(e));
    }
  };

  messenger.setHostHandler(API_CHANNEL, handler);
  return {
    requests,
    toasts,
    uninstall: () => messenger.setHostHandler(API_CHANNEL, null),
  };
}
