/**
 * The item type codes the registry knows, for the browser suites (which cannot load the registry's
 * modules); the registry's own test holds the registry to exactly this list.
 */
export const ITEM_CODES: readonly string[] = [
  "c",
  "b",
  "t",
  "rt",
  "i",
  "fb",
  "fl",
  "tad",
  "wppl",
  "wppc",
  "wpcc",
  "rs",
  "vp",
  "ap",
  "pd",
  "w",
  "h",
  "ft",
  "fc",
  "fr",
  "fch",
  "rf",
  "lf",
  "ff",
  "up",
];
