// Turns an app's plain source folder into an app package:
//
//   SOURCE/config.json             -> OUT/config.json (checked first, defaults filled in)
//   SOURCE/pages/<id>.json         -> OUT/assets/data/<id>      (encrypted)
//   SOURCE/{f,m,w,t,ae}.json       -> OUT/assets/data/{f,...}   (encrypted; an empty table when absent)
//   SOURCE/{image,audio,video,pdf,fonts}/ -> OUT/assets/<kind>/ (copied)
//   the runtime's own files (runtime/)    -> OUT/assets/vantorine/... (in every package)
//   OUT/package-files.json, OUT/manifest.webmanifest: what a browser keeps to start offline, for hosts
//   that serve the package as plain files (`server/serve.ts` makes both afresh itself)
//
// Every problem is reported by value with a text that names the file, so the command line can print it.

import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { MANIFEST_PATH, PACKAGE_FILES_PATH, packageFiles, packageManifest } from "../../server/packageFiles";
import {
  type AppPackageConfig,
  PACKAGE_CONFIG_PATH,
  parsePackageConfig,
  parsePackageConfigText,
} from "../../src/values/AppPackage";
import { encodeAsset } from "../../src/vantorine/utils/assets/AssetCodec";
import { isPageAssetName, TABLE_ASSET_NAMES } from "../../src/vantorine/utils/assets/AssetNames";

export const MEDIA_FOLDERS = ["image", "audio", "video", "pdf", "fonts"] as const;

/** Files the runtime itself draws (the picture sheet's icons); every package carries them. */
const RUNTIME_FILES = path.join(path.dirname(fileURLToPath(import.meta.url)), "runtime");

export interface PackSummary {
  /** Names of the data assets written, in the order written. */
  assets: string[];
  /** Keys of config.json that the source left out and the package got a value for. */
  filled: string[];
  /** Package-relative paths of the copied files. */
  files: string[];
}

export type PackResult = { ok: true; summary: PackSummary } | { ok: false; error: string };

class PackError extends Error {}

function fail(message: string): never {
  throw new PackError(message);
}

async function statOrNull(file: string) {
  try {
    return await fs.stat(file);
  } catch {
    return null;
  }
}

async function readJsonFile(file: string, label: string): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(file, "utf8");
  } catch (error) {
    fail(`${label}: cannot be read (${(error as NodeJS.ErrnoException).code ?? "error"})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    fail(`${label}: not valid JSON (${error instanceof Error ? error.message : "malformed"})`);
  }
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === "" || (!relative.startsWith("..") && !path.isAbsolute(relative));
}

/** The time of packing as config.json writes a date ("2025-01-01 12:00:00", UTC). */
function packingDate(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

/**
 * Values a source may leave out that the package cannot: the data's date is the time of packing, and
 * a key and IV are made anew (the source is plain text; the package carries the pair it was made with).
 */
function fillPackValues(json: unknown): string[] {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return [];
  const map = json as Record<string, unknown>;
  const filled: string[] = [];
  const fill = (key: string, value: () => string) => {
    if (map[key] !== undefined && map[key] !== null) return;
    map[key] = value();
    filled.push(key);
  };
  fill("dataDate", packingDate);
  fill("assetKey", () => randomBytes(16).toString("hex"));
  fill("assetIv", () => randomBytes(8).toString("hex"));
  return filled;
}

/** Every key of the built-in configuration and the build number, as the runtime reads them. */
function withDefaults(json: Record<string, unknown>, config: AppPackageConfig): Record<string, unknown> {
  const configs = json.configs as Record<string, unknown>;
  return { ...json, buildNumber: config.buildNumber, configs: { ...configs, ...config.configs } };
}

function missingKeys(json: Record<string, unknown>, config: AppPackageConfig): string[] {
  const configs = json.configs as Record<string, unknown>;
  const missing = json.buildNumber === undefined ? ["buildNumber"] : [];
  for (const key of Object.keys(config.configs))
    if (!Object.hasOwn(configs, key)) missing.push(`configs.${key}`);
  return missing;
}

async function readConfig(
  sourceDir: string,
): Promise<{ config: AppPackageConfig; json: Record<string, unknown>; filled: string[] }> {
  const file = path.join(sourceDir, PACKAGE_CONFIG_PATH);
  let text: string;
  try {
    text = await fs.readFile(file, "utf8");
  } catch {
    fail(`${file}: missing or unreadable; a source folder needs its config.json`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const filled = fillPackValues(json);
  const parsed = json === undefined ? parsePackageConfigText(text) : parsePackageConfig(json);
  // The error already starts with "config.json: ".
  if (!parsed.ok) fail(`${sourceDir}${path.sep}${parsed.error}`);
  const map = json as Record<string, unknown>;
  filled.push(...missingKeys(map, parsed.config));
  return { config: parsed.config, json: withDefaults(map, parsed.config), filled };
}

/** Lists the page sources as [page id, file]; every visible file in pages/ must be named <id>.json. */
async function listPages(sourceDir: string): Promise<Array<[string, string]>> {
  const dir = path.join(sourceDir, "pages");
  const stat = await statOrNull(dir);
  if (stat === null) return [];
  if (!stat.isDirectory()) fail(`${dir}: must be a folder`);
  const pages: Array<[string, string]> = [];
  for (const entry of (await fs.readdir(dir, { withFileTypes: true })).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    if (entry.name.startsWith(".")) continue;
    const id = entry.name.endsWith(".json") ? entry.name.slice(0, -".json".length) : "";
    if (!entry.isFile() || !isPageAssetName(id)) {
      fail(`${path.join(dir, entry.name)}: page files must be named <page id>.json, the id in decimal`);
    }
    pages.push([id, path.join(dir, entry.name)]);
  }
  return pages;
}

/** The output folder must be new, empty, or an earlier package (then it is replaced). */
async function prepareOut(outDir: string): Promise<void> {
  const stat = await statOrNull(outDir);
  if (stat !== null) {
    if (!stat.isDirectory()) fail(`${outDir}: exists and is not a folder`);
    const entries = await fs.readdir(outDir);
    const own = [PACKAGE_CONFIG_PATH, "assets", PACKAGE_FILES_PATH, MANIFEST_PATH];
    const earlierPackage = entries.every((name) => own.includes(name));
    if (!earlierPackage) {
      fail(`${outDir}: is neither empty nor an app package; choose an empty or new folder`);
    }
    for (const name of own) await fs.rm(path.join(outDir, name), { recursive: true, force: true });
  }
  await fs.mkdir(path.join(outDir, "assets", "data"), { recursive: true });
}

async function copyTree(from: string, to: string, relative: string, files: string[]): Promise<void> {
  await fs.mkdir(to, { recursive: true });
  for (const entry of await fs.readdir(from, { withFileTypes: true })) {
    if (entry.name.startsWith(".")) continue;
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    const rel = `${relative}/${entry.name}`;
    const stat = await fs.stat(source);
    if (stat.isDirectory()) await copyTree(source, target, rel, files);
    else if (stat.isFile()) {
      await fs.copyFile(source, target);
      files.push(rel);
    }
  }
}

async function writeAsset(outDir: string, name: string, value: unknown, config: AppPackageConfig) {
  const text = await encodeAsset(value, config.assetKey, config.assetIv);
  await fs.writeFile(path.join(outDir, "assets", "data", name), text, "ascii");
}

async function pack(sourceDir: string, outDir: string): Promise<PackSummary> {
  const source = path.resolve(sourceDir);
  const out = path.resolve(outDir);
  const sourceStat = await statOrNull(source);
  if (sourceStat === null || !sourceStat.isDirectory()) fail(`${source}: source folder not found`);
  if (isInside(out, source) || isInside(source, out)) {
    fail(`${out}: the package folder must lie outside the source folder (and not contain it)`);
  }

  const { config, json, filled } = await readConfig(source);
  const pages = await listPages(source);
  // Read and check every source before the output folder is touched.
  const assets: Array<{ name: string; value: unknown; label: string }> = [];
  for (const name of TABLE_ASSET_NAMES) {
    const file = path.join(source, `${name}.json`);
    // An absent table is written empty, so the runtime finds it in the package instead of asking for it.
    const value = (await statOrNull(file)) === null ? [] : await readJsonFile(file, file);
    assets.push({ name, value, label: file });
  }
  for (const [id, file] of pages)
    assets.push({ name: id, value: await readJsonFile(file, file), label: file });
  // Every asset the runtime reads is an array; anything else is a mistake in the source.
  for (const asset of assets) if (!Array.isArray(asset.value)) fail(`${asset.label}: must hold a JSON array`);
  const media: string[] = [];
  for (const kind of MEDIA_FOLDERS) {
    const dir = path.join(source, kind);
    const stat = await statOrNull(dir);
    if (stat === null) continue;
    if (!stat.isDirectory()) fail(`${dir}: must be a folder`);
    media.push(kind);
  }

  await prepareOut(out);
  for (const asset of assets) await writeAsset(out, asset.name, asset.value, config);
  const files: string[] = [];
  for (const kind of media) {
    await copyTree(path.join(source, kind), path.join(out, "assets", kind), `assets/${kind}`, files);
  }
  await copyTree(RUNTIME_FILES, path.join(out, "assets"), "assets", files);
  await fs.writeFile(path.join(out, PACKAGE_CONFIG_PATH), JSON.stringify(json, null, 2) + "\n", "utf8");
  await fs.writeFile(path.join(out, MANIFEST_PATH), JSON.stringify(await packageManifest(out), null, 2));
  await fs.writeFile(path.join(out, PACKAGE_FILES_PATH), JSON.stringify(await packageFiles(out)));
  return { assets: assets.map((a) => a.name), filled, files };
}

/** Builds the package of `sourceDir` in `outDir`; the error text says which file is wrong and why. */
export async function packApp(sourceDir: string, outDir: string): Promise<PackResult> {
  try {
    return { ok: true, summary: await pack(sourceDir, outDir) };
  } catch (error) {
    if (error instanceof PackError) return { ok: false, error: error.message };
    const code = (error as NodeJS.ErrnoException | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, error: code ? `${code}: ${message}` : message };
  }
}
