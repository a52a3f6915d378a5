import { WPData } from "../../models/WPData";
import { getInt, getString } from "../tools/readers";
import { _getData } from "./assets";
import { type DbStore, isRecord, own, requireDb } from "./records";

export { WPData };

/** The part of the store that holds the WordPress sites. */
export interface SiteStore extends DbStore {
  readonly wpCache: Map<number, WPData | null>;
}

function urlOf(value: unknown): string {
  return getString(value) ?? "";
}

/** Fills the site cache from table wp, then from the asset "w" for ids the table lacks. */
export async function setWpData(dm: SiteStore): Promise<void> {
  const rows = await requireDb(dm).query("select * from wp");
  for (const row of rows) {
    const id = getInt(row.id);
    if (id === null) continue;
    dm.wpCache.set(id, new WPData(id, urlOf(row.url)));
  }
  const asset = await _getData("w");
  if (!Array.isArray(asset)) return;
  for (const row of asset) {
    if (!Array.isArray(row)) continue;
    const id = getInt(row[0]);
    if (id === null || dm.wpCache.has(id)) continue;
    dm.wpCache.set(id, new WPData(id, urlOf(row[1])));
  }
}

export function getWp(dm: SiteStore, id: number): WPData | null {
  const site = dm.wpCache.get(id);
  return site instanceof WPData ? site : null;
}

/**
 * Replaces the stored sites by the content server's list, in one transaction; a later entry with
 * the same id wins. Entries without an integer id are skipped. The cache changes once the table
 * has; sites that left the list stay cached until the next start. A list that is not a list
 * changes nothing.
 */
export async function updateWp(dm: SiteStore, sites: unknown): Promise<void> {
  if (!Array.isArray(sites)) return;
  const parsed: WPData[] = [];
  for (const site of sites) {
    if (!isRecord(site)) continue;
    const id = getInt(own(site, "id"));
    if (id !== null) parsed.push(new WPData(id, urlOf(own(site, "url"))));
  }
  await requireDb(dm).transaction(async (tx) => {
    await tx.execute("DELETE FROM wp");
    for (const site of parsed) {
      await tx.execute("INSERT OR REPLACE INTO wp(id,url) VALUES(?,?)", [site.id, site.url]);
    }
  });
  for (const site of parsed) dm.wpCache.set(site.id, site);
}
