/*
 * Runs the WordPress calls against a sample backend that is started once and shared by the tests.
 * A WP call finds its site in App.dataManager.wpCache, asks the backend, and the test reads the
 * answer or, through sent, the query strings in backend.requests. Listings and posts are
 * remembered between calls, so the setup before each test clears that memory, the clock and the
 * recorded requests. Comment trees and filter records are also checked on plain data without a
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, type ScriptedAnswer, startSampleBackend } from "../../../server/sample-backend";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { WPData } from "../../../src/vantorine/utils/data/sites";
import {
  Comment,
  type CommentNode,
  commentTree,
  FilterParams,
  FilterType,
} from "../../../src/vantorine/wp/records";
import { type PostListing, WP, WpClient } from "../../../src/vantorine/wp/WP";

let backend: SampleBackend;
let t: TestPlatform;

beforeAll(async () => {
  backend = await startSampleBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  // A fake clock lets a test pass the five minutes a listing is remembered without waiting.
  t = createTestPlatform({ fakeClock: true });
  // What WP remembers outlives a test; without this reset a later test could be answered from
  // memory and find no request.
  WP.reset();
  App.dataManager.wpCache.set(1, new WPData(1, `${backend.url}wp/`));
  // Sites 1 and 2 share one backend, with and without the final slash, and both must reach the
  // same paths. Site 3 has an address that a listing has to refuse.
  App.dataManager.wpCache.set(2, new WPData(2, `${backend.url}wp`));
  App.dataManager.wpCache.set(3, new WPData(3, "javascript:alert(1)"));
  // This wp_id is the site used by calls that name none.
  App.dataManager.appConfigs = Object.assign(Object.create(null), { wp_id: 1 });
  // Setting the length empties the backend's own array in place, so it goes on recording into the
  // array that sent reads.
  backend.requests.length = 0;
});

/** The query strings of the site's requests so far. */
function sent(collection: string): string[] {
  // Parsing and writing the query again gives one encoding, with a comma as %2C and a space as a
  // plus. Parameter order is kept, so the expected strings check the order too.
  return backend.requests
    .filter((r) => r.path === `wp/wp-json/wp/v2/${collection}`)
    .map((r) => new URLSearchParams(r.query).toString());
}

const inc = (ids: number[]) => new FilterParams(FilterType.include, ids);
const exc = (ids: number[]) => new FilterParams(FilterType.exclude, ids);

describe("post listings", () => {
  // Post id filters go between base and the order, and category, tag and sticky filters go between
  // the status and _embed. That is why the latter rows are written out without tail.
  const base = "context=view&page=1&per_page=25";
  const tail = "status=publish&_embed=wp%3Afeaturedmedia";
  // A filter of type all and an include filter with an empty list both add no parameter, so an
  // empty include does not narrow the listing to nothing.
  const cases: Array<[string, PostListing, string]> = [
    ["defaults", {}, `${base}&order=asc&orderby=date&${tail}`],
    ["newest first", { order: "desc" }, `${base}&order=desc&orderby=date&${tail}`],
    ["any other order text", { order: "DESC" }, `${base}&order=asc&orderby=date&${tail}`],
    ["by change date", { orderBy: "modified" }, `${base}&order=asc&orderby=modified&${tail}`],
    [
      "per page and search",
      { perPage: 5, search: "نکته" },
      "context=view&page=1&per_page=5&search=%D9%86%DA%A9%D8%AA%D9%87&order=asc&orderby=date&" + tail,
    ],
    [
      "included posts",
      { postFilter: inc([101, 103]) },
      `${base}&include=101%2C103&order=asc&orderby=date&${tail}`,
    ],
    ["excluded posts", { postFilter: exc([101]) }, `${base}&exclude=101&order=asc&orderby=date&${tail}`],
    [
      "filter of type all",
      { postFilter: new FilterParams(FilterType.all, [1]) },
      `${base}&order=asc&orderby=date&${tail}`,
    ],
    ["empty id list", { postFilter: inc([]) }, `${base}&order=asc&orderby=date&${tail}`],
    [
      "categories",
      { categoryFilter: inc([1]) },
      `${base}&order=asc&orderby=date&status=publish&categories=1&_embed=wp%3Afeaturedmedia`,
    ],
    [
      "categories excluded",
      { categoryFilter: exc([2]) },
      `${base}&order=asc&orderby=date&status=publish&categories_exclude=2&_embed=wp%3Afeaturedmedia`,
    ],
    [
      "tags and tags excluded",
      { tagFilter: inc([7]) },
      `${base}&order=asc&orderby=date&status=publish&tags=7&_embed=wp%3Afeaturedmedia`,
    ],
    [
      "tags excluded",
      { tagFilter: exc([7]) },
      `${base}&order=asc&orderby=date&status=publish&tags_exclude=7&_embed=wp%3Afeaturedmedia`,
    ],
    [
      "sticky only",
      { sticky: true },
      `${base}&order=asc&orderby=date&status=publish&sticky=true&_embed=wp%3Afeaturedmedia`,
    ],
    [
      "a later page",
      { page: 3, perPage: 2 },
      `context=view&page=3&per_page=2&order=asc&orderby=date&${tail}`,
    ],
  ];

  test.each(cases)("%s", async (_name, listing, query) => {
    await WP.getPosts(listing, 1);
    // The whole list is compared, so a second request fails the case as surely as a wrong query.
    expect(sent("posts")).toEqual([query]);
  });

  test("the site's answer gives ids in order, and filters apply", async () => {
    expect(await WP.getPosts({ order: "desc", perPage: 3 }, 1)).toEqual([112, 111, 110]);
    // The ids asked for do not set the order: 103, 101 comes back as 101, 103.
    expect(await WP.getPosts({ postFilter: inc([103, 101]) }, 1)).toEqual([101, 103]);
    expect(await WP.getPosts({ categoryFilter: exc([1]), tagFilter: inc([7]) }, 1)).toEqual([104, 110]);
    expect(await WP.getPosts({ sticky: true }, 1)).toEqual([102]);
  });

  test("a listing is answered from memory for five minutes, then fetched again", async () => {
    await WP.getPosts({ perPage: 2 }, 1);
    // One millisecond short of 300,000, so the listing still comes from memory.
    await t.fakeClock!.advance(299_999);
    expect(await WP.getPosts({ perPage: 2 }, 1)).toEqual([101, 102]);
    expect(sent("posts")).toHaveLength(1);
    // An entry aged exactly 300,000 ms has expired, and the read one millisecond earlier did not
    // extend its life.
    await t.fakeClock!.advance(1);
    await WP.getPosts({ perPage: 2 }, 1);
    expect(sent("posts")).toHaveLength(2);
    // Age now counts from the second fetch, so this read is again one millisecond inside the
    // limit.
    await t.fakeClock!.advance(299_999);
    await WP.getPosts({ perPage: 2 }, 1);
    expect(sent("posts")).toHaveLength(2);
  });

  test("listings that differ in the site or one parameter keep their own entries", async () => {
    await WP.getPosts({ perPage: 2 }, 1);
    await WP.getPosts({ perPage: 2 }, 2);
    await WP.getPosts({ perPage: 2, order: "desc" }, 1);
    await WP.getPosts({ perPage: 2, page: 2 }, 1);
    // Four different listings need four requests; a key that left out the site, the order or the
    // page would give fewer.
    expect(sent("posts")).toHaveLength(4);
  });

  test("no site gives nothing and asks nothing; a site without record or address fails", async () => {
    // Without wp_id there is no site to fall back on, and the answer is null. A site that is named
    // but cannot be used is an error instead, and none of these calls gets as far as a request.
    App.dataManager.appConfigs = Object.create(null);
    expect(await WP.getPosts({}, null)).toBeNull();
    await expect(WP.getPosts({}, 9)).rejects.toThrow(/no WordPress site 9/);
    await expect(WP.getPosts({}, 3)).rejects.toThrow(/no web address/);
    expect(sent("posts")).toEqual([]);
  });

  test("a refused listing fails and stores nothing", async () => {
    await expect(WP.getPosts({ perPage: 500 }, 1)).rejects.toThrow(/status 400/);
    await expect(WP.getPosts({ perPage: 25, page: 9 }, 1)).rejects.toThrow(/status 400/);
    // Both stores must stay empty, or a failure could be served as a listing to later calls.
    expect(WP._cachedPostList.size).toBe(0);
    expect(WP._posts.size).toBe(0);
  });

  // The last two rows run into the limits given to the client below: 4096 characters against 1024
  // bytes, and a delay of 400 ms against 150 ms.
  test.each<[string, ScriptedAnswer, RegExp]>([
    [
      "an HTML page",
      { body: "<html><body>خطا</body></html>", headers: { "content-type": "text/html" } },
      /not JSON/,
    ],
    ["an empty body", { body: "" }, /not JSON/],
    ["a server error", { status: 500, body: { code: "internal" } }, /status 500/],
    ["an answer over the cap", { body: [{ id: 1, content: "x".repeat(4096) }] }, /larger than 1024 bytes/],
    ["an answer slower than the time allowed", { body: [], delay: 400 }, /no answer within 150 ms/],
  ])("%s fails the listing with a clear error", async (name, answer, error) => {
    // Each case gets its own path, so a scripted answer cannot reach another case: "an empty body"
    // becomes bad-an-empty-body.
    const path = `bad-${name.replaceAll(" ", "-")}`;
    backend.script(`${path}/wp-json/wp/v2/posts`, answer);
    const client = new WpClient(`${backend.url}${path}`, { maxBytes: 1024, timeoutMs: 150 });
    await expect(client.list("posts", [])).rejects.toThrow(error);
  });

  test("the configured site serves when none is given", async () => {
    expect(await WP.getPosts({ perPage: 1 })).toEqual([101]);
  });
});

describe("single posts", () => {
  test("a post listed before is answered from memory, as it was listed", async () => {
    await WP.getPosts({ perPage: 3 }, 1);
    const listed = WP._posts.get(1)!.get(102)!;
    const site = backend.state.wordpress!;
    const posts = site.posts;
    // With post 102 gone from the site, only memory can still supply it, and toBe below asks for
    // the very object the listing stored.
    site.posts = posts.filter((p) => p.id !== 102);
    backend.requests.length = 0;
    expect(await WP.getPost(102, 1)).toBe(listed);
    expect(sent("posts")).toEqual([]);
    // The backend is shared, so the full list is put back for the tests that follow.
    site.posts = posts;
  });

  test("an unknown post is fetched by id; a missing one logs and gives nothing", async () => {
    const post = await WP.getPost(105, 1);
    expect(post?.id).toBe(105);
    // A single post is fetched as a listing with one included id, ten per page and newest first,
    // not by a path of its own.
    expect(sent("posts")).toEqual([
      "context=view&page=1&per_page=10&include=105&order=desc&orderby=date&status=publish&_embed=wp%3Afeaturedmedia",
    ]);
    expect(await WP.getPost(999, 1)).toBeNull();
    expect(t.logs).toContain("not found");
  });

  test("failures never escape: no record, no connection", async () => {
    expect(await WP.getPost(101, 9)).toBeNull();
    // Nothing is expected to listen on this local port, so the connection itself fails.
    App.dataManager.wpCache.set(4, new WPData(4, "http://127.0.0.1:1/"));
    expect(await WP.getPost(101, 4)).toBeNull();
    // Both failures answer null, just as a missing post does, so the log is where they show.
    expect(t.logs.filter((l) => l.startsWith("error:"))).toHaveLength(2);
  });
});

describe("comments", () => {
  // Turns a tree into nested arrays: a comment without replies is its author's name, and one with
  // replies is a pair of name and list. [["1", ["2"]], "3"] means that 2 answers 1 and that 3
  // stands beside 1.
  const names = (nodes: readonly CommentNode[] | undefined): unknown =>
    (nodes ?? []).map((n) => (n.replies ? [n.comment.author_name, names(n.replies)] : n.comment.author_name));

  test("the approved comments of a post as a reply tree, orphans left out", async () => {
    const tree = await WP.getComments(101, 1);
    expect(names(tree!)).toEqual([["مریم", [["علی", ["مریم"]]]], "سارا", "بی‌تصویر"]);
    expect(sent("comments")).toEqual([
      "context=view&page=1&per_page=50&post=101&order=asc&orderby=date_gmt&status=approve&type=comment",
    ]);
  });

  test("no site or no post gives nothing; a failed listing fails", async () => {
    expect(await WP.getComments(null, 1)).toBeNull();
    App.dataManager.appConfigs = Object.create(null);
    expect(await WP.getComments(101)).toBeNull();
    // Unlike getPost, which logs a failure and gives null, this call passes it to the caller.
    await expect(WP.getComments(101, 9)).rejects.toThrow();
  });

  // The author's name repeats the id as text, so the expected trees below can be written as ids.
  const c = (id: unknown, parent: unknown) => ({ id, parent, author_name: String(id) });
  // Only comments that hang from the number 0 are kept. Comment 2 with unknown parent 9 is dropped
  // along with its reply 3, and 1 and 2 that name each other have no root at all. When id 5 occurs
  // again below 6, the branch must end there and not go round forever.
  const trees: Array<[string, unknown[], unknown]> = [
    ["flat", [c(1, 0), c(2, 0)], ["1", "2"]],
    ["nested in answer order", [c(3, 1), c(1, 0), c(2, 1), c(4, 3)], [["1", [["3", ["4"]], "2"]]]],
    ["orphans", [c(1, 0), c(2, 9), c(3, 2)], ["1"]],
    ["a circle of parents", [c(1, 2), c(2, 1), c(3, 0)], ["3"]],
    ["a repeated id going round", [c(5, 0), c(6, 5), c(5, 6)], [["5", [["6", ["5"]]]]]],
    ["its own parent", [c(1, 1), c(2, 0)], ["2"]],
    ["not records, no ids", [null, "x", c("7", 0), c(8, "0")], ["7"]],
  ];
  test.each(trees)("tree: %s", (_name, list, expected) => {
    expect(names(commentTree(list))).toEqual(expected);
  });

  test("flattened replies: depth first, each without replies, kept after the first call", () => {
    const [root] = commentTree([c(1, 0), c(2, 1), c(3, 2), c(4, 1)]);
    const comment = new Comment(root);
    const flat = comment.flattenChild();
    // Comment 1 has replies 2 and 4, and 2 has reply 3. Going down before going across gives 2, 3,
    // 4, without the root.
    expect(flat.map((n) => n.comment.id)).toEqual([2, 3, 4]);
    expect(flat.every((n) => n.replies === undefined)).toBe(true);
    // Later calls return the same array, so a caller that changes it changes what the next one
    // sees.
    expect(comment.flattenChild()).toBe(flat);
    expect(new Comment(commentTree([c(1, 0)])[0]).flattenChild()).toEqual([]);
  });
});

describe("filter records", () => {
  // Ids are read as integers: "2" gives 2, 3.7 gives 3, and "x" and null are left out. An unknown
  // or missing type becomes all, and a list that is not an array becomes empty. Only a missing
  // record gives null; an empty one still makes a filter.
  test.each([
    [undefined, null],
    [null, null],
    [
      { t: "e", l: [1, "2", 3.7, "x", null] },
      { type: FilterType.exclude, ids: [1, 2, 3] },
    ],
    [
      { t: "i", l: [5] },
      { type: FilterType.include, ids: [5] },
    ],
    [
      { t: "z", l: [5] },
      { type: FilterType.all, ids: [5] },
    ],
    [
      { t: "i", l: "5" },
      { type: FilterType.include, ids: [] },
    ],
    [{}, { type: FilterType.all, ids: [] }],
  ])("%j", (json, expected) => {
    const made = FilterParams.make(json);
    expect(made === null ? null : { type: made.type, ids: [...made.ids] }).toEqual(expected);
  });
});
