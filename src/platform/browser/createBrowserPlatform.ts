import type { AppPackageConfig } from "../../values/AppPackage";
import { Messenger } from "../channel/Messenger";
import { SystemClock } from "../clock/Clock";
import { OpfsSqlDatabaseFactory } from "../db/OpfsSqlDatabase";
import { OpfsFileSystem } from "../fs/OpfsFileSystem";
import { devAdHost } from "../host/DevAdHost";
import { ToastCenter } from "../host/ToastCenter";
import { installWebHost, launchUrlFromAddress } from "../host/WebHost";
import { FetchTransport } from "../http/FetchTransport";
import type { Platform } from "../Platform";
import { DurablePrefsStore, OpeningPrefsStore } from "../prefs/DurablePrefsStore";
import { WebPrefsStore } from "../prefs/WebPrefsStore";
import { BrowserSystemServices } from "../system/BrowserSystemServices";
import { setWebViewHostDeps } from "../views/webview/webViewHostDeps";
import { HttpAssets } from "./HttpAssets";

/** Storage names made from the package id, so two apps served from one origin never mix. */
function storageName(packageName: string): string {
  const safe = packageName.replace(/[^A-Za-z0-9_.-]/g, "_").slice(0, 64);
  return safe || "app";
}

/** Why the app's data cannot be kept in this browser; null when it can. */
export type StorageProblem = string | null;

/** The app's databases and its preferences, opening. */
export interface AppStorage {
  readonly db: OpfsSqlDatabaseFactory;
  readonly prefs: OpeningPrefsStore;
}

/**
 * Starts opening the storage of one app package: the database pool in the origin-private file
 * system and, in it, the preferences. Only the tab that owns the app may call this (the pool admits
 * one tab); the data store waits for the preferences before its first read.
 */
export function openAppStorage(config: AppPackageConfig): AppStorage {
  const name = storageName(config.packageName);
  const log = (line: string) => console.log(line);
  const db = new OpfsSqlDatabaseFactory(name.replace(/\./g, "-"));
  const webPrefs = new WebPrefsStore(window.localStorage, `${name}:`);
  const prefs = new OpeningPrefsStore(() => DurablePrefsStore.open(db, webPrefs, log), webPrefs, log);
  return { db, prefs };
}

/**
 * The browser's platform for one app package, with the web host answering the native channels.
 * The preferences open from their durable table while the first screen draws (or earlier, when the
 * entry opened `storage` itself); when the private file system cannot be had, web storage stands in
 * and `storageProblem` says why.
 */
export function createBrowserPlatform(
  config: AppPackageConfig,
  packageBase: URL,
  storage: AppStorage = openAppStorage(config),
): { platform: Platform; toasts: ToastCenter; storageProblem: Promise<StorageProblem> } {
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
    // Only a package that asks for it plays scripted ads; any other has no ad network.
    tapsell:
      config.ads?.host === "dev"
        ? devAdHost({ messenger, clock, doc: document, script: config.ads.script })
        : undefined,
  });
  setWebViewHostDeps({
    system,
    frameUrl: new URL("webframe.html", document.baseURI).href,
    frameCheckUrl: new URL("framecheck", document.baseURI).href,
    appUrl: window.location.href,
  });
  const log = (line: string) => console.log(line);
  const { db, prefs } = storage;
  const platform: Platform = {
    db,
    fs,
    prefs,
    http: new FetchTransport(),
    messenger,
    clock,
    system,
    assets: new HttpAssets(packageBase),
    log,
    launchUrl,
  };
  return { platform, toasts, storageProblem: prefs.storageProblem };
}
