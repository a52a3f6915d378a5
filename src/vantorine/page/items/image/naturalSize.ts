import { useSyncExternalStore } from "react";

export interface NaturalSize {
  readonly width: number;
  readonly height: number;
}

/** Sizes found so far by address; null for an image that cannot be loaded or has no size. */
const sizes = new Map<string, NaturalSize | null>();
const listeners = new Map<string, Set<() => void>>();
const MAX_KEPT = 256;

/** The size a browser gives a drawing (an SVG) that has no width and height of its own. */
const STAND_IN: NaturalSize = { width: 300, height: 150 };

/**
 * The image at the address is a drawing. Only the app's own files and the storage's are asked
 * (another origin's file is not fetched); for those it counts as a bitmap.
 */
async function isDrawing(url: string): Promise<boolean> {
  if (url.startsWith("data:")) return url.startsWith("data:image/svg+xml");
  try {
    const own = url.startsWith("blob:") || new URL(url, location.href).origin === location.origin;
    if (!own) return false;
    const response = await fetch(url);
    return (response.headers.get("content-type") ?? "").startsWith("image/svg+xml");
  } catch {
    return false;
  }
}

function load(url: string): void {
  if (sizes.has(url) || typeof Image !== "function") return;
  if (sizes.size >= MAX_KEPT) sizes.clear();
  sizes.set(url, null);
  const image = new Image();
  const done = (size: NaturalSize | null) => {
    sizes.set(url, size);
    for (const listener of listeners.get(url) ?? []) listener();
  };
  image.onload = () => {
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    if (!(size.width > 0 && size.height > 0)) return done(null);
    // A drawing that gives no size of its own is reported at the browser's stand-in size.
    if (size.width !== STAND_IN.width || size.height !== STAND_IN.height) return done(size);
    void isDrawing(url).then((drawing) => done(drawing ? null : size));
  };
  image.onerror = () => done(null);
  image.src = url;
}

function subscribe(url: string, listener: () => void): () => void {
  let set = listeners.get(url);
  if (set === undefined) {
    set = new Set();
    listeners.set(url, set);
  }
  set.add(listener);
  load(url);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(url);
  };
}

const none = () => () => {};
const nothing = () => null;

/** One subscribe and one read per address, so a drawing again does not subscribe again. */
const readers = new Map<
  string,
  { subscribe: (l: () => void) => () => void; read: () => NaturalSize | null }
>();

function readerOf(url: string) {
  let reader = readers.get(url);
  if (reader === undefined) {
    if (readers.size >= MAX_KEPT) readers.clear();
    reader = { subscribe: (listener) => subscribe(url, listener), read: () => sizes.get(url) ?? null };
    readers.set(url, reader);
  }
  return reader;
}

/**
 * The natural size of the image at an address, in logical pixels: null until it is known, for an
 * image without one, and for no address.
 */
export function useNaturalSize(url: string | null): NaturalSize | null {
  const reader = url === null ? null : readerOf(url);
  return useSyncExternalStore(reader?.subscribe ?? none, reader?.read ?? nothing, nothing);
}
