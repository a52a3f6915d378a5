import { takeAppLock } from "./platform/browser/appLock";
import { type AppStorage, openAppStorage } from "./platform/browser/createBrowserPlatform";
import { prestartDatabaseWorker } from "./platform/db/OpfsSqlDatabase";
import { loadPackageConfig, type PackageConfigResult } from "./values/AppPackage";

/** Where the app package is served, beside the runtime. */
export const PACKAGE_BASE = new URL("app/", document.baseURI);

/** What the start found before the app's own code had loaded. */
export interface EarlyStart {
  readonly loaded: PackageConfigResult;
  /** The Web Lock that makes one tab the app's owner; null without a configuration. */
  readonly lock: string | null;
  /** This tab owns the app's storage. */
  readonly owned: boolean;
  /** The storage, opening; only in the tab that owns the app. */
  readonly storage: AppStorage | null;
}

/** The lock one app package's tabs share. */
export function appLockName(packageName: string): string {
  return `vantorine-app:${packageName}`;
}

async function readPackageFile(path: string): Promise<string | null> {
  try {
    const res = await fetch(new URL(path, PACKAGE_BASE));
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

/**
 * The part of the start that needs none of the app's code, run while that code loads: the database
 * worker starts (and compiles SQLite), the package's configuration is read, this tab takes the app's
 * lock, and the owner starts opening its storage.
 */
export async function startEarly(): Promise<EarlyStart> {
  prestartDatabaseWorker();
  const loaded = await loadPackageConfig(readPackageFile);
  if (!loaded.ok) return { loaded, lock: null, owned: false, storage: null };
  // One tab owns the app's storage; another says so and starts once that one has closed.
  const lock = appLockName(loaded.config.packageName);
  const owned = await takeAppLock(lock);
  return { loaded, lock, owned, storage: owned ? openAppStorage(loaded.config) : null };
}
