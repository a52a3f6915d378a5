import type { AppPackageConfig } from "../../values/AppPackage";
import { Messenger } from "../channel/Messenger";
import { SystemClock } from "../clock/Clock";
import { OpfsSqlDatabaseFactory } from "../db/OpfsSqlDatabase";
import { OpfsFileSystem } from "../fs/OpfsFileSystem";
import { ToastCenter } from "../host/ToastCenter";
import { installWebHost, launchUrlFromAddress } from "../host/WebHost";
import { FetchTransport } from "../http/FetchTransport";
import type { Platform } from "../Platform";
import { WebPrefsStore } from "../prefs/WebPrefsStore";
import { BrowserSystemServices } from "../system/BrowserSystemServices";
import { installWebViewHost } from "../views/webview/WebViewHost";
import { HttpAssets } from "./HttpAssets";

/** Storage names made from the package id, so two apps served from one origin never mix. */
function storageName(packageName: string): string {
  const safe = packageName.replace(/[^A-Za-z0-9_.-]/g, "_").slice(0, 64);
  return safe || "app";
}

/** The browser's platform for one app package, with the web host answering the native channels. */
export function createBrowserPlatform(
  config: AppPackageConfig,
  packageBase: URL,
): { platform: Platform; toasts: ToastCenter } {
  const clock = new SystemClock();
  const messenger = new Messenger();
  const system = new BrowserSystemServices(window, clock);
  const name = storageName(config.packageName);
  const fs = new OpfsFileSystem(name);
  const launchUrl = launchUrlFromAddress(window.location.href);
  const toasts = new ToastCenter(clock);
  installWebHost(messenger, {
    system,
    fs,
    clock,
    toasts,
    launchUrl,
    appUrl: window.location.origin + window.location.pathname,
    appName: config.title,
  });
  installWebViewHost({
    system,
    frameUrl: new URL("webframe.html", document.baseURI).href,
    appUrl: window.location.href,
  });
  const platform: Platform = {
    db: new OpfsSqlDatabaseFactory(name.replace(/\./g, "-")),
    fs,
    prefs: new WebPrefsStore(window.localStorage, `${name}:`),
    http: new FetchTransport(),
    messenger,
    clock,
    system,
    assets: new HttpAssets(packageBase),
    log: (line) => console.log(line),
    launchUrl,
  };
  return { platform, toasts };
}
