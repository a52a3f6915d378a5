// Data assets are looked up by name, and a name becomes part of a path inside the package. Only the fixed
// table names and decimal page ids are names, so no outside text can reach another file.

/** The assets that are not pages: files and fonts, menus, WordPress sites, search texts, app-open events. */
export const TABLE_ASSET_NAMES = ["f", "m", "w", "t", "ae"] as const;

export type TableAssetName = (typeof TABLE_ASSET_NAMES)[number];

/** The folder of the data assets inside the package. */
export const ASSET_DATA_DIR = "assets/data/";

const PAGE_ID_PATTERN = /^(0|[1-9][0-9]*)$/;

export function isTableAssetName(name: string): name is TableAssetName {
  return (TABLE_ASSET_NAMES as readonly string[]).includes(name);
}

/** A page's asset name is its id in decimal, without sign or leading zeros. */
export function isPageAssetName(name: string): boolean {
  return PAGE_ID_PATTERN.test(name) && Number.isSafeInteger(Number(name));
}

export function isAssetName(name: string): boolean {
  return isTableAssetName(name) || isPageAssetName(name);
}

/** The package-relative path of a data asset, or null when the name is not an asset name. */
export function assetDataPath(name: string): string | null {
  return isAssetName(name) ? ASSET_DATA_DIR + name : null;
}
