import type { Messenger } from "./channel/Messenger";
import type { Clock } from "./clock/Clock";
import type { SqlDatabaseFactory } from "./db/SqlDatabase";
import type { FileSystem } from "./fs/FileSystem";
import type { HttpTransport } from "./http/HttpTransport";
import type { PrefsStore } from "./prefs/PrefsStore";
import type { SystemServices } from "./system/SystemServices";

/** The package's files could not be reached at all (its server is away): not the same as no such file. */
export class PackageUnreachable extends Error {
  constructor(path: string) {
    super(`package unreachable: ${path}`);
    this.name = "PackageUnreachable";
  }
}

/** Read-only files of the app package ("assets/data/m", "assets/image/a.png", "config.json"). */
export interface AssetSource {
  /**
   * The file's text, or null when the package has no such file; rejects with `PackageUnreachable`
   * when the package could not be reached.
   */
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Uint8Array | null>;
  /** An address the browser can load the file from. */
  url(path: string): string;
}

/** Everything the runtime takes from its surroundings; built once in `main`, or by tests. */
export interface Platform {
  db: SqlDatabaseFactory;
  fs: FileSystem;
  prefs: PrefsStore;
  http: HttpTransport;
  /** The channel bus: the runtime's channels on one side, the host's handlers on the other. */
  messenger: Messenger;
  clock: Clock;
  system: SystemServices;
  /** The app package's files. */
  assets: AssetSource;
  /** Log lines ("url: ...", "error: ..."); never given secrets. */
  log: (line: string) => void;
  /** The address the app was opened with (the launch intent's data). */
  launchUrl: string | null;
  /** Makes the app start without a network from now on; called once the first screen is up. */
  installOffline?: () => void;
}

let current: Platform | null = null;

/** Installs the platform for the static service holders (`Api`, `Tools`, `App`). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
