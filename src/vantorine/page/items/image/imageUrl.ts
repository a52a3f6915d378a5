import { hasPlatform, platform } from "../../../../platform/Platform";
import type { Src } from "../../../utils/Src";

/** An address an image element can load, and how to let it go when the view no longer needs it. */
export interface DrawableUrl {
  readonly url: string;
  /** Frees an object URL made for a file of the runtime's storage; absent for other addresses. */
  readonly revoke?: () => void;
}

const SVG_MIME = "image/svg+xml";

/**
 * The address of a package file below `assets/`; each name is encoded, and "." or ".." names are
 * refused so a reference cannot climb out of its folder.
 */
export function assetUrl(path: string): string | null {
  if (!hasPlatform()) return null;
  const names = path.split("/");
  if (names[0] !== "assets" || names.slice(1).some((name) => name === "." || name === "..")) return null;
  return platform().assets.url(names.map((name) => encodeURIComponent(name)).join("/"));
}

/** An SVG text as a data address: drawn by an image element, its scripts never run. */
export function svgDataUrl(text: string): string {
  return `data:${SVG_MIME};charset=utf-8,${encodeURIComponent(text)}`;
}

interface ObjectUrlApi {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function objectUrlApi(): ObjectUrlApi | null {
  const api = (globalThis as { URL?: Partial<ObjectUrlApi> }).URL;
  return typeof api?.createObjectURL === "function" && typeof api.revokeObjectURL === "function"
    ? (api as ObjectUrlApi)
    : null;
}

/** An object URL of a file of the runtime's storage; null when it cannot be read. */
async function fileUrl(path: string, svg: boolean): Promise<DrawableUrl | null> {
  const api = objectUrlApi();
  if (api === null || !hasPlatform()) return null;
  const bytes = await platform()
    .fs.readBytes(path)
    .catch(() => null);
  if (bytes === null) return null;
  // The media-type table comes with the first file that needs it.
  const type = svg ? SVG_MIME : ((await import("../../../utils/tools/mime")).lookupMimeType(path) ?? "");
  const url = api.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  let revoked = false;
  return {
    url,
    revoke: () => {
      if (revoked) return;
      revoked = true;
      api.revokeObjectURL(url);
    },
  };
}

/**
 * Where an image element finds a resolved source: a package file, a URL, an object URL of a file
 * of the storage, or the kept SVG text as a data address. Null for a source with nothing to draw
 * (no answer from the file server, a missing path or text, an unreadable file).
 */
export async function drawableUrl(src: Src): Promise<DrawableUrl | null> {
  switch (src.type) {
    case "asset": {
      const url = src.path ? assetUrl(src.path) : null;
      return url === null ? null : { url };
    }
    case "network":
      return src.path ? { url: src.path } : null;
    case "file":
      return src.path ? fileUrl(src.path, src.isSvg === true) : null;
    case "cached-svg":
      return typeof src.data === "string" ? { url: svgDataUrl(src.data) } : null;
    default:
      return null;
  }
}
