/**
 * Files under virtual absolute paths ("/temporary/ab12", "/external/x.mp3"). Each root maps to
 * a directory of the origin-private file system in the browser and to an in-memory tree in tests.
 */
export type FsRoot = "temporary" | "external" | "downloads";

export interface FileSystem {
  /** The virtual absolute path of a root, without a trailing slash. */
  rootPath(root: FsRoot): string;
  exists(path: string): Promise<boolean>;
  /** null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating missing directories; replaces any file at the path. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Opens a file for streaming writes (downloads); the file is created empty. */
  openWrite(path: string): Promise<FileSink>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  size(path: string): Promise<number | null>;
  list(dir: string): Promise<string[]>;
  /** A URL the browser can load for the file (an object URL in the browser); null when missing. */
  objectUrl(path: string, mime?: string): Promise<string | null>;
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Closes without keeping what was written. */
  abort(): Promise<void>;
}
