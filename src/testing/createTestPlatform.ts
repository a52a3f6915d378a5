import { Messenger } from "../platform/channel/Messenger";
import { type Clock, FakeClock, SystemClock } from "../platform/clock/Clock";
import { MemorySqlDatabaseFactory } from "../platform/db/MemorySqlDatabase";
import { MemoryFileSystem } from "../platform/fs/MemoryFileSystem";
import type { HttpTransport } from "../platform/http/HttpTransport";
import { NodeHttpTransport } from "../platform/http/NodeHttpTransport";
import { type Platform, setPlatform } from "../platform/Platform";
import { MemoryPrefsStore } from "../platform/prefs/MemoryPrefsStore";
import { MemorySystemServices } from "../platform/system/MemorySystemServices";
import { App } from "../values/App";
import type { AppPackageConfig } from "../values/AppPackage";
import { FakeHost } from "./FakeHost";
import { MemoryAssets } from "./MemoryAssets";
import { testPackageConfig } from "./testConfig";

export interface TestPlatform {
  platform: Platform;
  config: AppPackageConfig;
  host: FakeHost;
  logs: string[];
  prefs: MemoryPrefsStore;
  db: MemorySqlDatabaseFactory;
  system: MemorySystemServices;
  assets: MemoryAssets;
  /** Present when the test asked for a fake clock. */
  fakeClock: FakeClock | null;
}

export interface TestPlatformOptions {
  config?: Partial<AppPackageConfig>;
  fakeClock?: boolean;
  /** Reuse storage from an earlier platform, as a restart of the app would. */
  prefs?: MemoryPrefsStore;
  db?: MemorySqlDatabaseFactory;
  http?: HttpTransport;
  launchUrl?: string | null;
  assets?: MemoryAssets;
}

/**
 * Installs a fresh in-memory platform and a fresh data store. Pass `prefs` and `db` from an earlier
 * one to simulate the next start of the same installation.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const logs: string[] = [];
  const fakeClock = options.fakeClock ? new FakeClock() : null;
  const clock: Clock = fakeClock ?? new SystemClock();
  const messenger = new Messenger();
  const prefs = options.prefs ?? new MemoryPrefsStore();
  const db = options.db ?? new MemorySqlDatabaseFactory();
  const system = new MemorySystemServices();
  const assets = options.assets ?? new MemoryAssets();
  const platform: Platform = {
    db,
    fs: new MemoryFileSystem(),
    prefs,
    http: options.http ?? new NodeHttpTransport(),
    messenger,
    clock,
    system,
    assets,
    log: (line) => logs.push(line),
    launchUrl: options.launchUrl ?? null,
  };
  const host = new FakeHost(messenger);
  setPlatform(platform);
  const config = testPackageConfig(options.config);
  App.packageConfig = config;
  App.resetDataManager();
  App.textScale = 1.0;
  return { platform, config, host, logs, prefs, db, system, assets, fakeClock };
}
