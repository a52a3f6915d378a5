import type { Clock, TimerOwner } from "../../platform/clock/Clock";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import type { PageRecord } from "../utils/data/pages";
import type { SearchRow } from "../utils/data/searchIndex";
import { StateNotifier } from "../utils/StateNotifier";

/** One hit: the snippet around it and the page it is on. */
export interface ResultItem {
  text: string;
  pageId: number;
}

/** A piece of a snippet: the query itself, or the text between its occurrences. */
export interface SnippetRun {
  text: string;
  match: boolean;
}

/** The field takes the focus this long after the page opened, once its transition is over. */
export const FOCUS_DELAY_MS = 500;
/** A query shorter than this searches nothing. */
export const MIN_QUERY_LENGTH = 2;
const BEFORE_HIT = 40;
const AFTER_HIT = 45;
const ELLIPSIS = "...";

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The snippet of a stored text around the first occurrence of the query: from 40 units before it
 * to 45 units after its start, with "..." where the text was cut. Null when the text does not hold
 * the query exactly. A cut that would split a surrogate pair leaves the whole pair out.
 */
export function makeSnippet(str: string, query: string): string | null {
  const text = str.replace(/\n/g, " ");
  const at = text.indexOf(query);
  if (query === "" || at < 0) return null;
  let start = 0;
  let head = "";
  if (at > BEFORE_HIT) {
    start = at - BEFORE_HIT;
    head = ELLIPSIS;
    if (isLowSurrogate(text.charCodeAt(start)) && isHighSurrogate(text.charCodeAt(start - 1))) start += 1;
  }
  let end = text.length;
  let tail = "";
  if (at + AFTER_HIT < text.length) {
    end = at + AFTER_HIT;
    tail = ELLIPSIS;
    if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end -= 1;
  }
  return head + text.slice(start, end) + tail;
}

/** Splits a snippet at every exact occurrence of the query, so hits can be marked without markup. */
export function snippetRuns(snippet: string, query: string): SnippetRun[] {
  if (query === "") return [{ text: snippet, match: false }];
  const runs: SnippetRun[] = [];
  let from = 0;
  for (;;) {
    const at = snippet.indexOf(query, from);
    if (at < 0) break;
    if (at > from) runs.push({ text: snippet.slice(from, at), match: false });
    runs.push({ text: query, match: true });
    from = at + query.length;
  }
  if (from < snippet.length) runs.push({ text: snippet.slice(from), match: false });
  return runs;
}

export interface SearchPageServices {
  clock?: Clock;
  search?: (query: string) => Promise<SearchRow[]>;
  normalText?: (text: string) => string;
  getPageData?: (id: number) => Promise<PageRecord | null>;
  /** Opens a hit's page with the query as its search term. */
  openPage?: (pageId: number, query: string) => Promise<unknown>;
}

/**
 * The search page's logic: every change of the field searches the page texts; the hits of a search
 * that a newer one has overtaken are dropped. The page names of the hits are read once each.
 */
export class SearchPageState extends StateNotifier {
  /** The field's text as typed. */
  text = "";
  /** The field's text normalised; "" at first. */
  query = "";
  results: readonly ResultItem[] = [];
  /** The query the shown hits were found with, for marking them. */
  resultsQuery = "";
  private readonly names = new Map<number, string>();
  private readonly clock: Clock;
  private readonly owner: TimerOwner;
  private latest = 0;
  private disposed = false;

  constructor(private readonly services: SearchPageServices = {}) {
    super();
    this.clock = services.clock ?? platform().clock;
    this.owner = this.clock.owner();
  }

  private setState(): void {
    if (this.disposed) return;
    this.notify();
  }

  /** Gives the field the focus once the page has come in. */
  initState(focus: () => void): void {
    this.clock.setTimeout(focus, FOCUS_DELAY_MS, this.owner);
  }

  dispose(): void {
    this.disposed = true;
    this.owner.dispose();
  }

  /** The field changed: it shows the new text, and a search for it starts. */
  setText(text: string): Promise<void> {
    this.text = text;
    this.setState();
    return this.find(text);
  }

  /** The clear button. */
  clear(): Promise<void> {
    return this.setText("");
  }

  get showsClear(): boolean {
    return this.query !== "";
  }

  /** The line shown while there are no hits. */
  get emptyText(): string {
    return this.query === "" ? "برای جستجو در کادر بالا چیزی تایپ کنید!" : "موردی یافت نشد:(";
  }

  async find(text: string): Promise<void> {
    const run = ++this.latest;
    const dm = App.dataManager;
    const query = (this.services.normalText ?? ((t: string) => dm.normalText(t)))(text);
    this.query = query;
    if (query.length < MIN_QUERY_LENGTH) {
      this.show([], query);
      return;
    }
    let rows: SearchRow[];
    try {
      rows = await (this.services.search ?? ((q: string) => dm.search(q)))(query);
    } catch (error) {
      platform().log(`error: search: ${error instanceof Error ? error.message : String(error)}`);
      rows = [];
    }
    // A newer search has started meanwhile: its hits are the ones to show.
    if (run !== this.latest) return;
    const found: ResultItem[] = [];
    for (const row of rows) {
      const snippet = makeSnippet(row.str, query);
      if (snippet !== null) found.push({ text: snippet, pageId: row.page_id });
    }
    this.show(found, query);
  }

  private show(results: ResultItem[], query: string): void {
    this.results = results;
    this.resultsQuery = query;
    this.setState();
  }

  /** The name of a hit's page; "" while it is read or when the page is missing. */
  pageName(pageId: number): string {
    const known = this.names.get(pageId);
    if (known !== undefined) return known;
    this.names.set(pageId, "");
    const read = this.services.getPageData ?? ((id: number) => App.dataManager.getPageData(id));
    read(pageId)
      .then((record) => {
        const name = record?.name;
        if (typeof name !== "string" || name === "") return;
        this.names.set(pageId, name);
        this.setState();
      })
      .catch((error: unknown) =>
        platform().log(`error: search page name: ${error instanceof Error ? error.message : String(error)}`),
      );
    return "";
  }

  /** Opens the hit's page with the current query as its search term; the search page stays below. */
  open(item: ResultItem): Promise<unknown> {
    const open = this.services.openPage;
    return open ? open(item.pageId, this.query) : Promise.resolve(null);
  }
}
