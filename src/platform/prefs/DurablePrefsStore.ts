import type { SqlDatabase, SqlDatabaseFactory, SqlStep } from "../db/SqlDatabase";
import type { PrefsStore } from "./PrefsStore";

/** The database file that holds the preferences, beside the app's own database. */
export const PREFS_DB_NAME = "prefs.db";

const SCHEMA = [
  "CREATE TABLE IF NOT EXISTS prefs (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)",
  "CREATE TABLE IF NOT EXISTS prefs_meta (name TEXT PRIMARY KEY NOT NULL, value TEXT)",
];
const MIGRATED = "migratedFromCache";
/** The cache's note of changes not yet committed to the table; never a preference itself. */
export const JOURNAL_KEY = "__prefsJournal";

interface Journal {
  /** The table was emptied after the last start, before the changes below. */
  cleared: boolean;
  /** Keys with changes on their way to the table, and how many. */
  keys: Record<string, number>;
}

function readJournal(cache: PrefsStore): Journal | null {
  const raw = cache.getItem(JOURNAL_KEY);
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<Journal> | null;
    const keys: Record<string, number> = Object.create(null);
    if (parsed && typeof parsed.keys === "object" && parsed.keys !== null) {
      for (const key of Object.keys(parsed.keys)) if (key !== JOURNAL_KEY) keys[key] = 1;
    }
    return { cleared: parsed?.cleared === true, keys };
  } catch {
    return null;
  }
}

/**
 * Web storage standing in for the table at a start that could not open it: every change is also
 * noted in the journal, so the next start that opens the table carries it in and nothing made
 * meanwhile comes undone (a logout stays a logout).
 */
export class JournalingCache implements PrefsStore {
  constructor(private readonly cache: PrefsStore) {}

  private note(key: string | null): void {
    const journal = (key === null ? null : readJournal(this.cache)) ?? { cleared: key === null, keys: {} };
    if (key !== null) journal.keys[key] = 1;
    this.cache.setItem(JOURNAL_KEY, JSON.stringify(journal));
  }

  getItem(key: string): string | null {
    return key === JOURNAL_KEY ? null : this.cache.getItem(key);
  }

  setItem(key: string, value: string): boolean {
    if (key === JOURNAL_KEY) return false;
    const stored = this.cache.setItem(key, value);
    this.note(key);
    return stored;
  }

  removeItem(key: string): void {
    if (key === JOURNAL_KEY) return;
    this.cache.removeItem(key);
    this.note(key);
  }

  keys(): string[] {
    return this.cache.keys().filter((key) => key !== JOURNAL_KEY);
  }

  clear(): void {
    this.cache.clear();
    this.note(null);
  }
}

/**
 * Preferences as durable as the database: read once into memory at start, every change written
 * through to a table of SQLite on the private file system (committed at once, together with the
 * changes made while the one before was on its way) and to web storage, which serves as a cache, as the source of the first migration,
 * and as the journal of changes still on their way to the table. Web storage alone loses the last
 * moments of writes when the browser is killed; the table alone would lose the last writes before
 * a reload, which web storage keeps. At start the journal's keys take their value from the cache.
 */
export class DurablePrefsStore implements PrefsStore {
  private readonly items = new Map<string, string>();
  /** Writes go out one after the other, in the order they were made. */
  private chain: Promise<void> = Promise.resolve();
  private failed = false;
  private readonly pending = new Map<string, number>();
  /** Changes waiting for the next transaction. */
  private queue: Array<{ key: string | null; sql: string; params: string[] }> = [];
  private clearsPending = 0;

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

  /**
   * Schema, the first migration, the journal's changes and the read: one transaction, sent to the
   * database in one trip (the start waits for it).
   */
  private async load(): Promise<void> {
    const journal = readJournal(this.cache);
    const steps: SqlStep[] = SCHEMA.map((sql) => ({ sql }));
    // The cache's values move in only while the table has never been filled from it.
    for (const key of this.cache.keys()) {
      const value = key === JOURNAL_KEY ? null : this.cache.getItem(key);
      if (value === null) continue;
      steps.push({
        sql: "INSERT OR REPLACE INTO prefs (key, value) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM prefs_meta WHERE name = ?)",
        params: [key, value, MIGRATED],
      });
    }
    steps.push({
      sql: "INSERT OR IGNORE INTO prefs_meta (name, value) VALUES (?, ?)",
      params: [MIGRATED, "1"],
    });
    if (journal !== null) {
      // Changes made just before the last reload: the cache holds their newest values.
      if (journal.cleared) steps.push({ sql: "DELETE FROM prefs" });
      for (const key of Object.keys(journal.keys)) {
        const value = this.cache.getItem(key);
        steps.push(
          value === null
            ? { sql: "DELETE FROM prefs WHERE key = ?", params: [key] }
            : { sql: "INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)", params: [key, value] },
        );
      }
    }
    steps.push({ sql: "SELECT key, value FROM prefs", rows: true });
    const results = await this.db.batch(steps);
    if (journal !== null) this.cache.removeItem(JOURNAL_KEY);
    for (const row of results[results.length - 1] ?? []) {
      if (typeof row.key === "string" && typeof row.value === "string") this.items.set(row.key, row.value);
    }
  }

  /** Counts a change on its way to the table (+1) or committed (-1), and keeps the journal in the cache. */
  private note(key: string | null, delta: 1 | -1): void {
    if (key === null) {
      this.clearsPending += delta;
    } else {
      const count = (this.pending.get(key) ?? 0) + delta;
      if (count > 0) this.pending.set(key, count);
      else this.pending.delete(key);
    }
    if (this.pending.size === 0 && this.clearsPending === 0) {
      this.cache.removeItem(JOURNAL_KEY);
      return;
    }
    const journal: Journal = { cleared: this.clearsPending > 0, keys: Object.fromEntries(this.pending) };
    this.cache.setItem(JOURNAL_KEY, JSON.stringify(journal));
  }

  /**
   * Queues a change; the changes queued while the one before is on its way go out together, in
   * their order, in one transaction sent in one trip (one commit instead of one each; all or none).
   */
  private write(key: string | null, sql: string, params: string[]): void {
    this.note(key, 1);
    this.queue.push({ key, sql, params });
    if (this.queue.length === 1) this.chain = this.chain.then(() => this.drain());
  }

  private async drain(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    try {
      // The journal in web storage holds the changes meanwhile, so the app's reads may go first.
      await this.db.batch(batch, { background: true });
      for (const change of batch) this.note(change.key, -1);
    } catch (error) {
      // Memory and the cache keep the values; the log says once that they may not last.
      if (!this.failed)
        this.log(`error: preferences not stored: ${error instanceof Error ? error.message : error}`);
      this.failed = true;
    }
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    this.items.set(key, value);
    this.cache.setItem(key, value);
    this.write(key, "INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)", [key, value]);
    return true;
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.cache.removeItem(key);
    this.write(key, "DELETE FROM prefs WHERE key = ?", [key]);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  clear(): void {
    this.items.clear();
    this.cache.clear();
    // Changes before the clear are gone from the cache as well: only the clear is on its way.
    this.pending.clear();
    this.write(null, "DELETE FROM prefs", []);
  }

  /** Resolves once every change made so far is committed (or has failed and been logged). */
  flush(): Promise<void> {
    return this.chain;
  }
}

/**
 * The preferences while their table opens: the app can draw its first screen meanwhile, and the data
 * store waits for `ready` before it reads anything. Once open, every call goes to the durable store;
 * when it cannot be opened, to web storage alone, and `storageProblem` says why.
 */
export class OpeningPrefsStore implements PrefsStore {
  private inner: PrefsStore;
  private readonly opened: Promise<void>;
  /** Resolves with why the preferences are kept in web storage only, or null when they are durable. */
  readonly storageProblem: Promise<string | null>;

  /** Changes made before the table was open, replayed into it in order. */
  private early: Array<(store: PrefsStore) => void> | null = [];

  constructor(open: () => Promise<PrefsStore>, cache: PrefsStore, log: (line: string) => void) {
    this.inner = cache;
    this.storageProblem = open().then(
      (store) => {
        for (const change of this.early ?? []) change(store);
        this.early = null;
        this.inner = store;
        return null;
      },
      (error: unknown) => {
        const journaled = new JournalingCache(cache);
        for (const change of this.early ?? []) change(journaled);
        this.early = null;
        this.inner = journaled;
        const problem = error instanceof Error ? error.message : String(error);
        log(`error: preferences kept in web storage only: ${problem}`);
        return problem;
      },
    );
    this.opened = this.storageProblem.then(() => undefined);
  }

  ready(): Promise<void> {
    return this.opened;
  }

  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): boolean {
    this.early?.push((store) => store.setItem(key, value));
    return this.inner.setItem(key, value);
  }

  removeItem(key: string): void {
    this.early?.push((store) => store.removeItem(key));
    this.inner.removeItem(key);
  }

  keys(): string[] {
    return this.inner.keys();
  }

  clear(): void {
    this.early?.push((store) => store.clear());
    this.inner.clear();
  }

  /** Resolves once every change made so far is committed (durable store only). */
  flush(): Promise<void> {
    return this.inner instanceof DurablePrefsStore ? this.inner.flush() : Promise.resolve();
  }
}
