/*
 * Stores files through the browser's directory and file handles, which are looked up afresh by
 * path for each call; only the root directories are remembered. Paths are parsed first, then dir
 * walks to a directory and entry finds out whether a name is a file or a directory. Writes go
 * through directoryFor, which creates the parents and refuses a directory at the target. Reads and
 * lookups turn the browser's "missing" and "wrong kind" errors into null, and other errors reach
 * the caller.
 */
import type { FileSink, FileSystem, FsRoot } from "./FileSystem";
import {
  FsError,
  type FsLocation,
  formatPath,
  isWithin,
  lastName,
  parentOf,
  parseFilePath,
  parsePath,
  rootPath,
} from "./fsPath";

type Dir = FileSystemDirectoryHandle;
type Entry = { kind: "file"; handle: FileSystemFileHandle } | { kind: "dir"; handle: Dir };

/** Not in every browser's handle yet, nor in the DOM typings. */
interface Movable {
  move?: (parent: Dir, name: string) => Promise<void>;
}

interface NameIterable {
  keys(): AsyncIterable<string>;
}

const FOLDER = /^[A-Za-z0-9._-]{1,128}$/;

/**
 * Goes by the name property, as the browser's file errors are DOMExceptions told apart by name.
 */
function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && "name" in error && error.name === name;
}

function isMissing(error: unknown): boolean {
  // A file where a directory is looked for (or the reverse) is as good as missing to a lookup.
  return isNamed(error, "NotFoundError") || isNamed(error, "TypeMismatchError");
}

function defaultStorage(): Promise<Dir> {
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
    // A rejection rather than a throw, so the failure travels down the promise chain in root like
    // any other.
    return Promise.reject(new FsError("this browser has no origin-private file system", "unavailable"));
  }
  return navigator.storage.getDirectory();
}

function tempName(): string {
  // Cuts off the leading "0." and keeps up to eight base-36 digits from each of two draws, so a
  // name has up to 16 random characters and parallel writes in one directory are very unlikely to
  // collide.
  return `.part-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}`;
}

async function writeAll(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  // What is written is held apart from the file until close commits it, so a failure before that
  // leaves the file's content as it was.
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    // The stream may already have failed, in which case abort rejects too; that is swallowed so
    // the first error is the one thrown.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function names(dir: Dir): Promise<string[]> {
  const out: string[] = [];
  for await (const name of (dir as unknown as NameIterable).keys()) out.push(name);
  return out;
}

/**
 * Files in the browser's origin-private file system: one directory per root, inside a folder of
 * this app, so apps on the same origin never see each other's files. Whole-file writes go to a
 * temporary name in the same directory and are moved into place once complete, so a reader
 * sees the old file or the new one, never a part.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds promises rather than handles, so calls that arrive while a root is still being opened
   * share that one opening.
   */
  private readonly roots = new Map<FsRoot, Promise<Dir>>();

  constructor(
    private readonly appFolder: string,
    private readonly storage: () => Promise<Dir> = defaultStorage,
  ) {
    // The pattern keeps out slashes and the empty string, but "." and ".." match it and need their
    // own test.
    if (!FOLDER.test(appFolder) || appFolder === "." || appFolder === "..") {
      throw new Error(`invalid app folder name "${appFolder}"`);
    }
  }

  rootPath(root: FsRoot): string {
    return rootPath(root);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(parsePath(path))) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const entry = await this.entry(parsePath(path));
    if (entry?.kind !== "file") return null;
    try {
      return new Uint8Array(await (await entry.handle.getFile()).arrayBuffer());
    } catch (error) {
      // The file can vanish between the lookup and the read, which then counts as missing like any
      // other absence.
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const location = parseFilePath(path);
    const parent = await this.directoryFor(location);
    const name = lastName(location);
    // The handle is needed before the write starts, because only a handle can show whether this
    // browser offers move.
    const temp = await parent.getFileHandle(tempName(), { create: true });
    const move = (temp as Movable).move;
    if (typeof move !== "function") {
      // Without a move, the writable stream's own commit on close is the only atomic step left.
      await parent.removeEntry(temp.name).catch(() => undefined);
      await writeAll(await parent.getFileHandle(name, { create: true }), data);
      return;
    }
    try {
      await writeAll(temp, data);
      // The method was taken off the handle above, so the handle has to be passed back as its
      // receiver.
      await move.call(temp, parent, name);
    } catch (error) {
      // Clears away the partial file. If that fails as well, the write's own error is still the
      // one reported.
      await parent.removeEntry(temp.name).catch(() => undefined);
      throw error;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWrite(path: string): Promise<FileSink> {
    const location = parseFilePath(path);
    const parent = await this.directoryFor(location);
    const name = lastName(location);
    // A new, empty file, as promised, instead of the old content lingering until the close.
    await parent.removeEntry(name).catch((error: unknown) => {
      // Having no old file to remove is the normal case for a new download.
      if (!isNamed(error, "NotFoundError")) throw error;
    });
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    let done = false;
    const ensureOpen = () => {
      if (done) throw new FsError(`the file is no longer open for writing: "${path}"`, "closed");
    };
    const discard = async () => {
      await writable.abort().catch(() => undefined);
      // Aborting the stream drops the written bytes but leaves the empty file created above, so
      // that has to go too. Neither step throws.
      await parent.removeEntry(name).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        ensureOpen();
        // Set before the wait, so a write, a second close or an abort arriving while the stream is
        // closing cannot touch it.
        done = true;
        try {
          await writable.close();
        } catch (error) {
          // A close that fails (a full disk) must not leave an empty file that looks complete.
          await discard();
          throw error;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        await discard();
      },
    };
  }

  async delete(path: string): Promise<void> {
    const location = parsePath(path);
    if (location.names.length === 0) {
      // A root stays; deleting it empties it.
      const root = await this.root(location.root);
      // The names are gathered in full before the first removal, so the directory is not changed
      // while it is being iterated.
      for (const name of await names(root)) await root.removeEntry(name, { recursive: true });
      return;
    }
    // Looks without creating: deleting below a missing directory does nothing and leaves no new
    // directories behind.
    const parent = await this.dir(parentOf(location), false);
    if (!parent) return;
    await parent.removeEntry(lastName(location), { recursive: true }).catch((error: unknown) => {
      if (!isNamed(error, "NotFoundError")) throw error;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = parsePath(from);
    const target = parsePath(to);
    if (source.names.length === 0 || target.names.length === 0) {
      throw new FsError(`a storage root cannot be renamed or replaced: "${from}" to "${to}"`, "invalid-path");
    }
    const entry = await this.entry(source);
    if (!entry) throw new FsError(`no such file: "${from}"`, "not-found");
    // Equal paths end here, because isWithin is true for them as well and would report a move into
    // itself. The source has been looked up by now, so a missing file fails even when both paths
    // are the same.
    if (formatPath(source) === formatPath(target)) return;
    if (isWithin(target, source)) throw new FsError(`cannot move "${from}" into itself`, "invalid-path");
    const existing = await this.entry(target);
    if (existing?.kind === "dir") throw new FsError(`a directory is in the way: "${to}"`, "is-a-directory");
    // Only a file may replace a file. A directory needs a free name, so copyTree below starts with
    // an empty target.
    if (existing && entry.kind === "dir")
      throw new FsError(`a file is in the way: "${to}"`, "not-a-directory");
    const targetParent = await this.dir(parentOf(target), true);
    // Cannot be null in the ordinary case, since the source was just found inside this directory.
    const sourceParent = (await this.dir(parentOf(source), false))!;
    const targetName = lastName(target);
    if (entry.kind === "file") {
      const move = (entry.handle as Movable).move;
      if (typeof move === "function") {
        await move.call(entry.handle, targetParent!, targetName);
        return;
      }
      const bytes = new Uint8Array(await (await entry.handle.getFile()).arrayBuffer());
      // The target is written and closed before the source is removed further down, so a failed
      // copy leaves the source where it was.
      await writeAll(await targetParent!.getFileHandle(targetName, { create: true }), bytes);
    } else {
      // Directory moves are not in every browser; a copy then a removal works in all.
      await copyTree(entry.handle, await targetParent!.getDirectoryHandle(targetName, { create: true }));
    }
    // Reached only after a copy; a native move has already returned. Recursive, because a copied
    // directory still has its content here.
    await sourceParent.removeEntry(lastName(source), { recursive: true });
  }

  async size(path: string): Promise<number | null> {
    const entry = await this.entry(parsePath(path));
    if (entry?.kind !== "file") return null;
    try {
      return (await entry.handle.getFile()).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const handle = await this.dir(parsePath(dir), false);
    return handle ? (await names(handle)).sort() : [];
  }

  /** The URL stays valid for the page's life; the caller revokes it when done with it. */
  async objectUrl(path: string, mime?: string): Promise<string | null> {
    const entry = await this.entry(parsePath(path));
    if (entry?.kind !== "file") return null;
    const file = await entry.handle.getFile();
    // Wrapping the file in a Blob sets the type the URL is served with; without a mime the file
    // keeps the type the browser gave it.
    return URL.createObjectURL(mime ? new Blob([file], { type: mime }) : file);
  }

  private root(root: FsRoot): Promise<Dir> {
    let handle = this.roots.get(root);
    if (!handle) {
      // Opens the app folder first and the root's directory inside it, creating either when
      // missing.
      handle = this.storage()
        .then((storage) => storage.getDirectoryHandle(this.appFolder, { create: true }))
        .then((app) => app.getDirectoryHandle(root, { create: true }));
      this.roots.set(root, handle);
      // A failed opening is forgotten, so the next call tries again instead of getting the old
      // rejection. The caller still sees the failure through the returned promise.
      handle.catch(() => this.roots.delete(root));
    }
    return handle;
  }

  /** The directory at the location; null when missing (or a file) unless it is to be created. */
  private async dir(location: FsLocation, create: boolean): Promise<Dir | null> {
    let dir = await this.root(location.root);
    for (const [i, name] of location.names.entries()) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (create && isNamed(error, "TypeMismatchError")) {
          // Names the part that blocks the way, not the whole path: for "/external/a/b/c" with a
          // file at b, i is 1 and the message says "/external/a/b".
          const at = formatPath({ root: location.root, names: location.names.slice(0, i + 1) });
          throw new FsError(`a file is in the way: "${at}"`, "not-a-directory");
        }
        if (isMissing(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async entry(location: FsLocation): Promise<Entry | null> {
    // A root has no parent to look it up in and is a directory by definition.
    if (location.names.length === 0) return { kind: "dir", handle: await this.root(location.root) };
    const parent = await this.dir(parentOf(location), false);
    if (!parent) return null;
    const name = lastName(location);
    try {
      // The handles offer no call that tells the kind of a name, so it is asked for as a file
      // first. When that finds nothing or meets a directory, the second attempt below decides.
      return { kind: "file", handle: await parent.getFileHandle(name) };
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    try {
      return { kind: "dir", handle: await parent.getDirectoryHandle(name) };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The parent directory of a file about to be written, created when missing. */
  private async directoryFor(location: FsLocation): Promise<Dir> {
    const parent = (await this.dir(parentOf(location), true))!;
    // Checked here so that callers get an FsError with a code instead of the browser's type
    // mismatch.
    const existing = await this.entry(location);
    if (existing?.kind === "dir") {
      throw new FsError(`a directory is in the way: "${formatPath(location)}"`, "is-a-directory");
    }
    return parent;
  }
}

/**
 * Copies file by file and leaves the source alone. A failure midway leaves a partial target, with
 * the source still whole.
 */
async function copyTree(from: Dir, to: Dir): Promise<void> {
  for (const name of await names(from)) {
    try {
      const file = await from.getFileHandle(name);
      await writeAll(
        await to.getFileHandle(name, { create: true }),
        new Uint8Array(await (await file.getFile()).arrayBuffer()),
      );
    } catch (error) {
      // A mismatch means the name is a directory, which is copied by recursion, empty ones
      // included. Other errors stop the whole copy.
      if (!isNamed(error, "TypeMismatchError")) throw error;
      await copyTree(
        await from.getDirectoryHandle(name),
        await to.getDirectoryHandle(name, { create: true }),
      );
    }
  }
}
