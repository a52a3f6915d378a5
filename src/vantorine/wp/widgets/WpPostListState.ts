import { type FilterParams, Post } from "../records";
import { type PostListing, WP } from "../WP";

export interface WpPostListQuery {
  wpId: number | null;
  categoryFilter: FilterParams | null;
  tagFilter: FilterParams | null;
  postFilter: FilterParams | null;
  sticky: boolean;
  search: string | null;
  order: string | null;
  orderBy: string | null;
  /** Posts asked for per page; the site's default of 25 when none. */
  perPage: number | null;
}

/** How many posts a page of the listing holds when nothing else is said. */
export const DEFAULT_PER_PAGE = 25;

/**
 * The posts of a list item: the first page when the state starts, then one more page of the same
 * listing each time more is asked for, until a page comes back short or the site refuses one.
 * A first listing that fails leaves the list loading; nothing else is reported.
 */
export class WpPostListState {
  page = 1;
  loading = false;
  loadingMore = false;
  /** False once a page came back short, or the next one was refused. */
  hasMore = false;
  posts: Post[] = [];
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly query: WpPostListQuery) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private setState(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  private listing(page: number): PostListing {
    const q = this.query;
    return {
      categoryFilter: q.categoryFilter,
      postFilter: q.postFilter,
      tagFilter: q.tagFilter,
      perPage: q.perPage,
      order: q.order,
      orderBy: q.orderBy,
      search: q.search,
      sticky: q.sticky,
      page,
    };
  }

  /** One page of the listing as posts; none without a site. Fails with the site's error. */
  private async fetch(page: number): Promise<Post[] | null> {
    const ids = await WP.getPosts(this.listing(page), this.query.wpId);
    if (ids === null) return null;
    const posts: Post[] = [];
    for (const id of ids) posts.push(new Post(await WP.getPost(id, this.query.wpId), this.query.wpId));
    return posts;
  }

  private full(count: number): boolean {
    return count >= (this.query.perPage ?? DEFAULT_PER_PAGE);
  }

  async init(): Promise<void> {
    this.loading = true;
    this.setState();
    let posts: Post[] | null;
    try {
      posts = await this.fetch(1);
    } catch {
      // The spinner stays: a failed listing shows nothing else.
      return;
    }
    if (posts === null || this.disposed) return;
    this.posts = posts;
    this.hasMore = this.full(posts.length);
    this.loading = false;
    this.setState();
  }

  /** The next page of the same listing, appended; does nothing while one is loading or after the end. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || !this.hasMore || this.disposed) return;
    this.loadingMore = true;
    this.setState();
    const next = this.page + 1;
    try {
      const posts = await this.fetch(next);
      if (this.disposed) return;
      if (posts === null) {
        this.hasMore = false;
      } else {
        this.page = next;
        this.posts = [...this.posts, ...posts];
        this.hasMore = this.full(posts.length);
      }
    } catch {
      this.hasMore = false;
    }
    this.loadingMore = false;
    this.setState();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
