/*
 * Exercises the offline copy of a package against a server and caches that both live in memory.
 * sync reads the server's list and stores files, while respond answers single requests, from the
 * server when it can be reached and from the copy when it cannot. Several PackageCopy objects can
 * share one set of caches, which is how a restarted worker is played. The tests change the
 * server's files or switch it off between calls, then look at the answers, the fetched paths and
 * the result of sync.
 */
import { describe, expect, test, vi } from "vitest";

// The worker's byte-range helper looks for its worker global when it loads.
vi.hoisted(() => {
  // Imports are evaluated before the module's body, so this has to be hoisted above them. An
  // existing self is left alone.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

import {
  type CacheLike,
  type CachesLike,
  PackageCopy,
  readListing,
} from "../../../src/platform/browser/offline/PackageCopy";

/**
 * The trailing slash matters: the server cuts off this many characters and must be left with
 * "config.json", not "/config.json".
 */
const BASE = "https://app.example/app/";

/** The browser's caches, in memory. */
class MemoryCaches implements CachesLike {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<CacheLike> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const s = store;
    const key = (r: RequestInfo) => (typeof r === "string" ? r : r.url);
    return {
      // A body can be read only once, so a clone is handed out and the stored response stays
      // readable for the next match.
      match: async (r) => s.get(key(r))?.clone(),
      put: async (r, res) => {
        // Reads the body to its end and stores a new response, keeping status and headers, so the
        // entry no longer depends on the one passed in.
        s.set(key(r), new Response(await res.arrayBuffer(), { status: res.status, headers: res.headers }));
      },
    };
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
}

/** A package server: files by path with their revisions; `down` makes every fetch fail. */
class Server {
  files = new Map<string, { body: string; rev: string; onUse?: boolean }>();
  down = false;
  fetched: string[] = [];
  failing = new Set<string>();
  /**
   * An arrow property keeps its this when setUp passes server.fetch on as a bare function.
   */
  fetch = async (request: RequestInfo): Promise<Response> => {
    const url = typeof request === "string" ? request : request.url;
    if (this.down) throw new TypeError("Failed to fetch");
    const path = url.slice(BASE.length);
    // Noted before the 404 checks, so refused paths count as fetched too; while the server is down
    // nothing is noted.
    this.fetched.push(path);
    // A failing path resolves with a 404, unlike down, which rejects as fetch does without a
    // network.
    if (this.failing.has(path)) return new Response("", { status: 404 });
    if (path === "package-files.json") {
      const all = [...this.files];
      const pairs = (use: boolean) => all.filter(([, f]) => !!f.onUse === use).map(([p, f]) => [p, f.rev]);
      return Response.json({
        version: all.map(([p, f]) => p + f.rev).join(),
        files: pairs(false),
        onUse: pairs(true),
      });
    }
    const file = this.files.get(path);
    if (!file) return new Response("", { status: 404 });
    return new Response(file.body, { status: 200 });
  };
  set(path: string, body: string, onUse = false) {
    // The revision is derived from the body, so editing a file changes it: "page one" gives "8page
    // one".
    this.files.set(path, { body, rev: body.length + body, onUse });
  }
}

function setUp() {
  const server = new Server();
  server.set("config.json", '{"v":1}');
  server.set("assets/data/1", "page one");
  server.set("assets/data/2", "page two");
  server.set("assets/video/a.webm", "0123456789", true);
  const caches = new MemoryCaches();
  // Collects the work that respond leaves to finish after its answer. Awaiting it before the
  // server goes down makes sure a file has been stored.
  const later: Promise<unknown>[] = [];
  const fresh = () => new PackageCopy(caches, server.fetch, BASE);
  const get = (copy: PackageCopy, path: string, headers: Record<string, string> = {}) =>
    copy.respond(new Request(BASE + path, { headers }), (w) => later.push(w));
  return { server, caches, later, fresh, get };
}

describe("the package copy", () => {
  test("kept whole at install, it answers every listed file once the server is gone", async () => {
    const { server, fresh, get } = setUp();
    expect(await fresh().sync()).toBe("updated");
    server.down = true;
    // A worker started afresh (the browser stops idle ones) finds the copy again.
    const copy = fresh();
    expect(await (await get(copy, "assets/data/2")).text()).toBe("page two");
    // The query is ignored when the copy is searched, while a path that is not in the list
    // rejects.
    expect(await (await get(copy, "config.json?x=1")).text()).toBe('{"v":1}');
    await expect(get(copy, "assets/data/3")).rejects.toThrow();
    expect(await copy.sync()).toBe("failed");
  });

  test("online, files come from the server as it has them now", async () => {
    const { server, fresh, get } = setUp();
    const copy = fresh();
    await copy.sync();
    server.set("assets/data/1", "page one, edited");
    expect(await (await get(copy, "assets/data/1")).text()).toBe("page one, edited");
  });

  test("a new build is fetched only where it changed, and replaces the copy only once whole", async () => {
    const { server, caches, fresh, get } = setUp();
    const copy = fresh();
    await copy.sync();
    server.set("config.json", '{"v":2}');
    server.set("assets/data/1", "page one v2");
    // The new config.json can be fetched but the new data file cannot, so the build stays
    // incomplete and not even the part that arrived may show.
    server.failing.add("assets/data/1");
    server.fetched = [];
    expect(await copy.sync()).toBe("failed");
    server.down = true;
    // The old build stays, whole: neither file of the new one.
    expect(await (await get(copy, "config.json")).text()).toBe('{"v":1}');
    expect(await (await get(copy, "assets/data/1")).text()).toBe("page one");

    server.down = false;
    server.failing.clear();
    server.fetched = [];
    expect(await copy.sync()).toBe("updated");
    // assets/data/2 kept its revision, so it is taken over from the old copy and not fetched
    // again. Only the list and the two changed files are asked for.
    expect(server.fetched.sort()).toEqual(["assets/data/1", "config.json", "package-files.json"]);
    expect(await copy.sync()).toBe("same");
    server.down = true;
    expect(await (await get(copy, "config.json")).text()).toBe('{"v":2}');
    expect(await (await get(copy, "assets/data/2")).text()).toBe("page two");
    // One copy only, beside the record of which one it is.
    expect([...caches.stores.keys()].filter((n) => n.includes(":")).length).toBe(1);
  });

  test("media are kept on first use, then answer byte ranges without the server", async () => {
    const { server, fresh, get, later } = setUp();
    const copy = fresh();
    await copy.sync();
    expect(server.fetched).not.toContain("assets/video/a.webm");
    // The fake server ignores the range and sends all ten bytes with status 200, so the whole file
    // is at hand to be kept.
    expect(await (await get(copy, "assets/video/a.webm", { range: "bytes=0-3" })).text()).toBe("0123456789");
    await Promise.all(later);
    server.down = true;
    // Both ends of a byte range are included, so 2-5 gives four bytes.
    const part = await get(copy, "assets/video/a.webm", { range: "bytes=2-5" });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe("2345");
    // An unchanged file stays kept when another file of the package changes.
    server.down = false;
    server.set("assets/data/2", "page two v2");
    // The video has to come along into the copy that this sync makes, or the offline request below
    // would find nothing.
    await copy.sync();
    server.down = true;
    expect(await (await get(copy, "assets/video/a.webm")).text()).toBe("0123456789");
  });

  test("without a list from the server, the files fetched are what it keeps", async () => {
    const { server, fresh, get, later } = setUp();
    const copy = fresh();
    server.failing.add("package-files.json");
    // No list was ever stored, so the next request has to be kept by respond alone.
    expect(await copy.sync()).toBe("failed");
    await get(copy, "assets/data/1");
    await Promise.all(later);
    server.down = true;
    expect(await (await get(copy, "assets/data/1")).text()).toBe("page one");
  });
});

describe("the server's list", () => {
  // The last column says whether the list is accepted. One bad path or entry, in files or in
  // onUse, is enough to refuse the whole list, and so is an empty version.
  test.each([
    ["a good list", { version: "v", files: [["config.json", "1"]], onUse: [] }, true],
    ["no version", { version: "", files: [], onUse: [] }, false],
    ["a path up", { version: "v", files: [["../x", "1"]], onUse: [] }, false],
    ["an absolute path", { version: "v", files: [["/etc/x", "1"]], onUse: [] }, false],
    ["another address", { version: "v", files: [], onUse: [["https://e.example/x", "1"]] }, false],
    ["a malformed entry", { version: "v", files: [["x"]], onUse: [] }, false],
    ["not an object", [], false],
  ])("%s", (_label, value, ok) => {
    expect(readListing(value) !== null).toBe(ok);
  });
});
