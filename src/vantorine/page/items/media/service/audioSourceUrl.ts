import { parsePath } from "../../../../../platform/fs/fsPath";
import { platform } from "../../../../../platform/Platform";

/** The prefix of a file of the app package in an audio source. */
export const ASSET_PREFIX = "asset:///";

const PACKAGE_PATH = /^assets\/[^\\]+$/;

function isPackagePath(path: string): boolean {
  return (
    PACKAGE_PATH.test(path) && path.split("/").every((part) => part !== "" && part !== "." && part !== "..")
  );
}

/** Where the player loads from; `owned` marks an object URL made for this one load. */
export interface PlayableSource {
  url: string;
  owned: boolean;
}

/**
 * Where the player loads an audio source from, or null when the source is not one the app plays:
 * only web addresses (http, https), object URLs, files of the app package and files inside the
 * app's own storage. Sources come from page records and from outside HTML, so nothing else (no
 * script, data or other scheme, no path outside the storage) ever reaches the player.
 */
export async function playableUrl(src: string): Promise<PlayableSource | null> {
  if (src.startsWith(ASSET_PREFIX)) {
    const path = src.slice(ASSET_PREFIX.length);
    return isPackagePath(path) ? { url: platform().assets.url(path), owned: false } : null;
  }
  if (src.startsWith("/")) {
    try {
      parsePath(src);
    } catch {
      return null;
    }
    // A kept copy in the app's storage plays as a local file.
    // The media-type table comes with the first file that needs it.
    const { lookupMimeType } = await import("../../../../utils/tools/mime");
    const url = await platform().fs.objectUrl(src, lookupMimeType(src) ?? undefined);
    return url === null ? null : { url, owned: true };
  }
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  if (url.protocol === "http:" || url.protocol === "https:") return { url: url.href, owned: false };
  if (url.protocol === "blob:") return { url: src, owned: false };
  return null;
}
