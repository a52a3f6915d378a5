import type { SqlDatabase, SqlDatabaseFactory } from "../db/SqlDatabase";
import type { PrefsStore } from "./PrefsStore";

/** The database file that holds the preferences, beside the app's own database. */
export const PREFS_DB_NAME = "prefs.db";

const SCHEMA = [
  "CREATE TABLE IF NOT EXISTS prefs (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)",
  "CREATE TABLE IF NOT EXISTS prefs_meta (name TEXT PRIMARY KEY NOT NULL, value TEXT)",
];
const MIGRATED = "migratedFromCache";

/**
 * Preferences as durable as the database: read once into memory at start, every change written
 * through to a table of SQLite on the private file system (each write its own committed
 * statement) and to web storage, which serves only as a cache and as the source of the first
 * migration. Web storage alone loses the last moments of writes when the browser is killed.
 */
export class DurablePrefsStore implements PrefsStore {
  private readonly items = new Map<string, string>();
  /** Writes go out one after the other, in the order they were made. */
  private chain: Promise<void> = Promise.resolve();
  private failed = false;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly cache: PrefsStore,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Opens the store; the values of `cache` move into the table once, the first time. Rejects when
   * the database cannot be opened: the caller decides what stands in for it.
   */
  static async open(
    factory: SqlDatabaseFactory,
    cache: PrefsStore,
    log: (line: string) => void,
  ): Promise<DurablePrefsStore> {
    const db = await factory.open(PREFS_DB_NAME);
    try {
      const store = new DurablePrefsStore(db, cache, log);
      await store.load();
      return store;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private async load(): Promise<void> {
    for (const sql of SCHEMA) await this.db.execute(sql);
    const migrated = await this.db.query("SELECT value FROM prefs_meta WHERE name = ?", [MIGRATED]);
    if (migrated.length === 0) {
      const keys = this.cache.keys();
      await this.db.transaction(async (tx) => {
        for (const key of keys) {
          const value = this.cache.getItem(key);
          if (value !== null)
            await tx.execute("INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)", [key, value]);
        }
        await tx.execute("INSERT OR REPLACE INTO prefs_meta (name, value) VALUES (?, ?)", [MIGRATED, "1"]);
      });
    }
    for (const row of await this.db.query("SELECT key, value FROM prefs")) {
      if (typeof row.key === "string" && typeof row.value === "string") this.items.set(row.key, row.value);
    }
  }

  private write(sql: string, params: string[]): void {
    this.chain = this.chain.then(async () => {
      try {
        await this.db.execute(sql, params);
      } catch (error) {
        // Memory and the cache keep the value; the log says once that it may not last.
        if (!this.failed)
          this.log(`error: preferences not stored: ${error instanceof Error ? error.message : error}`);
        this.failed = true;
      }
    });
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    this.items.set(key, value);
    this.cache.setItem(key, value);
    this.write("INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)", [key, value]);
    return true;
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.cache.removeItem(key);
    this.write("DELETE FROM prefs WHERE key = ?", [key]);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  clear(): void {
    this.items.clear();
    this.cache.clear();
    this.write("DELETE FROM prefs", []);
  }

  /** Resolves once every change made so far is committed (or has failed and been logged). */
  flush(): Promise<void> {
    return this.chain;
  }
}
