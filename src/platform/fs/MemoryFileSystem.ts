/*
 * Keeps files as a tree of directory maps and byte arrays, one tree per root, held only in memory.
 * Every path is first parsed into a root and the names below it, so a bad path fails before the
 * tree is touched. Lookups walk the tree through find and get null on a miss, while writes go
 * through place and ensureDir, which create what is missing. Bytes are copied on the way in and
 * out, so callers never share an array with the tree.
 */
import { concatBytes } from "../bytes";
import type { FileSink, FileSystem, FsRoot } from "./FileSystem";
import {
  FS_ROOTS,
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

/**
 * A write replaces the array as a whole and never changes it in place.
 */
interface FileNode {
  kind: "file";
  data: Uint8Array;
}

interface DirNode {
  kind: "dir";
  children: Map<string, Node>;
}

type Node = FileNode | DirNode;

function newDir(): DirNode {
  return { kind: "dir", children: new Map() };
}

/** The file system as a tree in memory: for Node tests, and where the browser keeps no files. */
export class MemoryFileSystem implements FileSystem {
  /**
   * Filled for every root up front and never shrunk, which is why the walks below can assert that
   * a root is there.
   */
  private readonly roots = new Map<FsRoot, DirNode>(FS_ROOTS.map((root) => [root, newDir()]));

  rootPath(root: FsRoot): string {
    return rootPath(root);
  }

  async exists(path: string): Promise<boolean> {
    return this.find(parsePath(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const node = this.find(parsePath(path));
    return node?.kind === "file" ? node.data.slice() : null;
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    // The default decoder does not throw on malformed UTF-8 but puts U+FFFD in its place, and it
    // drops a leading byte order mark.
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.place(parseFilePath(path)).data = data.slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWrite(path: string): Promise<FileSink> {
    const location = parseFilePath(path);
    const file = this.place(location);
    // An existing file loses its content here, before the first chunk arrives.
    file.data = new Uint8Array(0);
    const chunks: Uint8Array[] = [];
    let done = false;
    const ensureOpen = () => {
      if (done) throw new FsError(`the file is no longer open for writing: "${path}"`, "closed");
    };
    // Like the browser's writable streams, the bytes appear in the file only once it is closed.
    return {
      write: async (chunk) => {
        ensureOpen();
        // Copied at once, since the caller may refill the same buffer before close joins the
        // chunks.
        chunks.push(chunk.slice());
      },
      close: async () => {
        ensureOpen();
        done = true;
        file.data = concatBytes(chunks);
      },
      abort: async () => {
        if (done) return;
        done = true;
        const parent = this.find(parentOf(location));
        const name = lastName(location);
        // Compares the node itself, not just the name: if the file was deleted and another created
        // under this name meanwhile, the newer one stays.
        if (parent?.kind === "dir" && parent.children.get(name) === file) parent.children.delete(name);
      },
    };
  }

  async delete(path: string): Promise<void> {
    const location = parsePath(path);
    if (location.names.length === 0) {
      // A root stays; deleting it empties it.
      this.roots.get(location.root)!.children.clear();
      return;
    }
    const parent = this.find(parentOf(location));
    if (parent?.kind === "dir") parent.children.delete(lastName(location));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = parsePath(from);
    const target = parsePath(to);
    if (source.names.length === 0 || target.names.length === 0) {
      throw new FsError(`a storage root cannot be renamed or replaced: "${from}" to "${to}"`, "invalid-path");
    }
    const node = this.find(source);
    if (!node) throw new FsError(`no such file: "${from}"`, "not-found");
    // Must come before the isWithin test, which also holds for equal paths. It comes after the
    // lookup, so renaming a missing file to itself still fails.
    if (formatPath(source) === formatPath(target)) return;
    if (isWithin(target, source)) {
      throw new FsError(`cannot move "${from}" into itself`, "invalid-path");
    }
    const existing = this.find(target);
    if (existing?.kind === "dir") throw new FsError(`a directory is in the way: "${to}"`, "is-a-directory");
    if (existing && node.kind === "dir")
      throw new FsError(`a file is in the way: "${to}"`, "not-a-directory");
    // Made before the source is detached: if a file blocks the way to the target, this throws and
    // the source is still in its place.
    const parent = this.ensureDir(parentOf(target));
    (this.find(parentOf(source)) as DirNode).children.delete(lastName(source));
    parent.children.set(lastName(target), node);
  }

  async size(path: string): Promise<number | null> {
    const node = this.find(parsePath(path));
    return node?.kind === "file" ? node.data.length : null;
  }

  async list(dir: string): Promise<string[]> {
    const node = this.find(parsePath(dir));
    // Bare names, not paths, sorted by UTF-16 code unit, so "B" comes before "a". A missing
    // directory and a file both give an empty list.
    return node?.kind === "dir" ? [...node.children.keys()].sort() : [];
  }

  async objectUrl(path: string, mime?: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    if (bytes === null) return null;
    return `data:${mime || "application/octet-stream"};base64,${toBase64(bytes)}`;
  }

  /**
   * Never creates anything. A file in the middle of the path counts as a miss, not an error, and a
   * location without names gives the root directory.
   */
  private find(location: FsLocation): Node | null {
    let node: Node = this.roots.get(location.root)!;
    for (const name of location.names) {
      if (node.kind !== "dir") return null;
      const child = node.children.get(name);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  /**
   * Walks like find but adds each missing directory as it goes. Directories added before a file is
   * met in the way remain.
   */
  private ensureDir(location: FsLocation): DirNode {
    let node: DirNode = this.roots.get(location.root)!;
    for (const name of location.names) {
      let child = node.children.get(name);
      if (!child) {
        child = newDir();
        node.children.set(name, child);
      }
      if (child.kind !== "dir") {
        throw new FsError(`a file is in the way: "${formatPath(location)}"`, "not-a-directory");
      }
      node = child;
    }
    return node;
  }

  /** The file at the location, created (with its directories) when missing. */
  private place(location: FsLocation): FileNode {
    const parent = this.ensureDir(parentOf(location));
    const name = lastName(location);
    const existing = parent.children.get(name);
    if (existing?.kind === "dir") {
      throw new FsError(`a directory is in the way: "${formatPath(location)}"`, "is-a-directory");
    }
    // Hands back the same node, so a sink opened earlier on this path still writes to the file in
    // the tree.
    if (existing) return existing;
    const file: FileNode = { kind: "file", data: new Uint8Array(0) };
    parent.children.set(name, file);
    return file;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Each byte becomes one character argument, and engines limit how many a call may take, hence
  // steps of 32768. For 70000 bytes the pieces are 32768, 32768 and 4464 long, as subarray stops
  // at the end.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
