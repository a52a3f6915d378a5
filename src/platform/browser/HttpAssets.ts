import { type AssetSource, PackageUnreachable } from "../Platform";

/** The app package's files, fetched from the folder it is served in. */
export class HttpAssets implements AssetSource {
  constructor(private readonly base: URL) {}

  url(path: string): string {
    return new URL(path.replace(/^\/+/, ""), this.base).href;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.fetchBytes(path).catch(() => null);
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.fetchBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  /** Null for an answer without the file; a request that never got its answer rejects. */
  private async fetchBytes(path: string): Promise<Uint8Array | null> {
    try {
      const res = await fetch(this.url(path), { credentials: "same-origin" });
      if (res.status !== 200) return null;
      return new Uint8Array(await res.arrayBuffer());
    } catch {
      throw new PackageUnreachable(path);
    }
  }
}
