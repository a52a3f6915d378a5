import { MIME_ROWS } from "./mimeTable";

export const OCTET_STREAM = "application/octet-stream";

const M4A = "m4a";
const M4A_MIME = "audio/x-m4a";

const mimeByExt = new Map<string, string>();
const extByMime = new Map<string, string>();

for (const row of MIME_ROWS) {
  const [mime, ...exts] = row.split(" ");
  for (const ext of exts) mimeByExt.set(ext, mime);
  // A type names the last of its extensions in ascending (code unit) order.
  extByMime.set(mime, [...exts].sort().at(-1) ?? "");
}

/**
 * Extension of a name, path or URL: the lower-cased text after the last dot anywhere in it. With
 * no dot, or a dot at the very end, the text comes back unchanged, so a bare extension ("pdf")
 * passes through; a URL whose last dot is in its host yields the rest of the URL.
 */
export function getExt(name: string | null | undefined): string | null {
  if (name === null || name === undefined) return null;
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return name;
  return name.slice(dot + 1).toLowerCase();
}

/** Media type of a file name or path by its extension; null for an unknown one. */
export function lookupMimeType(name: string | null | undefined): string | null {
  const ext = getExt(name);
  if (ext === null) return null;
  if (ext === M4A) return M4A_MIME;
  return mimeByExt.get(ext) ?? null;
}

/**
 * Media type of a content-type header: lower case, parameters from the first ";" dropped (space
 * before the ";" stays). An answer without the header counts as untyped bytes.
 */
export function getMimeType(header: string | null | undefined): string {
  if (header === null || header === undefined) return OCTET_STREAM;
  const lower = header.toLowerCase();
  const semi = lower.indexOf(";");
  return semi < 0 ? lower : lower.slice(0, semi);
}

/** Extension for a content-type header; null when no row has its media type. */
export function getExtByContentType(header: string | null | undefined): string | null {
  const mime = getMimeType(header);
  if (mime === M4A_MIME) return M4A;
  return extByMime.get(mime) ?? null;
}

const SAFE_EXT = /^[A-Za-z0-9]{1,10}$/;

/**
 * Extension of a local file for naming its copy: the file loader's rule (`getExt`: after the last
 * dot of the whole path, in lower case), taken only when it is 1 to 10 ASCII letters or digits, so
 * the path's text never puts "/" or ".." into the copy's name; the empty text otherwise, a path
 * without a dot included.
 */
export function getLocalExt(path: string | null | undefined): string {
  const ext = getExt(path);
  return ext !== null && ext !== path && SAFE_EXT.test(ext) ? ext : "";
}

/**
 * Extension of a URL for naming a downloaded file: taken from the last segment of the URL's path
 * only (no query, fragment or host) and accepted only as 1 to 10 ASCII letters or digits, so a URL
 * cannot put "/", "?" or ".." into a file name. Null when there is none that fits.
 */
export function getExtFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an absolute URL: drop any query or fragment by hand.
    path = url.replace(/[?#].*$/s, "");
  }
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  if (dot < 0) return null;
  const ext = segment.slice(dot + 1);
  return SAFE_EXT.test(ext) ? ext.toLowerCase() : null;
}

/**
 * Extension under which a downloaded answer is saved: untyped bytes (or no content type at all)
 * take the URL's own safe extension, any other type the extension of its table row.
 */
export function getDownloadExt(
  header: string | null | undefined,
  url: string | null | undefined,
): string | null {
  if (getMimeType(header) === OCTET_STREAM) return getExtFromUrl(url);
  return getExtByContentType(header);
}
