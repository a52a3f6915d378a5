/**
 * A small stand-in for the origin-private file system's handles, with the behaviour the file
 * system layer relies on: typed lookups that fail with NotFoundError or TypeMismatchError,
 * writable streams that commit on close, recursive removal, and an optional `move`.
 */
type Child = FakeDir | FakeFile;

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

/**
 * Callers run this before any lookup, so a bad name gives a TypeError and never a NotFoundError.
 */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

/**
 * Serves as both the stored file and its handle. A file that is replaced or removed directly loses
 * its parent, which is how a stale handle is recognised.
 */
export class FakeFile {
  readonly kind = "file";
  data = new Uint8Array(0);
  /**
   * Raised by createWritable and lowered by the stream's close or abort; move refuses to replace a
   * file while this is above 0.
   */
  openWritables = 0;

  constructor(
    public name: string,
    public parent: FakeDir | null,
    withMove: boolean,
  ) {
    // An own property holding undefined hides the prototype's move, so a check for the method
    // finds none.
    if (!withMove) (this as { move?: unknown }).move = undefined;
  }

  /**
   * Compares identity and not just the name, so a handle also counts as gone when another file has
   * taken its name.
   */
  private attached(): void {
    if (this.parent?.children.get(this.name) !== this) throw domError("NotFoundError", "file is gone");
  }

  async getFile(): Promise<File> {
    this.attached();
    return new File([this.data.slice()], this.name);
  }

  async createWritable() {
    this.attached();
    const chunks: Uint8Array[] = [];
    this.openWritables++;
    let open = true;
    // Shared by close and abort. Ending a stream twice throws before the counter is touched, so it
    // cannot drop twice for one stream.
    const finish = () => {
      if (!open) throw new TypeError("stream is closed");
      open = false;
      this.openWritables--;
    };
    return {
      write: async (chunk: Uint8Array) => {
        if (!open) throw new TypeError("stream is closed");
        // Copied, so the caller may reuse its buffer before the stream is closed.
        chunks.push(chunk.slice());
      },
      close: async () => {
        finish();
        // Runs after finish, so a file removed in the meantime makes close fail but no longer
        // counts as being written.
        this.attached();
        // Chunks of 2 and 1 bytes give a 3-byte array with the second chunk at offset 2. It
        // replaces the old data whole, so until close readers see the old bytes.
        const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          out.set(c, at);
          at += c.length;
        }
        this.data = out;
      },
      abort: async () => {
        finish();
      },
    };
  }

  async move(dir: FakeDir, name: string): Promise<void> {
    checkName(name);
    this.attached();
    const existing = dir.children.get(name);
    if (existing instanceof FakeDir) throw domError("InvalidModificationError", "a directory is there");
    if (existing && existing.openWritables > 0) throw domError("NoModificationAllowedError", "busy");
    // All checks are done by now, so a refused move changes nothing. The old entry goes first
    // because this.name is still its key. The replaced file's parent is cleared before this one's
    // is set, so a move onto itself ends up attached.
    this.parent!.children.delete(this.name);
    if (existing) existing.parent = null;
    this.name = name;
    this.parent = dir;
    dir.children.set(name, this);
  }
}

export class FakeDir {
  readonly kind = "directory";
  /**
   * A Map keeps insertion order, so keys yields names by creation; a sorted listing has to be made
   * by the caller.
   */
  readonly children = new Map<string, Child>();

  constructor(
    public name: string,
    private readonly withMove: boolean,
  ) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDir> {
    checkName(name);
    const child = this.children.get(name);
    if (child instanceof FakeDir) return child;
    if (child) throw domError("TypeMismatchError", "a file is there");
    if (!options.create) throw domError("NotFoundError", "no such directory");
    const dir = new FakeDir(name, this.withMove);
    this.children.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    checkName(name);
    const child = this.children.get(name);
    if (child instanceof FakeFile) return child;
    if (child) throw domError("TypeMismatchError", "a directory is there");
    if (!options.create) throw domError("NotFoundError", "no such file");
    const file = new FakeFile(name, this, this.withMove);
    this.children.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const child = this.children.get(name);
    if (!child) throw domError("NotFoundError", "no such entry");
    if (child instanceof FakeDir && child.children.size > 0 && !options.recursive) {
      throw domError("InvalidModificationError", "directory not empty");
    }
    if (child instanceof FakeFile) child.parent = null;
    this.children.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    // Iterates over a copy, so entries added or removed by the caller during the loop do not
    // change which names it gets.
    for (const name of [...this.children.keys()]) yield name;
  }
}

/**
 * Gives the root twice: as the fake itself, for looking at the raw entries, and through a getter
 * typed as the browser's handle. The cast is needed because the fake has only some of that
 * interface's members.
 */
export function fakeStorage(withMove = true): {
  storage: FakeDir;
  getDirectory: () => Promise<FileSystemDirectoryHandle>;
} {
  const storage = new FakeDir("", withMove);
  return { storage, getDirectory: async () => storage as unknown as FileSystemDirectoryHandle };
}
