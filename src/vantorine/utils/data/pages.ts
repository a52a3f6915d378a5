import { getInt, isEmpty } from "../tools/readers";
import { _getData, dropFetchedAhead, wasUnreachable } from "./assets";
import { PAGE_SLOT_KEYS } from "./pageSlots";
import { type DbStore, emptyMap, logError, queryRowToMap, requireDb } from "./records";

export { PAGE_SLOT_KEYS };

export type PageRecord = Record<string, unknown>;
export type MenuRecord = Record<string, unknown>;

/** The part of the store that holds pages and menus. */
export interface PageStore extends DbStore {
  readonly pageCache: Map<number, PageRecord | null>;
  readonly menuCache: Map<number, MenuRecord>;
}

/** Builds a page record out of a page asset; an array without all its slots is no page. */
export function pageFromAsset(value: unknown): PageRecord | null {
  if (!Array.isArray(value) || value.length < PAGE_SLOT_KEYS.length) return null;
  const record = emptyMap();
  PAGE_SLOT_KEYS.forEach((key, slot) => {
    if (key !== null) record[key] = value[slot];
  });
  return record;
}

/** Lookups of one store still running, so two readers of the same page share one record. */
const running = new WeakMap<PageStore, Map<number, Promise<PageRecord | null>>>();

function runningOf(dm: PageStore): Map<number, Promise<PageRecord | null>> {
  let lookups = running.get(dm);
  if (!lookups) {
    lookups = new Map();
    running.set(dm, lookups);
  }
  return lookups;
}

/**
 * The page record of `id`: the memory cache (a known miss included), else the page's database
 * row, else its data asset. The answer is cached, a miss too. A row marked deleted hides the page;
 * a row the update left without an item tree (or with one that is no list) stands for nothing, and
 * the asset is used.
 * Database errors and a row whose tree is not JSON reject, and nothing is cached. A page whose asset
 * could not be reached (the package's server away) is none for now and not cached: it may come later.
 */
export function getPageData(dm: PageStore, id: number): Promise<PageRecord | null> {
  if (!Number.isSafeInteger(id)) return Promise.resolve(null);
  if (dm.pageCache.has(id)) return Promise.resolve(dm.pageCache.get(id) ?? null);
  const lookups = runningOf(dm);
  const pending = lookups.get(id);
  if (pending) return pending;
  const lookup: Promise<PageRecord | null> = loadPage(dm, id).then(
    (record) => {
      // A lookup overtaken by the update's own answer for the page must not overwrite it.
      if (lookups.get(id) !== lookup) return dm.pageCache.has(id) ? (dm.pageCache.get(id) ?? null) : record;
      lookups.delete(id);
      if (record === null && wasUnreachable(String(id))) return null;
      dm.pageCache.set(id, record);
      return record;
    },
    (error: unknown) => {
      if (lookups.get(id) === lookup) lookups.delete(id);
      throw error;
    },
  );
  lookups.set(id, lookup);
  return lookup;
}

/**
 * Sets what the cache answers for a page (none: known to be missing), for the builder's update.
 * A lookup of the page still running no longer writes its older answer.
 */
export function setCachedPage(dm: PageStore, id: number, record: PageRecord | null): void {
  runningOf(dm).delete(id);
  dm.pageCache.set(id, record);
}

/** Forgets the page and looks it up again, for the builder's update after it rewrote the row. */
export function reloadPage(dm: PageStore, id: number): Promise<PageRecord | null> {
  runningOf(dm).delete(id);
  dm.pageCache.delete(id);
  return getPageData(dm, id);
}

async function loadPage(dm: PageStore, id: number): Promise<PageRecord | null> {
  const rows = await requireDb(dm).query("select * from pages where id = ? limit 1", [id]);
  if (rows.length > 0) {
    const record = queryRowToMap(rows[0]);
    if (getInt(record.deleted) === 1) {
      dropFetchedAhead(String(id));
      return null;
    }
    if (!isEmpty(record.root)) {
      const root: unknown = JSON.parse(String(record.root));
      // A row whose tree is no list holds no page; the asset's record stands.
      if (Array.isArray(root)) {
        record.root = root;
        dropFetchedAhead(String(id));
        return record;
      }
    }
  }
  return pageFromAsset(await _getData(String(id)));
}

/** The cached record of a page already looked up with `getPageData`; none when unknown or missing. */
export function getPage(dm: PageStore, id: number): PageRecord | null {
  return dm.pageCache.get(id) ?? null;
}

export async function existPage(dm: PageStore, id: number): Promise<boolean> {
  return (await getPageData(dm, id)) !== null;
}

export function getMenu(dm: PageStore, id: number): MenuRecord | null {
  return dm.menuCache.get(id) ?? null;
}

/** A stored JSON column; an empty or null one, or one that no longer parses, gives `fallback`. */
function decodeColumn(value: unknown, fallback: () => unknown, where: string): unknown {
  if (isEmpty(value)) return fallback();
  try {
    return JSON.parse(String(value)) ?? fallback();
  } catch (error) {
    // One damaged menu must not stop the start-up; it shows as an empty menu.
    logError(where, error);
    return fallback();
  }
}

/** Fills the menu cache from table menus, then from the asset "m" for ids the table lacks. */
export async function setMenuData(dm: PageStore): Promise<void> {
  const rows = await requireDb(dm).query("select * from menus");
  for (const row of rows) {
    const id = getInt(row.id);
    const menu = queryRowToMap(row);
    menu.params = decodeColumn(menu.params, emptyMap, `menu ${id} params`);
    menu.items = decodeColumn(menu.items, () => [], `menu ${id} items`);
    if (id !== null) dm.menuCache.set(id, menu);
  }
  const asset = await _getData("m");
  if (!Array.isArray(asset)) return;
  for (const row of asset) {
    if (!Array.isArray(row)) continue;
    const id = getInt(row[0]);
    if (id === null || dm.menuCache.has(id)) continue;
    const menu = emptyMap();
    menu.id = row[0];
    menu.params = row[1];
    menu.items = row[2];
    dm.menuCache.set(id, menu);
  }
}
