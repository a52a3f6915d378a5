// The build's own values, as the package's config.json carries them. The runtime cannot start without
// them, so a missing or malformed file is reported with a text that says what is wrong, not a blank page.
// Keys this build does not know are ignored.

import type { DevAdScript } from "../platform/host/DevAdHost";
import { isValidAssetIv, isValidAssetKey } from "../vantorine/utils/assets/AssetCodec";

/** Base URLs of the builder's servers; a missing server makes its requests fail as offline ones do. */
export interface AppServers {
  content: string | null;
  builder: string | null;
  files: string | null;
}

export type CommentDialogTexts = Record<"title" | "desc" | "okBtn" | "exitBtn", string>;

/** The longest splash time-out, in seconds; the built-in and the merged configuration alike. */
export const MAX_SPLASH_SECONDS = 60;

/** The 17 keys of the built-in configuration, installed as they stand by `App.setConfigs`. */
export interface AppConfigs {
  "app-id": string;
  mainPage_id: number;
  splashPage_id: number;
  introPage_id: number | null;
  loginPage_id: number;
  regPage_id: number;
  forgetPage_id: number;
  profilePage_id: number;
  splashTimeOut: number;
  verifyType: number;
  forceToLogin: boolean;
  showLoginFirst: boolean;
  loginMsg: string;
  allowReg: boolean;
  disconnectPage_id: number | null;
  wpPostPageId: number | null;
  wp_id: number | null;
}

/** The ad network's values of a build; all empty when the build shows no ads. */
export interface AdSettings {
  /** The ad network's application key. Never logged. */
  appKey: string;
  /** The rewarded video's zone; empty: gated pages open without an ad. */
  rewardedZone: string;
  /** "web": no ad network, as in any browser; "dev": the development host plays scripted ads. */
  host: "web" | "dev";
  script: DevAdScript;
}

export const DEFAULT_AD_SETTINGS: AdSettings = Object.freeze({
  appKey: "",
  rewardedZone: "",
  host: "web",
  script: Object.freeze({ init: "ok", rewarded: "reward", banner: "fill" }),
}) as AdSettings;

export interface AppPackageConfig {
  title: string;
  packageName: string;
  buildNumber: number;
  /** "year-month-day hour:minute:second" */
  dataDate: string;
  /** 32 lowercase hexadecimal characters, used as their ASCII bytes. Never logged. */
  assetKey: string;
  /** 16 lowercase hexadecimal characters, used as their ASCII bytes. Never logged. */
  assetIv: string;
  servers: AppServers;
  /** Absent texts are "". */
  commentDialog: CommentDialogTexts;
  configs: AppConfigs;
  /** The app's identifier on the content server (6 letters and digits), sent as `appId`; null when not set. */
  contentAppId: string | null;
  /** Hosts (lower case) whose feeds and pages are fetched through the relay beside the runtime. */
  relayHosts: string[];
  /** The ad network's values; `DEFAULT_AD_SETTINGS` when the file has none. */
  ads?: AdSettings;
}

export type PackageConfigResult = { ok: true; config: AppPackageConfig } | { ok: false; error: string };

/** Where the configuration stands inside the package. */
export const PACKAGE_CONFIG_PATH = "config.json";

type Fields = Record<string, unknown>;

class ConfigError extends Error {}

function fail(message: string): never {
  throw new ConfigError(`config.json: ${message}`);
}

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function field(map: Fields, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + "…" : value)}`;
  if (typeof value === "object") return "an object";
  return `${typeof value} ${String(value)}`;
}

function requireText(map: Fields, key: string, where: string, nonEmpty = false): string {
  const value = field(map, key);
  if (typeof value !== "string" || (nonEmpty && value.length === 0)) {
    fail(`"${where}${key}" must be a ${nonEmpty ? "non-empty " : ""}text (found ${describe(value)})`);
  }
  return value;
}

function requireInt(map: Fields, key: string, where: string, min?: number): number {
  const value = field(map, key);
  if (typeof value !== "number" || !Number.isSafeInteger(value) || (min !== undefined && value < min)) {
    const kind = min === 0 ? "a non-negative integer" : "an integer";
    fail(`"${where}${key}" must be ${kind} (found ${describe(value)})`);
  }
  return value;
}

function optionalInt(map: Fields, key: string, where: string): number | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  return requireInt(map, key, where);
}

function requireBool(map: Fields, key: string, where: string): boolean {
  const value = field(map, key);
  if (typeof value !== "boolean") fail(`"${where}${key}" must be true or false (found ${describe(value)})`);
  return value;
}

const DATA_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function readServer(servers: Fields, key: keyof AppServers): string | null {
  const value = field(servers, key);
  if (value === undefined || value === null) return null;
  let url: URL | null = null;
  if (typeof value === "string") {
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
  }
  if (url === null || (url.protocol !== "http:" && url.protocol !== "https:")) {
    fail(`"servers.${key}" must be an http or https base URL (found ${describe(value)})`);
  }
  return value as string;
}

function readServers(json: Fields): AppServers {
  const servers = field(json, "servers");
  if (servers === undefined || servers === null) return { content: null, builder: null, files: null };
  if (!isObject(servers)) fail(`"servers" must be an object (found ${describe(servers)})`);
  return {
    content: readServer(servers, "content"),
    builder: readServer(servers, "builder"),
    files: readServer(servers, "files"),
  };
}

function readCommentDialog(json: Fields): CommentDialogTexts {
  const dialog = field(json, "commentDialog");
  const texts: CommentDialogTexts = { title: "", desc: "", okBtn: "", exitBtn: "" };
  if (dialog === undefined || dialog === null) return texts;
  if (!isObject(dialog)) fail(`"commentDialog" must be an object (found ${describe(dialog)})`);
  for (const key of ["title", "desc", "okBtn", "exitBtn"] as const) {
    const value = field(dialog, key);
    if (value === undefined || value === null) continue;
    texts[key] = requireText(dialog, key, "commentDialog.");
  }
  return texts;
}

function readConfigs(json: Fields): AppConfigs {
  const configs = field(json, "configs");
  if (!isObject(configs)) fail(`"configs" must be an object (found ${describe(configs)})`);
  const at = "configs.";
  return {
    "app-id": requireText(configs, "app-id", at, true),
    mainPage_id: requireInt(configs, "mainPage_id", at),
    splashPage_id: requireInt(configs, "splashPage_id", at),
    introPage_id: optionalInt(configs, "introPage_id", at),
    loginPage_id: requireInt(configs, "loginPage_id", at),
    regPage_id: requireInt(configs, "regPage_id", at),
    forgetPage_id: requireInt(configs, "forgetPage_id", at),
    profilePage_id: requireInt(configs, "profilePage_id", at),
    // A longer wait would only freeze the app on its splash page.
    splashTimeOut: Math.min(requireInt(configs, "splashTimeOut", at, 0), MAX_SPLASH_SECONDS),
    verifyType: requireInt(configs, "verifyType", at),
    forceToLogin: requireBool(configs, "forceToLogin", at),
    showLoginFirst: requireBool(configs, "showLoginFirst", at),
    loginMsg: requireText(configs, "loginMsg", at),
    allowReg: requireBool(configs, "allowReg", at),
    disconnectPage_id: optionalInt(configs, "disconnectPage_id", at),
    wpPostPageId: optionalInt(configs, "wpPostPageId", at),
    wp_id: optionalInt(configs, "wp_id", at),
  };
}

function readConfig(json: unknown): AppPackageConfig {
  if (!isObject(json)) fail(`the file must hold a JSON object (found ${describe(json)})`);
  const title = requireText(json, "title", "");
  const packageName = requireText(json, "packageName", "", true);
  if (!PACKAGE_NAME.test(packageName)) {
    fail(
      `"packageName" must be a package identifier such as "com.example.app" (found ${describe(packageName)})`,
    );
  }
  const buildNumber = requireInt(json, "buildNumber", "", 0);
  const dataDate = requireText(json, "dataDate", "");
  if (!DATA_DATE.test(dataDate)) {
    fail(`"dataDate" must read "YYYY-MM-DD hh:mm:ss" (found ${describe(dataDate)})`);
  }
  // The key and IV are never echoed back: the message names the rule only.
  const assetKey = field(json, "assetKey");
  if (!isValidAssetKey(assetKey)) fail(`"assetKey" must be 32 lowercase hexadecimal characters`);
  const assetIv = field(json, "assetIv");
  if (!isValidAssetIv(assetIv)) fail(`"assetIv" must be 16 lowercase hexadecimal characters`);
  return {
    title,
    packageName,
    buildNumber,
    dataDate,
    assetKey,
    assetIv,
    servers: readServers(json),
    commentDialog: readCommentDialog(json),
    configs: readConfigs(json),
    contentAppId: readContentAppId(json),
    relayHosts: readRelayHosts(json),
    ads: readAds(json),
  };
}

function oneOf<T extends string>(map: Fields, key: string, where: string, values: readonly T[], def: T): T {
  const value = field(map, key);
  if (value === undefined || value === null) return def;
  if (typeof value !== "string" || !(values as readonly string[]).includes(value)) {
    fail(
      `"${where}${key}" must be one of ${values.map((v) => `"${v}"`).join(", ")} (found ${describe(value)})`,
    );
  }
  return value as T;
}

function readAds(json: Fields): AdSettings {
  const ads = field(json, "ads");
  if (ads === undefined || ads === null) return DEFAULT_AD_SETTINGS;
  if (!isObject(ads)) fail(`"ads" must be an object (found ${describe(ads)})`);
  const text = (key: string): string => {
    const value = field(ads, key);
    return value === undefined || value === null ? "" : requireText(ads, key, "ads.");
  };
  const script = field(ads, "script");
  if (script !== undefined && script !== null && !isObject(script)) {
    fail(`"ads.script" must be an object (found ${describe(script)})`);
  }
  const s: Fields = isObject(script) ? script : {};
  const d = DEFAULT_AD_SETTINGS.script;
  return {
    appKey: text("appKey"),
    rewardedZone: text("rewardedZone"),
    host: oneOf(ads, "host", "ads.", ["web", "dev"] as const, "web"),
    script: {
      init: oneOf(s, "init", "ads.script.", ["ok", "fail"] as const, d.init),
      rewarded: oneOf(
        s,
        "rewarded",
        "ads.script.",
        ["reward", "noReward", "noFill", "error", "refuse"] as const,
        d.rewarded,
      ),
      banner: oneOf(s, "banner", "ads.script.", ["fill", "noFill", "error"] as const, d.banner),
    },
  };
}

function readRelayHosts(json: Fields): string[] {
  const value = field(json, "relayHosts");
  if (value === undefined || value === null) return [];
  const hosts = Array.isArray(value) ? value : null;
  if (hosts === null || !hosts.every((h) => typeof h === "string" && /^[A-Za-z0-9.-]+$/.test(h))) {
    fail(`"relayHosts" must be a list of host names (found ${describe(value)})`);
  }
  return (hosts as string[]).map((h) => h.toLowerCase());
}

function readContentAppId(json: Fields): string | null {
  const value = field(json, "contentAppId");
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !/^[A-Za-z0-9]{6}$/.test(value)) {
    fail(`"contentAppId" must be 6 letters and digits (found ${describe(value)})`);
  }
  return value;
}

/** Checks a parsed config.json; the error text names the first key that is missing or of the wrong form. */
export function parsePackageConfig(json: unknown): PackageConfigResult {
  try {
    return { ok: true, config: readConfig(json) };
  } catch (error) {
    if (error instanceof ConfigError) return { ok: false, error: error.message };
    return { ok: false, error: "config.json: unreadable" };
  }
}

/** Parses the text of config.json; null text stands for a file that could not be loaded. */
export function parsePackageConfigText(text: string | null): PackageConfigResult {
  if (text === null) return { ok: false, error: "config.json: the file could not be loaded" };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which holds the key; it stays out of the error.
    return { ok: false, error: "config.json: not valid JSON" };
  }
  return parsePackageConfig(json);
}

/**
 * Loads and checks the package's config.json. `fetchText` takes a package-relative path and gives the
 * file's text, or null when it cannot be loaded; a rejected promise counts as not loaded.
 */
export async function loadPackageConfig(
  fetchText: (path: string) => Promise<string | null>,
): Promise<PackageConfigResult> {
  let text: string | null;
  try {
    text = await fetchText(PACKAGE_CONFIG_PATH);
  } catch {
    text = null;
  }
  return parsePackageConfigText(typeof text === "string" ? text : null);
}
