import { isWebUrl } from "../../../../platform/system/ExternalPolicy";
import { MyResponse, RequestType, ResponseErrorType } from "../../../models/MyResponse";
import { Requester } from "../../../utils/Requester";
import { StateNotifier } from "../../../utils/StateNotifier";
import { isConnected } from "../../../utils/tools/system";
import { feedEntries, parseFeed, type RssEntry } from "./RssFeed";

/** The error of an answer that is not a readable feed. */
export const PARSE_RSS = "parse-rss";
/** The error of a feed that could not be fetched while nothing was shown. */
export const CONNECTION = "connection";

/** What the state asks of the network and the response cache; the app's own by default. */
export interface RssServices {
  /** A GET through the response cache, the answer expected as XML. */
  request(url: string): Promise<MyResponse>;
  existsCache(url: string): Promise<boolean>;
  getFromCache(url: string): Promise<string | null>;
  isConnected(): Promise<boolean>;
}

/** The largest feed read, in bytes: more than the XML reader takes in any charset. */
export const MAX_FEED_BYTES = 8 * 1024 * 1024;
/** How long a feed may take to arrive whole before the item stops waiting. */
export const FEED_TIMEOUT_MS = 30_000;

export const APP_RSS_SERVICES: RssServices = {
  request: (url) =>
    Requester.request(url, {
      cache: true,
      responseType: "xml",
      requestType: RequestType.Get,
      maxBytes: MAX_FEED_BYTES,
      timeoutMs: FEED_TIMEOUT_MS,
    }),
  existsCache: (url) => Requester.existsCache(url),
  getFromCache: (url) => Requester.getFromCache(url),
  isConnected: () => isConnected(),
};

/**
 * The entries a card can show something of (a title, a text or a picture); null when none is left,
 * so that a feed without any shows its error rather than an empty box.
 */
function readable(entries: RssEntry[] | null): RssEntry[] | null {
  const shown = (entries ?? []).filter(
    (e) => (e.title ?? "").trim() !== "" || (e.description ?? "").trim() !== "" || e.enclosure !== null,
  );
  return shown.length === 0 ? null : shown;
}

/**
 * The feed of one RSS item: the cached copy first while offline, then the network. `loading` goes
 * false once and stays false; once an error is shown it stays for the life of the state.
 */
export class RSSItemState extends StateNotifier {
  items: RssEntry[] | null = null;
  hasError = false;
  errorCode = "";
  loading = true;
  private disposed = false;

  constructor(
    /** The address the feed is fetched from (the relay's, for a host that needs it). */
    readonly url: string | null,
    private readonly services: RssServices = APP_RSS_SERVICES,
  ) {
    super();
  }

  initState(): void {
    void this.addRequest();
  }

  dispose(): void {
    this.disposed = true;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  async addRequest({ useCache = true }: { useCache?: boolean } = {}): Promise<void> {
    const url = this.url;
    // Without an address the item keeps its spinner and sends nothing.
    if (url === null) return;
    if (useCache) await this.loadFromCache();
    // Only web addresses are fetched; any other scheme is a feed that cannot be had.
    const answer = isWebUrl(url)
      ? await this.services.request(url)
      : new MyResponse().fail(ResponseErrorType.connection);
    if (this.disposed) return;
    if (answer.success) {
      this.loading = false;
      const entries = readable(feedEntries(answer.data));
      if (entries === null) this.fail(PARSE_RSS);
      else this.items = entries;
    } else if (answer.errorType === ResponseErrorType.xml) {
      this.loading = false;
      this.fail(PARSE_RSS);
    } else if (this.items === null) {
      // Nothing arrived and nothing is shown (the device may count as online while the feed's
      // server is down): the cached copy, else the connection error instead of a spinner for good.
      // Entries already on screen stay.
      await this.readCache(url);
      if (this.disposed) return;
      this.loading = false;
      if (this.items === null) this.fail(CONNECTION);
    }
    this.notify();
  }

  /** Offline with a cached copy: its entries at once; a copy that does not parse changes nothing more. */
  async loadFromCache(): Promise<void> {
    const url = this.url;
    if (url === null) return;
    if (await this.services.isConnected()) return;
    if (!(await this.readCache(url)) || this.disposed) return;
    this.loading = false;
    this.notify();
  }

  /** Takes the entries of the cached copy when it parses; false when there is no copy at all. */
  private async readCache(url: string): Promise<boolean> {
    if (!(await this.services.existsCache(url))) return false;
    const text = await this.services.getFromCache(url);
    const entries = text === null ? null : readable(parseFeed(text));
    if (entries !== null && !this.disposed) this.items = entries;
    return true;
  }

  private fail(code: string): void {
    this.hasError = true;
    this.errorCode = code;
  }
}
