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
  splashPage_id: number | null;
  introPage_id: number | null;
  loginPage_id: number | null;
  regPage_id: number | null;
  forgetPage_id: number | null;
  profilePage_id: number | null;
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

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** The text `loginMsg` has when the file gives none. */
export const DEFAULT_LOGIN_MESSAGE = "برای دیدن این صفحه باید وارد شوید.";

/**
 * Reads one file's values, noting every problem instead of stopping at the first, so that an author
 * learns all that is missing at once. A value in error reads as its default.
 */
class Reader {
  readonly problems: string[] = [];

  problem(message: string): void {
    this.problems.push(message);
  }

  text(map: Fields, key: string, where: string, options: { nonEmpty?: boolean; def?: string } = {}): string {
    const value = field(map, key);
    if (absent(value) && options.def !== undefined) return options.def;
    if (typeof value !== "string" || (options.nonEmpty && value.length === 0)) {
      this.problem(
        `"${where}${key}" must be a ${options.nonEmpty ? "non-empty " : ""}text (found ${describe(value)})`,
      );
      return options.def ?? "";
    }
    return value;
  }

  int(map: Fields, key: string, where: string, options: { min?: number; def?: number } = {}): number {
    const value = field(map, key);
    if (absent(value) && options.def !== undefined) return options.def;
    const { min } = options;
    if (typeof value !== "number" || !Number.isSafeInteger(value) || (min !== undefined && value < min)) {
      const kind = min === 0 ? "a non-negative integer" : "an integer";
      this.problem(`"${where}${key}" must be ${kind} (found ${describe(value)})`);
      return options.def ?? 0;
    }
    return value;
  }

  optionalInt(map: Fields, key: string, where: string): number | null {
    return absent(field(map, key)) ? null : this.int(map, key, where);
  }

  bool(map: Fields, key: string, where: string, def: boolean): boolean {
    const value = field(map, key);
    if (absent(value)) return def;
    if (typeof value !== "boolean") {
      this.problem(`"${where}${key}" must be true or false (found ${describe(value)})`);
      return def;
    }
    return value;
  }

  oneOf<T extends string>(map: Fields, key: string, where: string, values: readonly T[], def: T): T {
    const value = field(map, key);
    if (absent(value)) return def;
    if (typeof value !== "string" || !(values as readonly string[]).includes(value)) {
      this.problem(
        `"${where}${key}" must be one of ${values.map((v) => `"${v}"`).join(", ")} (found ${describe(value)})`,
      );
      return def;
    }
    return value as T;
  }

  /** A map or nothing: anything else is noted and read as nothing. */
  map(json: Fields, key: string): Fields | null {
    const value = field(json, key);
    if (absent(value)) return null;
    if (!isObject(value)) {
      this.problem(`"${key}" must be an object (found ${describe(value)})`);
      return null;
    }
    return value;
  }
}

const DATA_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function readServer(r: Reader, servers: Fields, key: keyof AppServers): string | null {
  const value = field(servers, key);
  if (absent(value)) return null;
  let url: URL | null = null;
  if (typeof value === "string") {
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
  }
  if (url === null || (url.protocol !== "http:" && url.protocol !== "https:")) {
    r.problem(`"servers.${key}" must be an http or https base URL (found ${describe(value)})`);
    return null;
  }
  return value as string;
}

function readServers(r: Reader, json: Fields): AppServers {
  const servers = r.map(json, "servers") ?? {};
  return {
    content: readServer(r, servers, "content"),
    builder: readServer(r, servers, "builder"),
    files: readServer(r, servers, "files"),
  };
}

function readCommentDialog(r: Reader, json: Fields): CommentDialogTexts {
  const dialog = r.map(json, "commentDialog") ?? {};
  const texts: CommentDialogTexts = { title: "", desc: "", okBtn: "", exitBtn: "" };
  for (const key of ["title", "desc", "okBtn", "exitBtn"] as const) {
    texts[key] = r.text(dialog, key, "commentDialog.", { def: "" });
  }
  return texts;
}

function readConfigs(r: Reader, json: Fields): AppConfigs {
  let configs = field(json, "configs");
  if (!isObject(configs)) {
    r.problem(
      `"configs" must be an object (found ${describe(configs)}) holding at least "app-id" and "mainPage_id"`,
    );
    configs = {};
  }
  const c = configs as Fields;
  const at = "configs.";
  return {
    "app-id": r.text(c, "app-id", at, { nonEmpty: true }),
    mainPage_id: r.int(c, "mainPage_id", at),
    splashPage_id: r.optionalInt(c, "splashPage_id", at),
    introPage_id: r.optionalInt(c, "introPage_id", at),
    loginPage_id: r.optionalInt(c, "loginPage_id", at),
    regPage_id: r.optionalInt(c, "regPage_id", at),
    forgetPage_id: r.optionalInt(c, "forgetPage_id", at),
    profilePage_id: r.optionalInt(c, "profilePage_id", at),
    // A longer wait would only freeze the app on its splash page.
    splashTimeOut: Math.min(r.int(c, "splashTimeOut", at, { min: 0, def: 0 }), MAX_SPLASH_SECONDS),
    verifyType: r.int(c, "verifyType", at, { def: 4 }),
    forceToLogin: r.bool(c, "forceToLogin", at, false),
    showLoginFirst: r.bool(c, "showLoginFirst", at, false),
    loginMsg: r.text(c, "loginMsg", at, { def: DEFAULT_LOGIN_MESSAGE }),
    allowReg: r.bool(c, "allowReg", at, true),
    disconnectPage_id: r.optionalInt(c, "disconnectPage_id", at),
    wpPostPageId: r.optionalInt(c, "wpPostPageId", at),
    wp_id: r.optionalInt(c, "wp_id", at),
  };
}

function readConfig(json: unknown): AppPackageConfig {
  if (!isObject(json)) throw new ConfigError(`the file must hold a JSON object (found ${describe(json)})`);
  const r = new Reader();
  const title = r.text(json, "title", "");
  const packageName = r.text(json, "packageName", "", { nonEmpty: true });
  if (packageName !== "" && !PACKAGE_NAME.test(packageName)) {
    r.problem(
      `"packageName" must be a package identifier such as "com.example.app" (found ${describe(packageName)})`,
    );
  }
  const buildNumber = r.int(json, "buildNumber", "", { min: 0, def: 1 });
  const dataDate = r.text(json, "dataDate", "");
  if (typeof field(json, "dataDate") === "string" && !DATA_DATE.test(dataDate)) {
    r.problem(`"dataDate" must read "YYYY-MM-DD hh:mm:ss" (found ${describe(dataDate)})`);
  }
  // The key and IV are never echoed back: the message names the rule only.
  const assetKey = field(json, "assetKey");
  if (!isValidAssetKey(assetKey)) r.problem(`"assetKey" must be 32 lowercase hexadecimal characters`);
  const assetIv = field(json, "assetIv");
  if (!isValidAssetIv(assetIv)) r.problem(`"assetIv" must be 16 lowercase hexadecimal characters`);
  const config: AppPackageConfig = {
    title,
    packageName,
    buildNumber,
    dataDate,
    assetKey: assetKey as string,
    assetIv: assetIv as string,
    servers: readServers(r, json),
    commentDialog: readCommentDialog(r, json),
    configs: readConfigs(r, json),
    contentAppId: readContentAppId(r, json),
    relayHosts: readRelayHosts(r, json),
    ads: readAds(r, json),
  };
  if (r.problems.length > 0) throw new ConfigError(r.problems.join("; "));
  return config;
}

function readAds(r: Reader, json: Fields): AdSettings {
  const ads = r.map(json, "ads");
  if (ads === null) return DEFAULT_AD_SETTINGS;
  const script = field(ads, "script");
  if (!absent(script) && !isObject(script)) {
    r.problem(`"ads.script" must be an object (found ${describe(script)})`);
  }
  const s: Fields = isObject(script) ? script : {};
  const d = DEFAULT_AD_SETTINGS.script;
  return {
    appKey: r.text(ads, "appKey", "ads.", { def: "" }),
    rewardedZone: r.text(ads, "rewardedZone", "ads.", { def: "" }),
    host: r.oneOf(ads, "host", "ads.", ["web", "dev"] as const, "web"),
    script: {
      init: r.oneOf(s, "init", "ads.script.", ["ok", "fail"] as const, d.init),
      rewarded: r.oneOf(
        s,
        "rewarded",
        "ads.script.",
        ["reward", "noReward", "noFill", "error", "refuse"] as const,
        d.rewarded,
      ),
      banner: r.oneOf(s, "banner", "ads.script.", ["fill", "noFill", "error"] as const, d.banner),
    },
  };
}

function readRelayHosts(r: Reader, json: Fields): string[] {
  const value = field(json, "relayHosts");
  if (absent(value)) return [];
  const hosts = Array.isArray(value) ? value : null;
  if (hosts === null || !hosts.every((h) => typeof h === "string" && /^[A-Za-z0-9.-]+$/.test(h))) {
    r.problem(`"relayHosts" must be a list of host names (found ${describe(value)})`);
    return [];
  }
  return (hosts as string[]).map((h) => h.toLowerCase());
}

function readContentAppId(r: Reader, json: Fields): string | null {
  const value = field(json, "contentAppId");
  if (absent(value)) return null;
  if (typeof value !== "string" || !/^[A-Za-z0-9]{6}$/.test(value)) {
    r.problem(`"contentAppId" must be 6 letters and digits (found ${describe(value)})`);
    return null;
  }
  return value;
}

/**
 * Checks a parsed config.json, filling the defaults of the optional keys; the error text names every
 * key that is missing or of the wrong form ("config.json: ..."; problems apart by "; ").
 */
export function parsePackageConfig(json: unknown): PackageConfigResult {
  try {
    return { ok: true, config: readConfig(json) };
  } catch (error) {
    if (error instanceof ConfigError) return { ok: false, error: `config.json: ${error.message}` };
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
