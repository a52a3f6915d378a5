import type { SqlExecutor, SqlValue } from "../../../platform/db/SqlDatabase";
import { platform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import type { PageStore } from "../data/pages";
import { Requester } from "../Requester";
import type { ShP } from "../ShP";
import { isConnected } from "../tools/system";
import { type ConfigStore, isInteger, isMap, mergeConfigs } from "./configMerge";
import { pageTextExtractor, updateDialog } from "./updateHooks";

/** The part of the store the builder's update reads and writes. */
export interface UpdateStore extends PageStore, ConfigStore {
  readonly shP: ShP;
  currentVersion: number;
  getConfig(key: string): unknown;
  fireEvent(name: string, data?: unknown): void;
}

export type { UpdateOffer } from "./updateHooks";
export { setPageTextExtractor, setUpdateDialog } from "./updateHooks";

/**
 * How an update run ended: "offline" and "failed" (no usable answer) change nothing; "stopped" applied
 * the records before a malformed one and kept the old date; "error" (a database failure) applied nothing.
 */
export type UpdateOutcome = "offline" | "failed" | "applied" | "stopped" | "error";

/** The seven page types whose id the configuration names, as the type followed by "Page_id". */
const SPECIAL_TYPES = new Set(["main", "splash", "intro", "login", "reg", "forget", "profile"]);

const AS_IS_COLUMNS = [
  "name",
  "orientation",
  "menu_id",
  "code",
  "statusIconBrightness",
  "statusBgColor",
  "navigationIconBrightness",
  "navigationBgColor",
  "navigationDivColor",
  "password",
] as const;
const FLAG_COLUMNS = ["isRtl", "searchAble", "refreshAble", "TRActive", "forceLogin"] as const;
const NULLABLE_FLAG_COLUMNS = ["fullscreen", "showStatus", "showNavigation"] as const;

const UPDATE_PAGE_SQL =
  "UPDATE pages SET deleted = 0, isOnline = 1, " +
  [...AS_IS_COLUMNS, ...FLAG_COLUMNS, ...NULLABLE_FLAG_COLUMNS, "root"].map((c) => `${c} = ?`).join(", ") +
  " WHERE id = ?";

type Plan =
  | { kind: "pageRow"; id: number }
  | { kind: "pageDeleted"; id: number }
  | { kind: "page"; id: number; text: string | null; values: SqlValue[]; special: string | null }
  | { kind: "menu"; id: number; params: string; items: string; record: Record<string, unknown> }
  | { kind: "offer"; data: Record<string, unknown> }
  | { kind: "configs"; data: Record<string, unknown> };

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** null for null (and absent), 1 for exactly true, 0 for anything else. */
export function boolToDb(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return value === true ? 1 : 0;
}

/** A value the page row keeps as it came; what a column cannot hold is stored as null. */
function scalar(value: unknown): SqlValue {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "boolean") return value ? 1 : 0;
  return null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The device information sent with the update: a browser has no device properties to report. */
export async function getUserInfo(): Promise<Record<string, unknown>> {
  return {};
}

async function ensureRow(tx: SqlExecutor, table: "pages" | "menus", id: number): Promise<void> {
  const rows = await tx.query(`SELECT count(*) AS n FROM ${table} WHERE id = ?`, [id]);
  if (Number(rows[0]?.n ?? 0) === 0) await tx.execute(`INSERT INTO ${table}(id) VALUES(?)`, [id]);
}

/** Makes sure a pages row exists; the id back for an integer id, null otherwise. */
export async function addPage(dm: UpdateStore, id: unknown): Promise<number | null> {
  if (!isInteger(id) || !dm.db) return null;
  await ensureRow(dm.db, "pages", id);
  return id;
}

/** Makes sure a menus row exists; the id back for an integer id, null otherwise. */
export async function addMenu(dm: UpdateStore, id: unknown): Promise<number | null> {
  if (!isInteger(id) || !dm.db) return null;
  await ensureRow(dm.db, "menus", id);
  return id;
}

async function pageText(page: Record<string, unknown>): Promise<string> {
  try {
    const text = await pageTextExtractor()(page);
    return typeof text === "string" ? text : "";
  } catch (error) {
    platform().log("error: " + describe(error));
    return "";
  }
}

/** Turns the answer's records into plans, up to the first malformed one; `stopped` says whether one was met. */
async function planRecords(records: unknown[]): Promise<{ plans: Plan[]; stopped: boolean }> {
  const plans: Plan[] = [];
  for (const record of records) {
    if (!isMap(record)) return { plans, stopped: true };
    const type = own(record, "type");
    const data = own(record, "data");
    switch (type) {
      case "page": {
        if (data === undefined || data === null) return { plans, stopped: true };
        const id = isMap(data) ? own(data, "id") : undefined;
        if (!isMap(data) || !isInteger(id)) break;
        const root = own(data, "root");
        if (!Array.isArray(root)) {
          plans.push({ kind: "pageRow", id });
        } else if (own(data, "deleted") === true) {
          plans.push({ kind: "pageDeleted", id });
        } else {
          const text = await pageText(data);
          const pageType = own(data, "type");
          const values: SqlValue[] = [
            ...AS_IS_COLUMNS.map((c) => scalar(own(data, c))),
            ...FLAG_COLUMNS.map((c) => (own(data, c) === true ? 1 : 0)),
            ...NULLABLE_FLAG_COLUMNS.map((c) => boolToDb(own(data, c))),
            JSON.stringify(root),
            id,
          ];
          plans.push({
            kind: "page",
            id,
            text: text !== "" && own(data, "searchAble") === true ? text : null,
            values,
            special:
              typeof pageType === "string" && SPECIAL_TYPES.has(pageType) ? `${pageType}Page_id` : null,
          });
        }
        break;
      }
      case "menu": {
        if (data === undefined || data === null) return { plans, stopped: true };
        const id = isMap(data) ? own(data, "id") : undefined;
        if (!isMap(data) || !isInteger(id)) return { plans, stopped: true };
        const params = own(data, "params");
        const items = own(data, "items");
        plans.push({
          kind: "menu",
          id,
          params: params === undefined || params === null ? "{}" : JSON.stringify(params),
          items: items === undefined || items === null ? "[]" : JSON.stringify(items),
          record: data,
        });
        break;
      }
      case "update":
        if (!isMap(data)) return { plans, stopped: true };
        plans.push({ kind: "offer", data });
        break;
      case "configs":
        if (isMap(data)) plans.push({ kind: "configs", data });
        break;
      default:
        break;
    }
  }
  return { plans, stopped: false };
}

async function writePlans(tx: SqlExecutor, plans: Plan[]): Promise<void> {
  for (const plan of plans) {
    switch (plan.kind) {
      case "pageRow":
      case "pageDeleted":
      case "page":
        await ensureRow(tx, "pages", plan.id);
        await tx.execute("DELETE FROM texts WHERE page_id = ?", [plan.id]);
        if (plan.kind === "pageDeleted") {
          await tx.execute("UPDATE pages SET deleted = 1 WHERE id = ?", [plan.id]);
        } else if (plan.kind === "page") {
          // The index rebuild may have written this page's text meanwhile: the received one wins.
          if (plan.text !== null) {
            await tx.execute("INSERT OR REPLACE INTO texts(str, page_id) VALUES(?, ?)", [plan.text, plan.id]);
          }
          await tx.execute(UPDATE_PAGE_SQL, plan.values);
        }
        break;
      case "menu":
        await ensureRow(tx, "menus", plan.id);
        await tx.execute("UPDATE menus SET isOnline = 1, params = ?, items = ? WHERE id = ?", [
          plan.params,
          plan.items,
          plan.id,
        ]);
        break;
      default:
        break;
    }
  }
}

/** Reads a page's row back into the cache as the page lookup builds it; a row that fails stays uncached. */
async function reloadPage(dm: UpdateStore, id: number): Promise<void> {
  dm.pageCache.delete(id);
  if (!dm.db) return;
  try {
    const rows = await dm.db.query("SELECT * FROM pages WHERE id = ? LIMIT 1", [id]);
    const row = rows[0];
    if (!row) return;
    const page: Record<string, unknown> = Object.create(null);
    for (const [k, v] of Object.entries(row)) page[k] = v;
    if (page.deleted === 1) {
      dm.pageCache.set(id, null);
      return;
    }
    page.root = typeof page.root === "string" ? JSON.parse(page.root) : null;
    dm.pageCache.set(id, page);
  } catch (error) {
    platform().log("error: " + describe(error));
  }
}

/** The effects outside the database, in record order, once the rows are committed. */
async function applyPlans(dm: UpdateStore, plans: Plan[]): Promise<void> {
  for (const plan of plans) {
    switch (plan.kind) {
      case "pageDeleted":
        dm.pageCache.set(plan.id, null);
        break;
      case "page":
        if (plan.special !== null) dm.setConfig(plan.special, plan.id);
        await reloadPage(dm, plan.id);
        break;
      case "menu":
        dm.menuCache.set(plan.id, plan.record);
        break;
      case "offer":
        dm.shP.setMap("updateConf", plan.data);
        dm.fireEvent("updateVersion");
        break;
      case "configs":
        mergeConfigs(dm, plan.data);
        break;
      default:
        break;
    }
  }
}

async function runUpdate(dm: UpdateStore): Promise<UpdateOutcome> {
  const log = platform().log;
  try {
    if (!(await isConnected())) return "offline";

    const appId = dm.getConfig("app-id");
    const date = dm.shP.getString("lastUpdate") ?? App.packageConfig?.dataDate ?? null;
    const info = await getUserInfo().catch(() => ({}));
    const path = "update/get";
    const url = Requester.builderUrl(path);
    const response =
      url === null
        ? Requester.unreachable(path)
        : await Requester.request(url, {
            params: [
              ["id", typeof appId === "string" ? appId : null],
              ["date", date],
              ["api", "1"],
              ["buildNumber", String(dm.currentVersion)],
              ["info", JSON.stringify(info)],
            ],
          });
    if (!response.success || !isMap(response.data)) return "failed";
    const answer = response.data;

    const records = own(answer, "data");
    let stopped = false;
    if (Array.isArray(records) && records.length > 0) {
      const planned = await planRecords(records);
      stopped = planned.stopped;
      if (planned.plans.length > 0) {
        const db = dm.db;
        if (!db) {
          log("error: the update found no database");
          return "error";
        }
        try {
          await db.transaction((tx) => writePlans(tx, planned.plans));
        } catch (error) {
          log("error: " + describe(error));
          return "error";
        }
        await applyPlans(dm, planned.plans);
      }
      if (stopped) log("error: the update stopped at a malformed record");
    }
    if (stopped) return "stopped";

    const newDate = own(answer, "date");
    if (typeof newDate === "string") dm.shP.setString("lastUpdate", newDate);
    return "applied";
  } catch (error) {
    log("error: " + describe(error));
    return "error";
  }
}

const queues = new WeakMap<UpdateStore, Promise<unknown>>();

/**
 * Runs one builder update. Runs never overlap: a run asked for while one is going waits for it, so two
 * runs cannot interleave their records. Never throws; the outcome says how it ended.
 */
export function getUpdate(dm: UpdateStore): Promise<UpdateOutcome> {
  const previous = queues.get(dm) ?? Promise.resolve();
  const run = previous.then(
    () => runUpdate(dm),
    () => runUpdate(dm),
  );
  queues.set(dm, run);
  return run;
}

/** Shows the stored update offer when it is active and offers a newer build; completes when it is closed. */
export async function checkUpdate(dm: UpdateStore): Promise<void> {
  const offer = dm.shP.getMap("updateConf");
  if (offer === null) return;
  const version = own(offer, "myketV");
  if (own(offer, "active") !== true || !isInteger(version) || version <= dm.currentVersion) return;
  const desc = own(offer, "desc");
  const otherU = own(offer, "otherU");
  try {
    await updateDialog()({
      desc: typeof desc === "string" ? desc : null,
      force: own(offer, "force") === true,
      store: "myket",
      otherU: typeof otherU === "string" ? otherU : null,
    });
  } catch (error) {
    platform().log("error: " + describe(error));
  }
}
