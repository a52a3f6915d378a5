import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { parsePackageConfigText } from "../../src/values/AppPackage";
import { decodeAsset } from "../../src/vantorine/utils/assets/AssetCodec";
import type { SeedFile } from "./state";

/** What the backend takes from an app package: the app's ids and the files its asset "f" lists. */
export interface PackageSeed {
  appId: string;
  contentAppId: string | null;
  files: Record<string, SeedFile>;
}

const TYPE_FOLDERS: Record<string, string> = { p: "pdf", v: "video", a: "audio" };

/**
 * Reads a package folder. Fails with a message naming the problem when config.json is missing or
 * malformed; a missing or undecodable asset "f" only means there are no files to serve.
 */
export async function readPackageSeed(dir: string): Promise<PackageSeed> {
  const configText = await readFile(path.join(dir, "config.json"), "utf8").catch(() => null);
  const parsed = parsePackageConfigText(configText);
  if (!parsed.ok) throw new Error(parsed.error);
  const config = parsed.config;
  let contentAppId: string | null = null;
  try {
    const raw: unknown = JSON.parse(configText ?? "{}");
    const id = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>).contentAppId : null;
    contentAppId = typeof id === "string" ? id : null;
  } catch {
    contentAppId = null;
  }

  const files: Record<string, SeedFile> = {};
  const fText = await readFile(path.join(dir, "assets", "data", "f"), "utf8").catch(() => null);
  const rows = await decodeAsset(fText, config.assetKey, config.assetIv);
  if (Array.isArray(rows)) {
    for (const row of rows) {
      if (!Array.isArray(row) || row.length < 3) continue;
      const [key, letter, name] = row as unknown[];
      if (letter === "f" || typeof name !== "string") continue;
      // Only plain names inside the package's own folders are served.
      if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) continue;
      const folder =
        typeof letter === "string" && Object.hasOwn(TYPE_FOLDERS, letter) ? TYPE_FOLDERS[letter] : "image";
      files[String(key)] = { path: path.join(dir, "assets", folder, name) };
    }
  }
  return { appId: config.configs["app-id"], contentAppId, files };
}

/** The files of a file-server folder: each "<id>.<ext>" with a numeric id; none when there is no folder. */
export async function readFileServerDir(dir: string): Promise<Record<string, SeedFile>> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const files: Record<string, SeedFile> = {};
  for (const name of names) {
    const match = /^([0-9]+)\.[A-Za-z0-9]+$/.exec(name);
    if (match) files[match[1]] = { path: path.join(dir, name) };
  }
  return files;
}
