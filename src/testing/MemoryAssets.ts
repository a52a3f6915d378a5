import { type AssetSource, PackageUnreachable } from "../platform/Platform";

/** Package files held in memory: path to text or bytes. */
export class MemoryAssets implements AssetSource {
  readonly files = new Map<string, string | Uint8Array>();
  /** While set, the package's server is away: every text read rejects. */
  unreachable = false;

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, content);
    return this;
  }

  async readText(path: string): Promise<string | null> {
    if (this.unreachable) throw new PackageUnreachable(path);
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
