import type { SqlDatabase, SqlExecutor, SqlStep } from "../../../platform/db/SqlDatabase";

export const DB_NAME = "app.db";
export const DB_VERSION = 12;

/** Every statement of the schema, in creation order. */
const CREATE_STATEMENTS = [
  "CREATE TABLE IF NOT EXISTS texts (id INTEGER PRIMARY KEY AUTOINCREMENT, str TEXT, page_id INTEGER)",
  "CREATE UNIQUE INDEX IF NOT EXISTS texts_page_id ON texts (page_id)",
  `CREATE TABLE IF NOT EXISTS pages (id INTEGER NOT NULL PRIMARY KEY, isOnline INTEGER DEFAULT 0,
    searchAble INTEGER DEFAULT 1, refreshAble INTEGER DEFAULT 0, name TEXT, root TEXT, orientation TEXT,
    isRtl INTEGER DEFAULT 0, TRActive INTEGER DEFAULT 0, forceLogin INTEGER DEFAULT 0,
    statusIconBrightness TEXT, statusBgColor TEXT, navigationBgColor TEXT, navigationDivColor TEXT,
    navigationIconBrightness TEXT, password TEXT, fullscreen INTEGER, showStatus INTEGER,
    showNavigation INTEGER, processed INTEGER DEFAULT 0, menu_id INTEGER, deleted INTEGER DEFAULT 0, code TEXT)`,
  "CREATE INDEX IF NOT EXISTS pages_searchable ON pages (searchAble)",
  "CREATE INDEX IF NOT EXISTS pages_code ON pages (code)",
  "CREATE TABLE IF NOT EXISTS menus (id INTEGER NOT NULL PRIMARY KEY, isOnline INTEGER DEFAULT 0, params TEXT, items TEXT)",
  "CREATE TABLE IF NOT EXISTS fav_pages (id INTEGER NOT NULL PRIMARY KEY, row INTEGER)",
  "CREATE UNIQUE INDEX IF NOT EXISTS fav_pages_id ON fav_pages (id)",
  "CREATE TABLE IF NOT EXISTS svg_files (id INTEGER NOT NULL PRIMARY KEY, uKey TEXT, data TEXT, isSvg INTEGER DEFAULT 1)",
  `CREATE TABLE IF NOT EXISTS wp (id INTEGER NOT NULL PRIMARY KEY, url TEXT, isDemo INTEGER DEFAULT 0,
    allowAccount INTEGER DEFAULT 1, allowWoo INTEGER DEFAULT 1, allowDigest INTEGER DEFAULT 1)`,
];

/** Tables dropped by an upgrade; `fav_pages` survives every upgrade with its rows. */
const UPGRADE_DROPS = ["texts", "pages", "menus", "svg_files", "wp"];

/** Tables emptied after an app update; `texts` is rebuilt instead and favourites stay. */
const RESET_TABLES = ["pages", "menus", "svg_files", "wp"];

const CREATE_STEPS: SqlStep[] = CREATE_STATEMENTS.map((sql) => ({ sql }));
const RESET_STEPS: SqlStep[] = RESET_TABLES.map((table) => ({ sql: `DELETE FROM ${table}` }));

/** Creates every table and index in one transaction. */
export async function createTables(db: SqlDatabase): Promise<void> {
  await db.batch(CREATE_STEPS);
}

/** Empties the content tables in one transaction. */
export async function resetDb(db: SqlDatabase): Promise<void> {
  await db.batch(RESET_STEPS);
}

async function dropContentTables(tx: SqlExecutor): Promise<void> {
  for (const table of UPGRADE_DROPS) await tx.execute(`DROP TABLE IF EXISTS ${table}`);
}

/**
 * Brings an open database to the current schema: a new file is created and emptied, an older
 * version loses its content tables (favourites kept) and is created again.
 */
export async function migrate(db: SqlDatabase, log: (line: string) => void): Promise<void> {
  const version = await db.getVersion();
  if (version === DB_VERSION) return;
  if (version === 0) {
    log("create tables!");
    // A new file: tables, emptied, and the version in one commit, so a start cut short leaves
    // a file that the next start creates again rather than half a schema.
    await db.batch([...CREATE_STEPS, ...RESET_STEPS, { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
    return;
  }
  if (version < DB_VERSION) {
    log("onUpgrade tables!");
    await db.transaction(dropContentTables);
    await createTables(db);
  }
  await db.setVersion(DB_VERSION);
}
