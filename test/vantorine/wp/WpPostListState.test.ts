/*
 * Drives a post list through its first load and later pages against a running sample backend, then
 * checks both the list's state and the page requests that reached the server. One backend serves
 * all the tests, while the platform, the WP state and the request log are reset before each, so
 * logged pages belong to the current test alone. Tests build a query from shared defaults and
 * await init before any loadMore.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../../server/sample-backend";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { WPData } from "../../../src/vantorine/utils/data/sites";
import { WP } from "../../../src/vantorine/wp/WP";
import { type WpPostListQuery, WpPostListState } from "../../../src/vantorine/wp/widgets/WpPostListState";

let backend: SampleBackend;

beforeAll(async () => {
  backend = await startSampleBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  createTestPlatform();
  WP.reset();
  // Site 1 is the default wpId of query(); the case with wpId 9 relies on no such entry being set
  // here.
  App.dataManager.wpCache.set(1, new WPData(1, `${backend.url}wp/`));
  backend.requests.length = 0;
});

function query(changes: Partial<WpPostListQuery> = {}): WpPostListQuery {
  return {
    wpId: 1,
    categoryFilter: null,
    tagFilter: null,
    postFilter: null,
    sticky: false,
    search: null,
    order: null,
    orderBy: null,
    perPage: 5,
    ...changes,
  };
}

const ids = (state: WpPostListState) => state.posts.map((p) => p.postId);
const pages = () =>
  backend.requests.filter((r) => r.path === "wp/wp-json/wp/v2/posts").map((r) => Number(r.query.page));

describe("the post list's pages", () => {
  // Twelve posts at five a page come as 5, 5 and 2; the 2 is below perPage and ends the paging.
  test("more pages of the same listing are appended until one comes back short", async () => {
    const state = new WpPostListState(query());
    await state.init();
    expect([state.loading, state.hasMore, ids(state)]).toEqual([false, true, [101, 102, 103, 104, 105]]);
    await state.loadMore();
    await state.loadMore();
    expect(ids(state)).toHaveLength(12);
    expect(ids(state).slice(-2)).toEqual([111, 112]);
    // The third page held two posts: there is no fourth to ask for.
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect(pages()).toEqual([1, 2, 3]);
    expect(state.page).toBe(3);
  });

  // Twelve posts at four a page fill three pages exactly, so hasMore stays true until page 4 is
  // asked for and refused. The page count then stays at 3, the last page listed.
  test("a page the site refuses ends the paging and keeps what was listed", async () => {
    const state = new WpPostListState(query({ perPage: 4 }));
    await state.init();
    await state.loadMore();
    await state.loadMore();
    expect(state.hasMore).toBe(true);
    await state.loadMore();
    expect([ids(state).length, state.hasMore, state.page, state.loadingMore]).toEqual([12, false, 3, false]);
    expect(pages()).toEqual([1, 2, 3, 4]);
  });

  test("a first listing that fails or has no site leaves the list loading", async () => {
    for (const q of [query({ perPage: 500 }), query({ wpId: 9 }), query({ wpId: null })]) {
      const state = new WpPostListState(q);
      await state.init();
      expect([state.loading, state.posts, state.hasMore]).toEqual([true, [], false]);
      // After a failed first load, loadMore does not act as a retry.
      await state.loadMore();
      expect(state.posts).toEqual([]);
    }
  });

  test("a short first page offers no more; a listing without posts is an empty list", async () => {
    const sticky = new WpPostListState(query({ sticky: true }));
    await sticky.init();
    expect([ids(sticky), sticky.hasMore]).toEqual([[102], false]);
    const none = new WpPostListState(query({ search: "واژه‌ای که نیست" }));
    await none.init();
    // Here loading is false, which tells an empty result from a failed one.
    expect([none.loading, none.posts, none.hasMore]).toEqual([false, [], false]);
  });

  test("two loads at once fetch one page", async () => {
    const state = new WpPostListState(query());
    await state.init();
    // Both calls start before either finishes; the second must neither repeat page 2 nor ask for
    // page 3.
    await Promise.all([state.loadMore(), state.loadMore()]);
    expect(pages()).toEqual([1, 2]);
    expect(ids(state)).toHaveLength(10);
  });
});
