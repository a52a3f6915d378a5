/*
 * Checks what a store start does to preferences, configuration and database tables, depending on
 * the build number and on the data already there. A typical test starts a store, fills its tables,
 * marks the start flags as consumed and restarts with the same or another build number. Consuming
 * the flags first matters, because only then does a flag that is true afterwards prove that the
 * restart wrote it. Further tests cover a database of an older version and the shape of the launch
 * intent data.
 */
import { describe, expect, it } from "vitest";
import { MemorySqlDatabaseFactory } from "../../../../src/platform/db/MemorySqlDatabase";
import { extractFavs } from "../../../../src/vantorine/utils/data/favourites";
import { ShP } from "../../../../src/vantorine/utils/ShP";
import { restart, rows, type Store, startStore } from "./storeFixture";

const START_FLAGS = [
  "showChDialog",
  "showIntro",
  "showIntroIfUpdate",
  "showCommentDialog",
  "showCommentDialogIfUpdate",
] as const;

/**
 * The lastUpdate value expected after a change of build; a first installation leaves it null.
 */
const UPDATE_DATE = "2022-05-15 19:56:23";

/**
 * Reads through a new ShP instead of the store's own, so the values must be visible outside the
 * instance that wrote them. A key that was never written comes back as null, which differs from a
 * stored false.
 */
function prefsOf(): Record<string, unknown> {
  const shP = new ShP();
  const flags: Record<string, unknown> = {};
  for (const key of START_FLAGS) flags[key] = shP.getBool(key);
  flags.lastUpdate = shP.getString("lastUpdate");
  flags.textIsProcessed = shP.getBool("textIsProcessed");
  flags.lastVersion = shP.getInt("lastVersion");
  return flags;
}

/** One row in every table, and a configuration key merged from a server. */
async function fillTables(store: Store): Promise<void> {
  const db = store.dm.db!;
  await db.execute("INSERT INTO pages(id, root) VALUES(1, '[]')");
  await db.execute("INSERT INTO menus(id, params, items) VALUES(1, '{}', '[]')");
  await db.execute("INSERT INTO svg_files(id, data, isSvg) VALUES(1, '<svg/>', 1)");
  await db.execute("INSERT INTO wp(id, url) VALUES(1, 'https://wp.example')");
  await db.execute("INSERT INTO texts(str, page_id) VALUES('متن', 1)");
  await db.execute("INSERT INTO fav_pages(id) VALUES(1)");
  // This key is not part of the build's configuration, so its presence after a restart tells
  // whether the stored configuration was kept or replaced.
  store.dm.setConfig("serverKey", "from server");
}

async function tableCounts(store: Store): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // A table name cannot be bound as an SQL parameter, so the names come from this fixed list. The
  // first four tables are emptied by a change of build, while texts and fav_pages survive it.
  for (const table of ["pages", "menus", "svg_files", "wp", "texts", "fav_pages"]) {
    counts[table] = (await rows(store.dm, `SELECT * FROM ${table}`)).length;
  }
  return counts;
}

/** Marks the start-up flags as consumed, as the splash and exit flows do. */
function consumeFlags(store: Store): void {
  for (const key of START_FLAGS) store.dm.shP.setBool(key, false);
  store.dm.shP.setBool("textIsProcessed", true);
}

/**
 * Expected after a change of build in either direction. The two IfUpdate flags are true and their
 * plain counterparts false, the reverse of a first installation. The test adds lastVersion, since
 * it differs per case.
 */
const UPDATE_FLAGS = {
  showChDialog: true,
  showIntro: false,
  showIntroIfUpdate: true,
  showCommentDialog: false,
  showCommentDialogIfUpdate: true,
  lastUpdate: UPDATE_DATE,
  textIsProcessed: false,
};

describe("store start-up", () => {
  it("a first start after installation writes the installation flags and takes the build's configuration", async () => {
    const store = await startStore();
    // The two values do not exclude each other: a first start counts as a changed version too.
    expect({ isFirstRun: store.dm.isFirstRun, versionChanged: store.dm.versionChanged }).toEqual({
      isFirstRun: true,
      versionChanged: true,
    });
    expect(prefsOf()).toEqual({
      showChDialog: false,
      showIntro: true,
      showIntroIfUpdate: false,
      showCommentDialog: true,
      showCommentDialogIfUpdate: false,
      lastUpdate: null,
      textIsProcessed: false,
      lastVersion: 7,
    });
    expect(store.dm.getConfig("mainPage_id")).toBe(1);
    expect(await tableCounts(store)).toEqual({
      pages: 0,
      menus: 0,
      svg_files: 0,
      wp: 0,
      texts: 0,
      fav_pages: 0,
    });
    expect(store.tp.logs).toContain("create tables!");
  });

  // Any difference between the stored and the running build counts as a change, so going from 8 to
  // 7 must act exactly like going from 7 to 8.
  it.each([
    { kind: "an update", from: 7, to: 8 },
    { kind: "a downgrade", from: 8, to: 7 },
  ])(
    "$kind writes the update flags, empties the content tables and keeps favourites and texts",
    async ({ from, to }) => {
      const first = await startStore({}, { config: { buildNumber: from } });
      await fillTables(first);
      consumeFlags(first);
      const next = await restart(first, { config: { buildNumber: to } });
      expect({ isFirstRun: next.dm.isFirstRun, versionChanged: next.dm.versionChanged }).toEqual({
        isFirstRun: false,
        versionChanged: true,
      });
      expect(prefsOf()).toEqual({ ...UPDATE_FLAGS, lastVersion: to });
      // The merged key is gone while mainPage_id is still there, so the configuration was replaced
      // by the build's own and not merged with it.
      expect(next.dm.getConfig("serverKey")).toBeNull();
      expect(next.dm.getConfig("mainPage_id")).toBe(1);
      expect(await tableCounts(next)).toEqual({
        pages: 0,
        menus: 0,
        svg_files: 0,
        wp: 0,
        texts: 1,
        fav_pages: 1,
      });
    },
  );

  it("a start with the same build writes no flag, keeps the stored configuration and empties nothing", async () => {
    const first = await startStore();
    await fillTables(first);
    consumeFlags(first);
    // No build number is passed, so the store restarts as build 7, equal to the stored
    // lastVersion.
    const next = await restart(first);
    expect({ isFirstRun: next.dm.isFirstRun, versionChanged: next.dm.versionChanged }).toEqual({
      isFirstRun: false,
      versionChanged: false,
    });
    expect(prefsOf()).toEqual({
      showChDialog: false,
      showIntro: false,
      showIntroIfUpdate: false,
      showCommentDialog: false,
      showCommentDialogIfUpdate: false,
      lastUpdate: null,
      textIsProcessed: true,
      lastVersion: 7,
    });
    expect(next.dm.getConfig("serverKey")).toBe("from server");
    expect(await tableCounts(next)).toEqual({
      pages: 1,
      menus: 1,
      svg_files: 1,
      wp: 1,
      texts: 1,
      fav_pages: 1,
    });
  });

  it("a build numbered 0 never sees a first start", async () => {
    const store = await startStore({}, { config: { buildNumber: 0 } });
    // Nothing was stored before, yet no change is seen, so an absent last version acts like build
    // 0.
    expect({ isFirstRun: store.dm.isFirstRun, versionChanged: store.dm.versionChanged }).toEqual({
      isFirstRun: false,
      versionChanged: false,
    });
    // The value is null and not false, which shows that the flag was never written.
    expect(prefsOf().showIntro).toBeNull();
  });

  it("an upgrade from a version-11 database recreates the content tables and keeps the favourites", async () => {
    const db = new MemorySqlDatabaseFactory();
    // Builds the older database by hand under the name the store opens. Its pages table has no
    // root column and its texts table no page_id, so the queries below work only if both tables
    // were created anew.
    const old = await db.open("app.db");
    await old.execute("CREATE TABLE pages (id INTEGER NOT NULL PRIMARY KEY, name TEXT)");
    await old.execute("INSERT INTO pages(id, name) VALUES(5, 'old')");
    await old.execute("CREATE TABLE texts (id INTEGER PRIMARY KEY, str TEXT)");
    await old.execute("CREATE TABLE fav_pages (id INTEGER NOT NULL PRIMARY KEY, row INTEGER)");
    await old.execute("CREATE UNIQUE INDEX fav_pages_id ON fav_pages (id)");
    // The ids go in unsorted, so that the ascending favList expected at the end cannot simply be
    // the order of insertion.
    for (const id of [30, 4, 12]) await old.execute("INSERT INTO fav_pages(id) VALUES(?)", [id]);
    await old.setVersion(11);
    // The store opens the same database through the same factory next, so this connection is
    // closed first.
    await old.close();

    const store = await startStore({}, { db });
    expect(store.tp.logs).toContain("onUpgrade tables!");
    expect(await store.dm.db!.getVersion()).toBe(12);
    expect(await rows(store.dm, "SELECT * FROM pages")).toEqual([]);
    // The recreated tables have the current columns.
    await store.dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('x', 1)");
    // The list is filled from the fav_pages table by this call, so it has to run before favList is
    // checked.
    await extractFavs(store.dm);
    expect(store.dm.favList).toEqual([4, 12, 30]);
  });

  it.each([
    { data: null, expected: {} },
    { data: ["https://a.example"], expected: {} },
    { data: "https://a.example", expected: {} },
    { data: { url: "https://a.example" }, expected: { url: "https://a.example" } },
  ])("launch intent data $data gives $expected", async ({ data, expected }) => {
    // The host's answer is set in the callback, so that it is ready when the start-up asks for it.
    // Only an object is taken over; null, a list and a text each give an empty object.
    const store = await startStore({}, {}, (tp) => tp.host.respond("getIntentData", data));
    expect({ ...store.dm.intentData }).toEqual(expected);
  });
});
