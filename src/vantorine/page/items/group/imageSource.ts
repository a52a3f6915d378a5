import { hasPlatform, platform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";

/**
 * The address of an image of the app package by its file id, for image backgrounds; null when the
 * package has no such image. File names go into the address encoded, never as markup.
 */
export function packageImageUrl(fileId: string | null): string | null {
  if (fileId === null || !hasPlatform()) return null;
  const id = Number(fileId);
  if (!Number.isSafeInteger(id)) return null;
  const entry = App.dataManager.getAssetFile(id);
  if (entry === null || entry.type !== "image") return null;
  return platform().assets.url(`assets/image/${encodeURIComponent(entry.name)}`);
}

/** A CSS `url()` of an address; quotes and backslashes cannot end the string early. */
export function cssUrl(href: string): string {
  return `url("${href.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
