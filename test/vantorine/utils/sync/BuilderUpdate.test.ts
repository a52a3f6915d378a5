/*
 * Runs getUpdate and checkUpdate against a running sample backend and reads the outcome from the
 * database, the caches, the preferences and the fired events. Records arrive in one of two ways:
 * publish adds them to the backend's own list, while answer scripts the response body, which also
 * allows malformed ones. The backend serves the whole file and the store is new for each test, so
 * the lists, scripts and hooks that outlive a test are reset around it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import {
  type BuilderRecord,
  type SampleBackend,
  startSampleBackend,
} from "../../../../server/sample-backend";
import {
  checkUpdate,
  getUpdate,
  setPageTextExtractor,
  setUpdateDialog,
  type UpdateOffer,
} from "../../../../src/vantorine/utils/sync/BuilderUpdate";
import { gate, type SyncStore, startSyncStore, tableRows } from "./fixture";

let backend: SampleBackend;
let store: SyncStore;

/**
 * The date a fresh store sends, 2024-01-02 03:04:05, lies between these two. That makes it clear
 * in a recorded request whether the build's date, an older stored one or the answer's date was
 * used.
 */
const OLD = "2020-01-01 00:00:00";
const NEW = "2024-06-01 12:00:00";

beforeAll(async () => {
  backend = await startSampleBackend({ appId: "12345-67890" });
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Setting the length empties the arrays in place, so the backend goes on using the same objects.
  backend.state.updates.length = 0;
  backend.requests.length = 0;
  store = await startSyncStore(backend);
});

afterEach(() => {
  // The extractor and the dialog are set without naming a store, so they would stay active for
  // later tests unless taken out here.
  setPageTextExtractor(null);
  setUpdateDialog(null);
  backend.script("update/get", null);
});

function publish(...records: Array<Omit<BuilderRecord, "date"> & { date?: string }>): void {
  // The record is spread last, so a date given by the caller replaces NEW.
  for (const r of records) backend.state.updates.push({ date: NEW, ...r });
}

/**
 * The parameters are unknown so that a test can send records of the wrong shape. The script stays
 * in force until afterEach removes it.
 */
function answer(data: unknown, date: unknown = NEW): void {
  backend.script("update/get", { body: { data, date } });
}

/**
 * extra is spread last and can replace the name or the root. The default root is a list, which a
 * page record needs for its fields to be applied.
 */
const page = (id: unknown, extra: Record<string, unknown> = {}) => ({
  type: "page",
  data: { id, name: `page ${String(id)}`, root: [{ t: "G", c: [] }], ...extra },
});

describe("request", () => {
  test("posts the exact form fields of update/get", async () => {
    await getUpdate(store.dm);
    const seen = backend.requests.filter((r) => r.path === "update/get");
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("POST");
    expect(seen[0].headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // Comparing a list of pairs fixes the order of the fields as well as their values. The date is
    // the build's, because this store has no lastUpdate yet.
    expect(seen[0].form).toEqual([
      ["id", "12345-67890"],
      ["date", "2024-01-02 03:04:05"],
      ["api", "1"],
      ["buildNumber", "7"],
      ["info", "{}"],
    ]);
    // The raw body pins the form encoding: a space becomes +, a colon %3A and the braces %7B%7D.
    expect(seen[0].body).toBe("id=12345-67890&date=2024-01-02+03%3A04%3A05&api=1&buildNumber=7&info=%7B%7D");
  });

  test("offline: nothing is asked and nothing changes", async () => {
    store.tp.host.respond("isConnected", false);
    expect(await getUpdate(store.dm)).toBe("offline");
    expect(backend.requests).toEqual([]);
  });

  test("the stored date is sent once an answer carried one", async () => {
    store.dm.shP.setString("lastUpdate", OLD);
    publish({ type: "configs", data: { a: 1 } });
    await getUpdate(store.dm);
    await getUpdate(store.dm);
    const dates = backend.requests
      .filter((r) => r.path === "update/get")
      .map((r) => new Map(r.form).get("date"));
    // The first request carries the stored OLD. Its answer is dated NEW, which is stored and sent
    // by the second request.
    expect(dates).toEqual([OLD, NEW]);
  });
});

describe("end to end", () => {
  test("a changed page, a deleted page, a menu and configs reach the database, caches and configuration", async () => {
    const { dm } = store;
    setPageTextExtractor((record) => `text of ${String(record.name)}`);
    // Page 11 was looked up before and is cached; page 12's old text must go.
    dm.pageCache.set(11, { id: 11, name: "old" });
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES(?, ?)", ["stale", 12]);
    // The records mix real booleans with the number 1 to show that only true switches a flag on.
    // The computed `["__proto__"]` makes an own key, where a plain `__proto__:` in a literal would
    // set the prototype instead.
    publish(
      page(10, {
        type: "login",
        searchAble: true,
        isRtl: true,
        refreshAble: 1,
        fullscreen: false,
        showStatus: true,
        menu_id: 5,
        statusBgColor: "#ff0000",
      }),
      page(11, { deleted: true }),
      page(12, { searchAble: 1 }),
      { type: "menu", data: { id: 5, params: { t: "menu" }, items: [{ n: "a" }] } },
      { type: "menu", data: { id: 6 } },
      {
        type: "configs",
        data: { splashTimeOut: 3, custom: "x", mainPage_id: "not a number", ["__proto__"]: { p: 1 } },
      },
      { type: "update", data: { active: true, myketV: 9, desc: "نسخه جدید", force: false } },
      { type: "unknown", data: {} },
    );

    expect(await getUpdate(dm)).toBe("applied");

    const pages = await tableRows(dm, "SELECT * FROM pages ORDER BY id");
    expect(pages).toHaveLength(3);
    // refreshAble was sent as 1 and is stored as 0, as only true counts. Of the fields that were
    // not sent, TRActive becomes 0 while showNavigation stays null. The root is kept as JSON text.
    expect(pages[0]).toMatchObject({
      id: 10,
      name: "page 10",
      isOnline: 1,
      deleted: 0,
      searchAble: 1,
      isRtl: 1,
      refreshAble: 0,
      TRActive: 0,
      fullscreen: 0,
      showStatus: 1,
      showNavigation: null,
      menu_id: 5,
      statusBgColor: "#ff0000",
      root: '[{"t":"G","c":[]}]',
    });
    expect(pages[1]).toMatchObject({ id: 11, deleted: 1 });
    // Page 12 sent searchAble as 1, so it is not searchable, and its stale text is removed without
    // a new one.
    expect(pages[2]).toMatchObject({ id: 12, searchAble: 0, deleted: 0 });
    expect(await tableRows(dm, "SELECT str, page_id FROM texts ORDER BY page_id")).toEqual([
      { str: "text of page 10", page_id: 10 },
    ]);
    // Menu 6 came with an id only; its missing params and items are stored as an empty map and an
    // empty list.
    expect(await tableRows(dm, "SELECT * FROM menus ORDER BY id")).toEqual([
      { id: 5, isOnline: 1, params: '{"t":"menu"}', items: '[{"n":"a"}]' },
      { id: 6, isOnline: 1, params: "{}", items: "[]" },
    ]);

    // The cache holds the page with its root as a list, unlike the JSON text in the database row.
    expect(dm.pageCache.get(10)).toMatchObject({ id: 10, name: "page 10", root: [{ t: "G", c: [] }] });
    // A deleted page keeps an entry whose value is null, so has and get must be read together: the
    // page is known to be gone, not merely absent from the cache.
    expect(dm.pageCache.has(11)).toBe(true);
    expect(dm.pageCache.get(11)).toBeNull();
    expect(dm.menuCache.get(5)).toEqual({ id: 5, params: { t: "menu" }, items: [{ n: "a" }] });

    // Page 10 has the type "login", which points loginPage_id at it in place of the default 3.
    expect(dm.getConfig("loginPage_id")).toBe(10);
    expect(dm.getConfig("splashTimeOut")).toBe(3);
    expect(dm.getConfig("custom")).toBe("x");
    // The record sent text for a key that holds a number, so that key was skipped and the default
    // 1 stays, while its other keys were merged.
    expect(dm.getConfig("mainPage_id")).toBe(1);
    // The key is stored as ordinary data on the configuration object, and the next check shows
    // that no other object inherits from it.
    expect(Object.hasOwn(dm.appConfigs, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    // The change is also in the preferences, so it is there at the next start.
    expect(dm.shP.getMap("appConfigs")?.loginPage_id).toBe(10);

    expect(dm.shP.getMap("updateConf")).toEqual({ active: true, myketV: 9, desc: "نسخه جدید", force: false });
    expect(dm.shP.getString("lastUpdate")).toBe(NEW);
    // One "updateConfig" for the special page and one for the configs record.
    expect(await store.eventNames()).toEqual(["updateConfig", "updateConfig", "updateVersion"]);
  });

  test("two runs never overlap: the second asks only after the first has stored its date", async () => {
    const held = gate();
    // Only the first request is held and scripted; with times at 1, the second gets the backend's
    // normal answer.
    backend.script("update/get", { body: { data: [page(20)], date: NEW }, hold: held.promise, times: 1 });
    const first = getUpdate(store.dm);
    const second = getUpdate(store.dm);
    // The gate has to open before the first await, or the test would wait for an answer that is
    // never released.
    held.open();
    expect(await first).toBe("applied");
    expect(await second).toBe("applied");
    // A run that had not waited would have sent the build's date as well.
    const dates = backend.requests
      .filter((r) => r.path === "update/get")
      .map((r) => new Map(r.form).get("date"));
    expect(dates).toEqual(["2024-01-02 03:04:05", NEW]);
  });
});

describe("records", () => {
  test("an empty list with a date only stores the date", async () => {
    answer([]);
    expect(await getUpdate(store.dm)).toBe("applied");
    expect(store.dm.shP.getString("lastUpdate")).toBe(NEW);
    expect(await tableRows(store.dm, "SELECT id FROM pages")).toEqual([]);
  });

  test.each([
    { name: "a 500", script: { status: 500, body: "x" } },
    { name: "a JSON list", script: { body: [1, 2] } },
    { name: "a dropped connection", script: { drop: "before-headers" as const } },
  ])("$name changes nothing", async ({ script }) => {
    // These fail as whole answers, before any record is read. Since no date is stored, the next
    // run asks from the same point again.
    backend.script("update/get", script);
    expect(await getUpdate(store.dm)).toBe("failed");
    expect(store.dm.shP.getString("lastUpdate")).toBeNull();
  });

  test.each([
    { name: "a record that is not an object", bad: 7 },
    { name: "a menu whose id is not an integer", bad: { type: "menu", data: { id: "5" } } },
    { name: "a page record without data", bad: { type: "page" } },
    { name: "an update record whose data is a list", bad: { type: "update", data: [] } },
  ])("$name ends the run there: earlier records stay, later ones and the date do not", async ({ bad }) => {
    // The bad record stands between two good ones, which shows both sides of the stop: page 30 is
    // in the database and the cache, page 31 is in neither. Without a stored date, the next run
    // requests the same span again.
    answer([page(30), bad, page(31)]);
    expect(await getUpdate(store.dm)).toBe("stopped");
    expect((await tableRows(store.dm, "SELECT id FROM pages")).map((r) => r.id)).toEqual([30]);
    expect(store.dm.pageCache.has(30)).toBe(true);
    expect(store.dm.shP.getString("lastUpdate")).toBeNull();
  });

  test.each([
    { name: "a page whose id is not an integer", rec: page("40") },
    { name: "a configs record that is a list", rec: { type: "configs", data: ["a"] } },
  ])("$name is passed over", async ({ rec }) => {
    // The unusable record comes first, so page 41 could not be stored if it ended the run.
    answer([rec, page(41)]);
    expect(await getUpdate(store.dm)).toBe("applied");
    expect((await tableRows(store.dm, "SELECT id FROM pages")).map((r) => r.id)).toEqual([41]);
    // A configs record that was passed over must not announce a configuration change either.
    expect(await store.eventNames()).toEqual([]);
  });

  test("a page without a list root keeps only its ensured row and loses its search text", async () => {
    await store.dm.db!.execute("INSERT INTO texts(str, page_id) VALUES(?, ?)", ["old", 50]);
    store.dm.pageCache.set(50, { id: 50, name: "cached" });
    answer([
      { type: "page", data: { id: 50, root: "not a list", type: "main" } },
      { type: "page", data: { id: 51, deleted: true } },
    ]);
    await getUpdate(store.dm);
    // Without a list root the other fields are not applied: page 51 asked to be deleted and still
    // has deleted at 0, and page 50's type "main" leaves mainPage_id at 1. The rows exist with an
    // id and defaults, and the cached copy of page 50 is untouched.
    expect(await tableRows(store.dm, "SELECT id, root, deleted FROM pages ORDER BY id")).toEqual([
      { id: 50, root: null, deleted: 0 },
      { id: 51, root: null, deleted: 0 },
    ]);
    expect(await tableRows(store.dm, "SELECT * FROM texts")).toEqual([]);
    expect(store.dm.pageCache.get(50)).toEqual({ id: 50, name: "cached" });
    expect(store.dm.getConfig("mainPage_id")).toBe(1);
  });

  test("a failing statement applies nothing of the run and keeps the old date", async () => {
    // With the table gone, the menu record fails after the page record was handled. Unlike a
    // malformed record, which keeps the earlier ones, a failing statement undoes the whole run.
    await store.dm.db!.execute("DROP TABLE menus");
    answer([page(60, { type: "login" }), { type: "menu", data: { id: 1 } }]);
    expect(await getUpdate(store.dm)).toBe("error");
    expect(await tableRows(store.dm, "SELECT id FROM pages")).toEqual([]);
    // The cache and the configuration must not run ahead of the database: neither page 60 nor its
    // claim to be the login page may show once the rows are undone.
    expect(store.dm.pageCache.has(60)).toBe(false);
    expect(store.dm.getConfig("loginPage_id")).toBe(3);
    expect(store.dm.shP.getString("lastUpdate")).toBeNull();
    expect(store.tp.logs.some((l) => l.startsWith("error: "))).toBe(true);
  });

  test("the search text of a page replaces one the index rebuild wrote meanwhile", async () => {
    setPageTextExtractor(() => "fresh");
    answer([page(70, { searchAble: true })]);
    // This row stands for one written by an index rebuild. A plain insert would leave two texts
    // for page 70, and the search would find the page by its old words.
    await store.dm.db!.execute("INSERT INTO texts(str, page_id) VALUES(?, ?)", ["rebuilt", 70]);
    await getUpdate(store.dm);
    expect(await tableRows(store.dm, "SELECT str FROM texts WHERE page_id = 70")).toEqual([{ str: "fresh" }]);
  });
});

describe("checkUpdate", () => {
  // An offer is shown only if active is exactly true and myketV is a number above the build number
  // 7. The fields are checked just as strictly: force sent as 1 becomes false, and a desc of 5
  // becomes null.
  test.each<{ name: string; offer: Record<string, unknown> | null; shown: UpdateOffer | null }>([
    { name: "no offer", offer: null, shown: null },
    { name: "inactive", offer: { active: false, myketV: 9 }, shown: null },
    { name: "active as 1", offer: { active: 1, myketV: 9 }, shown: null },
    { name: "same build", offer: { active: true, myketV: 7 }, shown: null },
    { name: "build as text", offer: { active: true, myketV: "9" }, shown: null },
    { name: "no build", offer: { active: true }, shown: null },
    {
      name: "newer build",
      offer: { active: true, myketV: 8, desc: "تازه", force: 1, otherU: "https://example.com/app" },
      shown: { desc: "تازه", force: false, store: "myket", otherU: "https://example.com/app" },
    },
    {
      name: "required, no texts",
      offer: { active: true, myketV: 8, force: true, desc: 5 },
      shown: { desc: null, force: true, store: "myket", otherU: null },
    },
  ])("$name", async ({ offer, shown }) => {
    const seen: UpdateOffer[] = [];
    setUpdateDialog(async (o) => {
      seen.push(o);
    });
    // The offer is placed under the preference key where getUpdate saves an update record, so
    // checkUpdate is tested without a request.
    if (offer) store.dm.shP.setMap("updateConf", offer);
    await checkUpdate(store.dm);
    // Comparing the whole list also rules out a dialog that opens twice.
    expect(seen).toEqual(shown ? [shown] : []);
  });
});
