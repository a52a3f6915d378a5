import { useEffect, useState } from "react";
import { Src } from "../../../utils/Src";
import { packageImageUrl } from "../group/imageSource";
import { drawableUrl } from "./imageUrl";

/** Addresses already found, by reference; object URLs are never kept here. */
const known = new Map<string, string | null>();

/**
 * The address of an image reference for CSS backgrounds, from any source `Src` resolves: a
 * package image at once, others once resolved (null until then, and for nothing to draw). An
 * object URL made for a storage file is freed when the caller goes or the reference changes.
 */
export function useImageUrl(reference: string | null): string | null {
  const immediate = reference === null ? null : (packageImageUrl(reference) ?? known.get(reference) ?? null);
  const [resolved, setResolved] = useState<{ reference: string; url: string | null } | null>(null);
  useEffect(() => {
    if (reference === null || immediate !== null) return;
    let live = true;
    let revoke: (() => void) | undefined;
    void (async () => {
      const src = await Src.get(reference, "image").catch(() => null);
      const drawable = src === null ? null : await drawableUrl(src).catch(() => null);
      if (!live) {
        drawable?.revoke?.();
        return;
      }
      revoke = drawable?.revoke;
      if (drawable !== null && revoke === undefined) known.set(reference, drawable.url);
      setResolved({ reference, url: drawable?.url ?? null });
    })();
    return () => {
      live = false;
      revoke?.();
    };
  }, [reference, immediate]);
  if (immediate !== null) return immediate;
  return resolved !== null && resolved.reference === reference ? resolved.url : null;
}
