import { platform } from "../../../platform/Platform";
import { _getData } from "./assets";
import { logError } from "./records";

export interface FileEntry {
  name: string;
  type: "pdf" | "video" | "audio" | "image";
}

/** The part of the store that holds the package's files and fonts. */
export interface FileStore {
  readonly fileCache: Map<number, FileEntry>;
  readonly fontCache: Map<string, string>;
}

const FILE_TYPES: Readonly<Record<string, FileEntry["type"]>> = { p: "pdf", v: "video", a: "audio" };

/** The package folder of a file's type letter; every letter but "p", "v" and "a" is an image. */
export function fileTypeOf(letter: unknown): FileEntry["type"] {
  return typeof letter === "string" && Object.hasOwn(FILE_TYPES, letter) ? FILE_TYPES[letter] : "image";
}

/**
 * Fills the file and font caches from the asset "f". A row of the wrong shape (a font key or family
 * that is not a text, a file id that is not an integer, a name that is not a text) is skipped alone.
 * The package's font files are then registered with the page, without waiting for them.
 */
export async function setFiles(dm: FileStore): Promise<void> {
  const rows = await _getData("f");
  if (!Array.isArray(rows)) return;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length < 3) continue;
    const [key, letter, value] = row;
    if (typeof value !== "string") continue;
    if (letter === "f") {
      if (typeof key === "string") dm.fontCache.set(key, value);
      continue;
    }
    if (typeof key === "number" && Number.isSafeInteger(key)) {
      dm.fileCache.set(key, { name: value, type: fileTypeOf(letter) });
    }
  }
  const families = new Set(dm.fontCache.values());
  void registerPackageFonts(families).catch((error: unknown) => logError("fonts", error));
}

export function getAssetFile(dm: FileStore, id: number): FileEntry | null {
  return (dm.fileCache.get(id) as FileEntry | undefined) ?? null;
}

/** Font file formats of the package, in the order they are tried. */
export const FONT_EXTENSIONS = ["woff2", "woff", "ttf", "otf"] as const;

interface FontFaceLike {
  load(): Promise<unknown>;
}

type FontFaceConstructor = new (family: string, source: string) => FontFaceLike;

interface FontSetLike {
  add(face: FontFaceLike): unknown;
}

// A family names its file, so it must stay a plain file name inside the fonts folder.
const UNSAFE_FAMILY = /[/\\\u0000-\u001f\u007f]|\.\./;

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * Registers each family's file "assets/fonts/<family>.<ext>" with the page's font set, trying the
 * formats in order and keeping the first that loads. Gives the families registered. Without a
 * font API (Node, tests without a document) it does nothing; a family without a file is skipped,
 * and its texts use the default font.
 */
export async function registerPackageFonts(families: Iterable<string>): Promise<string[]> {
  const scope = globalThis as { FontFace?: FontFaceConstructor; document?: { fonts?: FontSetLike } };
  const FontFace = scope.FontFace;
  const fonts = scope.document?.fonts;
  if (typeof FontFace !== "function" || !fonts) return [];
  const assets = platform().assets;
  const registered: string[] = [];
  for (const family of new Set(families)) {
    if (family.length === 0 || UNSAFE_FAMILY.test(family)) continue;
    for (const ext of FONT_EXTENSIONS) {
      try {
        const face = new FontFace(
          family,
          cssUrl(assets.url(`assets/fonts/${encodeURIComponent(family)}.${ext}`)),
        );
        await face.load();
        fonts.add(face);
        registered.push(family);
        break;
      } catch {
        // No file of this format (or not a font): try the next one.
      }
    }
  }
  return registered;
}
