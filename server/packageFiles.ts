// What a browser keeps of an app package to start without a network: the list of the package's files
// with a revision each (the offline copy fetches what changed, whole, and nothing else), and the web
// app manifest made from the package's title and icons.

import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";

/** Where the list and the manifest are answered, inside the package's folder of URLs. */
export const PACKAGE_FILES_PATH = "package-files.json";
export const MANIFEST_PATH = "manifest.webmanifest";

/** The folder of the runtime's own files in every package, and its app icons ("app-192.png", "app.svg"). */
const ICONS_DIR = "assets/vantorine/icons";
const APP_ICON = /^app(?:-(\d+))?\.(png|svg|webp)$/;

/**
 * The package's file list: `files` are kept as soon as the app is installed (its configuration, data
 * assets, fonts, pictures and the runtime's own files), `onUse` (audio, video, documents) once they
 * are first played or opened. `version` changes whenever any file does.
 */
export interface PackageFiles {
  version: string;
  files: Array<[path: string, revision: string]>;
  onUse: Array<[path: string, revision: string]>;
}

/** Kinds kept only once used: they may be large, and many are never opened. */
const ON_USE = /^assets\/(audio|video|pdf)\//;

async function walk(root: string, relative: string, out: Array<[string, string]>): Promise<void> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await fs.readdir(path.join(root, relative), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    if (entry.name.startsWith(".")) continue;
    const rel = relative === "" ? entry.name : `${relative}/${entry.name}`;
    if (entry.isDirectory()) await walk(root, rel, out);
    else if (entry.isFile()) {
      const stat = await fs.stat(path.join(root, rel)).catch(() => null);
      if (stat !== null)
        out.push([rel, `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`]);
    }
  }
}

/** Lists a package folder: config.json and everything under assets/, plus the manifest made from them. */
export async function packageFiles(appDir: string): Promise<PackageFiles> {
  const all: Array<[string, string]> = [];
  const config = await fs.stat(path.join(appDir, "config.json")).catch(() => null);
  if (config?.isFile()) {
    all.push(["config.json", `${config.size.toString(36)}-${Math.floor(config.mtimeMs).toString(36)}`]);
  }
  await walk(appDir, "assets", all);
  const files = all.filter(([p]) => !ON_USE.test(p));
  const onUse = all.filter(([p]) => ON_USE.test(p));
  // The manifest follows the configuration and the icons it is made from.
  const manifestRevision = createHash("sha256")
    .update(JSON.stringify(files.filter(([p]) => p === "config.json" || p.startsWith(`${ICONS_DIR}/`))))
    .digest("hex")
    .slice(0, 16);
  files.push([MANIFEST_PATH, manifestRevision]);
  const version = createHash("sha256")
    .update(JSON.stringify([files, onUse]))
    .digest("hex")
    .slice(0, 20);
  return { version, files, onUse };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The app icons the package carries, largest first; an SVG fits every size. */
async function appIcons(appDir: string): Promise<ManifestIcon[]> {
  const names = await fs.readdir(path.join(appDir, ICONS_DIR)).catch(() => [] as string[]);
  const icons: Array<ManifestIcon & { size: number }> = [];
  for (const name of names) {
    const match = APP_ICON.exec(name);
    if (!match) continue;
    const [, size, ext] = match;
    const type = ext === "svg" ? "image/svg+xml" : `image/${ext}`;
    const sizes = ext === "svg" ? "any" : size ? `${size}x${size}` : "";
    if (sizes === "") continue;
    icons.push({ src: `${ICONS_DIR}/${name}`, sizes, type, purpose: "any", size: size ? Number(size) : 1e6 });
  }
  return icons.sort((a, b) => b.size - a.size).map(({ size: _, ...icon }) => icon);
}

/**
 * The web app manifest of a package: its title as the name, its icons, right to left, starting at the
 * runtime's page beside the package (addresses in a manifest are relative to the manifest itself).
 */
export async function packageManifest(appDir: string): Promise<Record<string, unknown>> {
  let title = "";
  try {
    const text = (await fs.readFile(path.join(appDir, "config.json"), "utf8")).replace(/^\ufeff/, "");
    const config = JSON.parse(text) as { title?: unknown };
    if (typeof config.title === "string") title = config.title;
  } catch {
    // Without a readable configuration the app has no name; the runtime says what is wrong.
  }
  return {
    name: title,
    short_name: title,
    lang: "fa",
    dir: "rtl",
    start_url: "../",
    scope: "../",
    display: "standalone",
    background_color: "#000000",
    theme_color: "#000000",
    icons: await appIcons(appDir),
  };
}
