import { parseFilePath } from "../../platform/fs/fsPath";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import { RequestType } from "../models/MyResponse";
import { parseXml, Requester } from "./Requester";
import { getInt, isNumeric } from "./tools/readers";
import { isSvg } from "./tools/text";
import { isUrl } from "./tools/url";

/** Where a media source's bytes are. */
export type SrcType = "asset" | "network" | "file" | "cached-svg" | "network-error";

/** The kinds of media callers resolve; the file loader passes its own file type ("" included). */
export type SrcKind = "image" | "audio" | "video" | "pdf" | (string & {});

const SVG_EXTENSIONS = new Set(["svg", "svgz"]);

/**
 * True when a reference with "/" may stand as a path: an absolute one only inside the runtime's
 * own storage, a relative one (a web address written without its scheme) only without "." and ".."
 * segments and without a scheme. A relative path names no file of the storage, so reading it
 * finds nothing.
 */
function isFilePath(path: string): boolean {
  if (!path.startsWith("/"))
    return (
      // An address with a scheme that failed the URL test is a broken address, not a path.
      !/^[a-z][a-z0-9+.-]*:/i.test(path) &&
      !/[\\\0]/.test(path) &&
      path.split("/").every((name) => name !== "." && name !== "..")
    );
  try {
    parseFilePath(path);
    return true;
  } catch {
    return false;
  }
}

function contentTypeOf(headers: Record<string, string[]>): string | null {
  const value = headers["content-type"]?.[0]?.trim();
  return value ? value : null;
}

/**
 * One resolved media source: a file of the app package ("asset", `path` below the package's
 * `assets/` folder), a URL ("network"), a file of the runtime's storage ("file"), a known SVG
 * drawing whose text is kept in the database ("cached-svg", `data`), or a file-server file whose
 * probe got no answer ("network-error").
 */
export class Src {
  constructor(
    readonly type: SrcType,
    readonly path?: string,
    readonly isSvg?: boolean,
    readonly data?: string,
  ) {}

  /**
   * Resolves a media reference of the page format (a file id, a URL, a storage path or the name
   * of a package file) for the kind of media wanted. Null for an empty reference, and for a
   * file-server answer that names no content type. Never throws.
   */
  static async get(reference: string | null | undefined, kind: SrcKind): Promise<Src | null> {
    if (reference === null || reference === undefined || reference === "") return null;
    const image = kind === "image";
    if (isNumeric(reference)) {
      const id = getInt(reference);
      if (id !== null) return Src.ofFileId(id, kind);
    }
    if (isUrl(reference)) return new Src("network", reference, isSvg(reference));
    if (reference.includes("/")) {
      // References can come from outside HTML: nothing outside the app's own storage is taken.
      if (!isFilePath(reference)) return new Src("network-error");
      return new Src("file", reference, image && isSvg(reference));
    }
    return new Src("asset", `assets/${kind}/${reference}`, image && isSvg(reference));
  }

  /** The file server's address of a file id, or null when the build names no file server. */
  static fileServerUrl(id: number): string | null {
    const appId = Configs.get("app-id");
    if (appId === null || appId === undefined) return null;
    return Requester.fileServerUrl(`f/${String(appId)}/${id}`);
  }

  private static async ofFileId(id: number, kind: SrcKind): Promise<Src | null> {
    const dm = App.dataManager;
    const entry = dm.getAssetFile(id);
    if (entry !== null) {
      return new Src("asset", `assets/${entry.type}/${entry.name}`, kind === "image" && isSvg(entry.name));
    }
    const url = Src.fileServerUrl(id);
    if (url === null) return new Src("network-error");
    if (kind !== "image") return new Src("network", url);

    const row = await dm.getSvg(id).catch(() => null);
    if (row !== null) {
      if (row.isSvg === 1 && typeof row.data === "string")
        return new Src("cached-svg", undefined, true, row.data);
      if (row.isSvg !== 1) return new Src("network", url);
      // A row that says SVG but lost its text: probe again, the old row keeps its place.
    }
    return Src.probe(id, url);
  }

  /** Asks the file server what the file is; an SVG drawing is fetched once and kept. */
  private static async probe(id: number, url: string): Promise<Src | null> {
    const dm = App.dataManager;
    const headers = await Requester.getHeader(url);
    if (headers === null) return new Src("network-error");
    const contentType = contentTypeOf(headers);
    // Without a content type nothing is known about the file: no source, nothing stored.
    if (contentType === null) return null;
    // The media-type table comes with the first file that needs it.
    const { getExtByContentType } = await import("./tools/mime");
    const ext = getExtByContentType(contentType);
    if (ext === null || !SVG_EXTENSIONS.has(ext)) {
      await dm.addSvg(id, false);
      return new Src("network", url);
    }
    const response = await Requester.request(url, { requestType: RequestType.Get, responseType: "raw" });
    const text = response.success && typeof response.data === "string" ? response.data : null;
    if (text === null || (await parseXml(text)) === null) return new Src("network", url);
    await dm.addSvg(id, true, text);
    return new Src("cached-svg", undefined, true, text);
  }
}
