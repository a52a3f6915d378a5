// The browser's copy of the app package, kept by the service worker so the app starts and opens its
// pages without a network. The server lists the package's files with a revision each; the copy is
// made whole for one version of that list (unchanged files carried over, changed ones fetched) and
// only then takes the place of the one before, so what is served offline never mixes two builds.
// While the network answers, the package comes from the server as it always did.

import { createPartialResponse } from "workbox-range-requests/createPartialResponse.js";

/** The parts of the browser's Cache API the copy uses. */
export interface CacheLike {
  match(request: RequestInfo): Promise<Response | undefined>;
  put(request: RequestInfo, response: Response): Promise<void>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

export type Fetcher = (request: RequestInfo, init?: RequestInit) => Promise<Response>;

/** The server's list of the package's files (the server side names it the same way). */
export interface PackageListing {
  version: string;
  /** Kept at once. */
  files: Array<[string, string]>;
  /** Kept once first used: audio, video, documents. */
  onUse: Array<[string, string]>;
}

export const LISTING_PATH = "package-files.json";
/** One cache per version of the listing; the meta cache names the complete one. */
const COPY_PREFIX = "vantorine-package:";
const META_CACHE = "vantorine-package";
/** How many files are fetched at once while a copy is made. */
const PARALLEL = 6;

function isPairs(value: unknown): value is Array<[string, string]> {
  return (
    Array.isArray(value) &&
    value.every(
      (e) => Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && typeof e[1] === "string",
    )
  );
}

/** The listing in a server's answer, or null for anything else. */
export function readListing(value: unknown): PackageListing | null {
  if (typeof value !== "object" || value === null) return null;
  const { version, files, onUse } = value as Record<string, unknown>;
  if (typeof version !== "string" || version === "" || !isPairs(files) || !isPairs(onUse)) return null;
  // Only paths inside the package: no scheme, no way up, no absolute path.
  const inside = ([p]: [string, string]) => !/^[a-z][a-z0-9+.-]*:|^\/|(^|\/)\.\.?(\/|$)|\\/i.test(p);
  if (!files.every(inside) || !onUse.every(inside)) return null;
  return { version, files, onUse };
}

interface Copy {
  listing: PackageListing;
  cache: CacheLike;
  revisions: Map<string, string>;
}

export type SyncResult = "same" | "updated" | "failed";

export class PackageCopy {
  private copy: Promise<Copy | null> | null = null;
  private syncing: Promise<SyncResult> | null = null;

  /** `base`: the package's address beside the runtime, ending in "/". */
  constructor(
    private readonly caches: CachesLike,
    private readonly fetcher: Fetcher,
    private readonly base: string,
  ) {}

  /** Whether a request is for the package (the listing itself always goes to the server). */
  handles(url: string): boolean {
    return url.startsWith(this.base) && this.relative(url) !== LISTING_PATH;
  }

  private relative(url: string): string {
    return url.slice(this.base.length).split(/[?#]/, 1)[0];
  }

  private key(path: string): string {
    return new URL(path, this.base).href;
  }

  /** The complete copy, as the meta cache names it; null before the first one is made. */
  private current(): Promise<Copy | null> {
    this.copy ??= (async () => {
      const meta = await this.caches.open(META_CACHE);
      const stored = await meta.match(this.key(LISTING_PATH));
      const listing = stored ? readListing(await stored.json().catch(() => null)) : null;
      if (listing === null) return null;
      return this.describe(listing, await this.caches.open(COPY_PREFIX + listing.version));
    })().catch(() => null);
    return this.copy;
  }

  private describe(listing: PackageListing, cache: CacheLike): Copy {
    return { listing, cache, revisions: new Map([...listing.files, ...listing.onUse]) };
  }

  /**
   * Brings the copy up to the server's listing: a new version is made whole beside the old one and
   * then replaces it; on any failure the old copy stays as it was. One run at a time.
   */
  sync(): Promise<SyncResult> {
    this.syncing ??= this.runSync().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async runSync(): Promise<SyncResult> {
    let listing: PackageListing | null;
    try {
      const res = await this.fetcher(this.key(LISTING_PATH), { cache: "no-store" });
      listing = res.ok ? readListing(await res.json()) : null;
    } catch {
      listing = null;
    }
    if (listing === null) return "failed";
    const old = await this.current();
    if (old?.listing.version === listing.version) return "same";
    const name = COPY_PREFIX + listing.version;
    const cache = await this.caches.open(name);
    const carried = async (path: string, revision: string): Promise<boolean> => {
      if (old === null || old.revisions.get(path) !== revision) return false;
      const hit = await old.cache.match(this.key(path));
      if (hit === undefined) return false;
      await cache.put(this.key(path), hit);
      return true;
    };
    const jobs: Array<() => Promise<void>> = [
      ...listing.files.map(([path, revision]) => async () => {
        if (await carried(path, revision)) return;
        const res = await this.fetcher(this.key(path), { cache: "no-cache" });
        if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
        await cache.put(this.key(path), res);
      }),
      // Media already played stay kept while they are unchanged; the rest waits for its first use.
      ...listing.onUse.map(([path, revision]) => async () => {
        await carried(path, revision);
      }),
    ];
    try {
      await runAll(jobs, PARALLEL);
      const meta = await this.caches.open(META_CACHE);
      await meta.put(
        this.key(LISTING_PATH),
        new Response(JSON.stringify(listing), { headers: { "Content-Type": "application/json" } }),
      );
    } catch {
      await this.caches.delete(name);
      return "failed";
    }
    this.copy = Promise.resolve(this.describe(listing, cache));
    for (const other of await this.caches.keys()) {
      if (other.startsWith(COPY_PREFIX) && other !== name) await this.caches.delete(other);
    }
    return "updated";
  }

  /**
   * Answers a request for a package file. Media kept once used answer from the copy (byte ranges
   * too); everything else comes from the server while it answers, and from the copy when it does not.
   * `later` keeps the worker alive for work that goes on after the answer.
   */
  async respond(request: Request, later: (work: Promise<unknown>) => void): Promise<Response> {
    const path = this.relative(request.url);
    const copy = await this.current();
    const key = this.key(path);
    const onUse = copy?.listing.onUse.find(([p]) => p === path);
    if (copy !== null && onUse !== undefined) {
      const kept = await copy.cache.match(key);
      if (kept !== undefined) {
        return request.headers.has("range") ? createPartialResponse(request, kept) : kept;
      }
      const answer = this.fetcher(request);
      // The first use keeps the whole file, fetched on its own (a player asks for parts of it).
      later(answer.then(() => this.keepOnUse(copy, path, onUse[1])).catch(() => undefined));
      return answer;
    }
    try {
      const res = await this.fetcher(request);
      // Without a listing from the server, the copy is what was fetched.
      if (copy === null && res.status === 200 && request.method === "GET" && !request.headers.has("range")) {
        later(this.keepLoose(key, res.clone()));
      }
      return res;
    } catch (error) {
      const kept = (await copy?.cache.match(key)) ?? (await this.loose(key));
      if (kept === undefined) throw error;
      return request.headers.has("range") ? createPartialResponse(request, kept) : kept;
    }
  }

  private async keepOnUse(copy: Copy, path: string, revision: string): Promise<void> {
    const res = await this.fetcher(this.key(path), { cache: "no-cache" });
    // The copy may have been replaced meanwhile: keep the file only where it still belongs.
    if (res.status !== 200 || (await this.current()) !== copy || copy.revisions.get(path) !== revision)
      return;
    await copy.cache.put(this.key(path), res);
  }

  private async keepLoose(key: string, res: Response): Promise<void> {
    await (await this.caches.open(`${COPY_PREFIX}loose`)).put(key, res);
  }

  private async loose(key: string): Promise<Response | undefined> {
    return (await this.caches.open(`${COPY_PREFIX}loose`)).match(key);
  }
}

/** Runs the jobs, `parallel` at a time; the first failure fails the whole. */
async function runAll(jobs: ReadonlyArray<() => Promise<void>>, parallel: number): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < jobs.length) {
      const job = jobs[next++];
      try {
        await job();
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, lane));
}
