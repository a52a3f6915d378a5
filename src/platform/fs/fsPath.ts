import type { FsRoot } from "./FileSystem";

export const FS_ROOTS: readonly FsRoot[] = ["temporary", "external", "downloads"];

export type FsErrorCode =
  "invalid-path" | "not-found" | "not-a-directory" | "is-a-directory" | "closed" | "unavailable";

export class FsError extends Error {
  constructor(
    message: string,
    readonly code: FsErrorCode,
  ) {
    super(message);
    this.name = "FsError";
  }
}

/** A virtual path taken apart: its root and the names below it (none for the root itself). */
export interface FsLocation {
  root: FsRoot;
  names: string[];
}

function isRoot(name: string | undefined): name is FsRoot {
  return name !== undefined && (FS_ROOTS as readonly string[]).includes(name);
}

/**
 * Accepts only absolute paths inside a root. "." and ".." are refused rather than resolved, so
 * no text, however it is built, can name anything outside the roots. Repeated and trailing
 * slashes are tolerated.
 */
export function parsePath(path: string): FsLocation {
  if (typeof path !== "string" || !path.startsWith("/")) {
    throw new FsError(`not an absolute path: "${path}"`, "invalid-path");
  }
  const parts = path.split("/").filter((part) => part.length > 0);
  const [root, ...names] = parts;
  if (!isRoot(root)) throw new FsError(`path outside the storage roots: "${path}"`, "invalid-path");
  for (const name of names) {
    // Backslashes and NUL are refused so both file systems treat the same names alike.
    if (name === "." || name === ".." || name.includes("\\") || name.includes("\0")) {
      throw new FsError(`path with a forbidden segment: "${path}"`, "invalid-path");
    }
  }
  return { root, names };
}

export function formatPath(location: FsLocation): string {
  return ["", location.root, ...location.names].join("/");
}

/** True when `inner` is `outer` or lies below it. */
export function isWithin(inner: FsLocation, outer: FsLocation): boolean {
  return (
    inner.root === outer.root &&
    inner.names.length >= outer.names.length &&
    outer.names.every((name, i) => inner.names[i] === name)
  );
}

export function rootPath(root: FsRoot): string {
  return `/${root}`;
}

export function parentOf(location: FsLocation): FsLocation {
  return { root: location.root, names: location.names.slice(0, -1) };
}

export function lastName(location: FsLocation): string {
  return location.names[location.names.length - 1];
}

/** A path that can name a file: anything below a root. */
export function parseFilePath(path: string): FsLocation {
  const location = parsePath(path);
  if (location.names.length === 0) {
    throw new FsError(`a storage root is a directory: "${path}"`, "is-a-directory");
  }
  return location;
}
