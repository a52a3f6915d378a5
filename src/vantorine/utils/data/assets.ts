import { PackageUnreachable, platform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import { decodeAsset } from "../assets/AssetCodec";
import { assetDataPath } from "../assets/AssetNames";
import { getInt } from "../tools/readers";

/**
 * The JSON value of the data asset `name` ("f", "m", "w", "t", "ae" or a page id in decimal), or none.
 * Every failure (an unknown name, a missing file, a wrong key, a corrupt layer, the literal null)
 * gives none and is neither logged nor shown: callers treat it as "no data of this kind".
 * Each call gets a value of its own (decoded anew, or fetched ahead for it); callers keep what they need.
 */
export function _getData(name: string): Promise<unknown | null> {
  const early = ahead.get(name);
  if (early !== undefined) {
    ahead.delete(name);
    return early;
  }
  return decodeData(name);
}

/** Lets go of an asset fetched ahead that will not be read: its data came from elsewhere. */
export function dropFetchedAhead(name: string): void {
  ahead.delete(name);
}

/** Assets fetched and decoded ahead of their first read; each is handed out once. */
const ahead = new Map<string, Promise<unknown | null>>();

/** The assets every start reads, besides its splash and main pages. */
const START_ASSETS = ["m", "w", "f", "ae"];

/**
 * Starts fetching and decoding what the start-up reads (menus, sites, files, app-open events and
 * the splash and main pages the configuration names), so the network runs while the database
 * opens. The first `_getData` of each name takes the value; a name never read keeps its one value.
 */
export function prefetchStartData(configs: { splashPage_id?: unknown; mainPage_id?: unknown }): void {
  const pages = [configs.splashPage_id, configs.mainPage_id]
    .map(getInt)
    .filter((id): id is number => id !== null && id >= 0);
  for (const name of [...START_ASSETS, ...pages.map(String)]) {
    if (!ahead.has(name)) ahead.set(name, decodeData(name));
  }
}

/** Names whose last read found the package out of reach (not missing: it may be there later). */
const unreachable = new Set<string>();

/** Whether the last read of the asset gave none because the package could not be reached. */
export function wasUnreachable(name: string): boolean {
  return unreachable.has(name);
}

async function decodeData(name: string): Promise<unknown | null> {
  try {
    // Only the fixed names and decimal ids become paths, so no outside text reaches another file.
    const path = typeof name === "string" ? assetDataPath(name) : null;
    const config = App.packageConfig;
    if (path === null || config === null) return null;
    const text = await platform().assets.readText(path);
    unreachable.delete(name);
    return await decodeAsset(text, config.assetKey, config.assetIv);
  } catch (e) {
    if (e instanceof PackageUnreachable) unreachable.add(name);
    return null;
  }
}
