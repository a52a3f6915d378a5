/*
 * Holds every file in one map keyed by full path, so a test can seed or inspect `files` directly
 * while the code it exercises goes through the async methods. Text is kept as UTF-8 bytes, which
 * lets the text and byte calls read what the other wrote. There are no directories, so a listing
 * is simply the stored paths.
 */
import type { FileSink, FileSystem, FsRoot } from "../../../src/platform/fs/FileSystem";

/** Just enough of a file system for the host and the file helpers: a map of paths to bytes. */
export class TinyFs implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failDelete = false;

  rootPath(root: FsRoot): string {
    return `/${root}`;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
  async readText(path: string): Promise<string | null> {
    const b = this.files.get(path);
    // An empty file is still a truthy array and decodes to an empty string; null means the path is
    // absent.
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async openWrite(): Promise<FileSink> {
    throw new Error("not needed here");
  }
  async delete(path: string): Promise<void> {
    // Thrown before the map is touched, so the file is still there after a refused delete.
    if (this.failDelete) throw new Error("disk refused");
    this.files.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (b) this.files.set(to, b);
    this.files.delete(from);
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async objectUrl(): Promise<string | null> {
    return null;
  }
}
