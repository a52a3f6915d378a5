import { readCapped } from "../../platform/http/HttpTransport";
import { decodeBody } from "../../platform/http/textBody";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import { md5 } from "../utils/tools/md5";
import { getInt } from "../utils/tools/readers";
import {
  type CommentNode,
  commentTree,
  type FilterParams,
  FilterType,
  isWpRecord,
  type WpRecord,
} from "./records";

/** How long a listing answers from memory. */
export const LISTING_TTL_MS = 300_000;
/** The largest answer read from a site, in bytes (a listing of 100 posts with their media is far less). */
export const MAX_WP_ANSWER_BYTES = 16 * 1024 * 1024;
/** How long a site may take to answer a listing whole. */
export const WP_TIMEOUT_MS = 30_000;

/** A failed call to a site: no answer, an answer outside 2xx, or one that is not the JSON asked for. */
export class WpError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "WpError";
  }
}

/** Query parameters in the order they are sent; empty values are left out. */
export type WpQuery = ReadonlyArray<readonly [string, string | number | null | undefined]>;

export function queryString(query: WpQuery): string {
  const search = new URLSearchParams();
  for (const [key, value] of query) {
    if (value === null || value === undefined || value === "") continue;
    search.append(key, String(value));
  }
  return search.toString();
}

/** Unauthenticated GETs to one site's REST collections. */
export class WpClient {
  /** `base`: the site's address without a trailing "/". */
  constructor(
    readonly base: string,
    private readonly limits = { maxBytes: MAX_WP_ANSWER_BYTES, timeoutMs: WP_TIMEOUT_MS },
  ) {}

  url(collection: string, query: WpQuery): string {
    const qs = queryString(query);
    return `${this.base}/wp-json/wp/v2/${collection}${qs ? `?${qs}` : ""}`;
  }

  /** The listing as a list of records; fails with a `WpError` for anything else. */
  async list(collection: string, query: WpQuery): Promise<WpRecord[]> {
    const url = this.url(collection, query);
    let status: number;
    let text: string;
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), this.limits.timeoutMs);
    try {
      const answer = await platform().http.send({
        method: "GET",
        url,
        headers: { accept: "application/json" },
        maxRedirects: 4,
        signal: timer.signal,
      });
      status = answer.status;
      const bytes = await readCapped(answer.body, this.limits.maxBytes, answer.contentLength);
      text = decodeBody(bytes, answer.headers["content-type"]);
    } catch (error) {
      const reason = timer.signal.aborted
        ? `no answer within ${this.limits.timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new WpError(`no answer: ${reason}`);
    } finally {
      clearTimeout(timeout);
    }
    if (status < 200 || status > 299) throw new WpError(`status ${status}`, status);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new WpError("the answer is not JSON", status);
    }
    if (!Array.isArray(value)) throw new WpError("the answer is not a list", status);
    return value.filter(isWpRecord);
  }
}

interface ListingEntry {
  time: number;
  list: WpRecord[];
}

function filterQuery(
  filter: FilterParams | null | undefined,
  includeKey: string,
  excludeKey: string,
): Array<[string, string]> {
  if (!filter || filter.ids.length === 0) return [];
  const ids = filter.ids.join(",");
  if (filter.type === FilterType.include) return [[includeKey, ids]];
  if (filter.type === FilterType.exclude) return [[excludeKey, ids]];
  return [];
}

export interface PostListing {
  categoryFilter?: FilterParams | null;
  postFilter?: FilterParams | null;
  tagFilter?: FilterParams | null;
  perPage?: number | null;
  order?: string | null;
  orderBy?: string | null;
  search?: string | null;
  sticky?: boolean | null;
  /** The page of the listing, from 1. */
  page?: number;
}

/** The query of a post listing, parameter by parameter in the order the site is asked. */
export function postsQuery(listing: PostListing): WpQuery {
  return [
    ["context", "view"],
    ["page", listing.page ?? 1],
    ["per_page", listing.perPage ?? 25],
    ["search", listing.search ?? ""],
    ...filterQuery(listing.postFilter, "include", "exclude"),
    ["order", listing.order === "desc" ? "desc" : "asc"],
    ["orderby", listing.orderBy === "modified" ? "modified" : "date"],
    ["status", "publish"],
    ...filterQuery(listing.categoryFilter, "categories", "categories_exclude"),
    ...filterQuery(listing.tagFilter, "tags", "tags_exclude"),
    ["sticky", listing.sticky === true ? "true" : null],
    ["_embed", "wp:featuredmedia"],
  ];
}

/**
 * The access layer to the app's WordPress sites. Listings are kept for five minutes by their query
 * and site; every post seen is kept by site for the life of the process.
 */
export class WP {
  static readonly _cachedPostList = new Map<string, ListingEntry>();
  static readonly _posts = new Map<number, Map<number, WpRecord>>();

  /** Forgets both stores (a test starting over). */
  static reset(): void {
    WP._cachedPostList.clear();
    WP._posts.clear();
  }

  /** The site id to use: the given one, else the configured site; none when neither is there. */
  static siteId(id: number | null | undefined): number | null {
    if (id !== null && id !== undefined) return id;
    return getInt(Configs.get("wp_id"));
  }

  /** The client of a site; none without a site id. An id without a site record fails. */
  static async getWordPress(siteId?: number | null): Promise<WpClient | null> {
    const id = WP.siteId(siteId);
    if (id === null) return null;
    const site = await App.getWp(id);
    if (!site) throw new WpError(`no WordPress site ${id}`);
    const base = site.base();
    if (!base) throw new WpError(`WordPress site ${id} has no web address`);
    return new WpClient(base.href.replace(/\/+$/, ""));
  }

  private static remember(siteId: number, post: WpRecord, id: number): void {
    let site = WP._posts.get(siteId);
    if (!site) {
      site = new Map();
      WP._posts.set(siteId, site);
    }
    site.set(id, post);
  }

  /** A post seen before, from memory. */
  static cachedPost(postId: number, siteId?: number | null): WpRecord | null {
    const id = WP.siteId(siteId);
    return id === null ? null : (WP._posts.get(id)?.get(postId) ?? null);
  }

  /**
   * The ids of the listed posts in the answer's order; none without a site. Fails with the site's
   * error (nothing is stored then).
   */
  static async getPosts(listing: PostListing, siteId?: number | null): Promise<number[] | null> {
    const id = WP.siteId(siteId);
    if (id === null) return null;
    const client = await WP.getWordPress(id);
    if (!client) return null;
    const query = postsQuery(listing);
    const key = md5(`${queryString(query)}wp=${id}`);
    const now = platform().clock.now();
    const cached = WP._cachedPostList.get(key);
    let list: WpRecord[];
    if (cached && now - cached.time < LISTING_TTL_MS) {
      list = cached.list;
    } else {
      list = await client.list("posts", query);
      WP._cachedPostList.set(key, { time: now, list });
    }
    const ids: number[] = [];
    for (const post of list) {
      const postId = post.id;
      if (typeof postId !== "number" || !Number.isSafeInteger(postId)) continue;
      WP.remember(id, post, postId);
      ids.push(postId);
    }
    return ids;
  }

  /** One post, from memory when it was seen before; none when it cannot be had. Never fails. */
  static async getPost(postId: number, siteId?: number | null): Promise<WpRecord | null> {
    const id = WP.siteId(siteId);
    if (id === null) return null;
    const known = WP._posts.get(id)?.get(postId);
    if (known) return known;
    try {
      const client = await WP.getWordPress(id);
      if (!client) return null;
      const list = await client.list("posts", [
        ["context", "view"],
        ["page", 1],
        ["per_page", 10],
        ["include", postId],
        ["order", "desc"],
        ["orderby", "date"],
        ["status", "publish"],
        ["_embed", "wp:featuredmedia"],
      ]);
      if (list.length === 0) {
        platform().log("not found");
        return null;
      }
      WP.remember(id, list[0], postId);
      return list[0];
    } catch (error) {
      platform().log(`error:${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /**
   * The approved comments of a post (the first 50, oldest first) as a reply tree; none without a
   * site or post. Fails with the site's error.
   */
  static async getComments(postId: number | null, siteId?: number | null): Promise<CommentNode[] | null> {
    const id = WP.siteId(siteId);
    if (id === null || postId === null) return null;
    const client = await WP.getWordPress(id);
    if (!client) return null;
    const list = await client.list("comments", [
      ["context", "view"],
      ["page", 1],
      ["per_page", 50],
      ["post", postId],
      ["order", "asc"],
      ["orderby", "date_gmt"],
      ["status", "approve"],
      ["type", "comment"],
    ]);
    return commentTree(list);
  }
}
