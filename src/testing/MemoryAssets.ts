import type { AssetSource } from "../platform/Platform";

/** Package files held in memory: path to text or bytes. */
export class MemoryAssets implements AssetSource {
  readonly files = new Map<string, string | Uint8Array>();

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, content);
    return this;
  }

  async readText(path: string): Promise<string | null> {
    const f = this.files.get(path);
    if (f === undefined) return null;
    return typeof f === "string" ? f : new TextDecoder().decode(f);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(path);
    if (f === undefined) return null;
    return typeof f === "string" ? new TextEncoder().encode(f) : f;
  }

  url(path: string): string {
    return `memory:/${path}`;
  }
}
