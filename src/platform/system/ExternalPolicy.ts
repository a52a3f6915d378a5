/**
 * What may leave the app. Addresses handed to the launcher come from author records, server
 * texts and outside HTML, so only schemes that open another app or a web page are let through;
 * script-carrying schemes (javascript:, data:, blob:, file:, vbscript:) never are.
 */
const LAUNCH_SCHEMES = new Set([
  "http:",
  "https:",
  "mailto:",
  "tel:",
  "sms:",
  "bazaar:",
  "myket:",
  "iranapps:",
]);

/** The scheme of a URL in lower case with its colon ("https:"), or null when there is none. */
export function urlScheme(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** True when the launcher may open the URL: web pages, mail, phone, SMS and the three app stores. */
export function isLaunchableUrl(url: unknown): url is string {
  if (typeof url !== "string" || url.trim() === "") return false;
  // Control characters can hide a scheme from a reader while a browser strips them.
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  const scheme = urlScheme(url);
  return scheme !== null && LAUNCH_SCHEMES.has(scheme);
}

/** True for web addresses only. */
export function isWebUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme === "http:" || scheme === "https:";
}

/**
 * MIME types a browser shows without running anything in the app's origin. A file of any other
 * type (HTML, SVG, XML, scripts, unknown) must never be opened from an object URL, which carries
 * the app's origin: it is offered as a download instead.
 */
export function isViewableMime(mime: string): boolean {
  const type = mime.split(";")[0].trim().toLowerCase();
  if (type === "application/pdf" || type === "text/plain") return true;
  if (type.startsWith("audio/") || type.startsWith("video/")) return true;
  return ["image/png", "image/jpeg", "image/gif", "image/webp", "image/bmp", "image/avif"].includes(type);
}

const MIME_BY_EXT: Record<string, string> = {
  pdf: "application/pdf",
  txt: "text/plain",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  avif: "image/avif",
  svg: "image/svg+xml",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  wav: "audio/wav",
  mp4: "video/mp4",
  webm: "video/webm",
  mkv: "video/x-matroska",
  html: "text/html",
  htm: "text/html",
  xml: "application/xml",
  js: "text/javascript",
  zip: "application/zip",
  apk: "application/vnd.android.package-archive",
};

/** The MIME type of a file: the given one when it is a usable text, else by the name's extension. */
export function mimeOf(name: string, given: unknown): string {
  if (typeof given === "string" && /^[\w.+-]+\/[\w.+-]+/.test(given.trim())) return given.trim();
  const dot = name.lastIndexOf(".");
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : "";
  return MIME_BY_EXT[ext] ?? "application/octet-stream";
}
