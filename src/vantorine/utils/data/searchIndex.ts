import type { SqlExecutor } from "../../../platform/db/SqlDatabase";
import { platform } from "../../../platform/Platform";
import type { ShP } from "../ShP";
import { getEnNumber, getInt } from "../tools/readers";
import { _getData } from "./assets";
import { getTextFromHtml } from "./html";
import { type DbStore, isRecord, logError, own, requireDb } from "./records";

/** The part of the store the search index reads and writes. */
export interface SearchStore extends DbStore {
  readonly shP: ShP;
  /** Set when the store runs on a memory database in place of its durable one. */
  readonly storageProblem: string | null;
  /** Whether the index of a memory database is built; it starts empty at every start. */
  memoryIndexBuilt: boolean;
}

/**
 * Whether the open database's index is built. The preference describes the durable database only:
 * a memory database that stands in for it starts without an index, whatever the preference says.
 */
export function isIndexBuilt(dm: SearchStore): boolean {
  if (dm.storageProblem !== null) return dm.memoryIndexBuilt;
  return dm.shP.getBool("textIsProcessed", false) === true;
}

function markIndexBuilt(dm: SearchStore): void {
  if (dm.storageProblem !== null) dm.memoryIndexBuilt = true;
  else dm.shP.setBool("textIsProcessed", true);
}

/** Rows a search gives at most. */
export const SEARCH_LIMIT = 50;

const REMOVED_PUNCTUATION = /[.!?\u061f]/g;
const ZWNJ = /\u200c/g;
const ARABIC_YEH = /\u064a/g;
const ARABIC_KAF = /\u0643/g;
// fathatan, dammatan, kasratan, fatha, damma, kasra, shadda, sukun, superscript alef
const DIACRITICS = /[\u064b-\u0652\u0670]+/g;

/**
 * The form in which page texts are stored and queries are matched, so that the ways of typing
 * Persian meet: Arabic yeh and kaf become the Persian letters, digits become ASCII, sentence
 * punctuation and diacritics go, a zero-width non-joiner becomes a space. Case, other punctuation
 * and spacing stay as they are, except that a text of only one or two spaces becomes "".
 */
export function normalText(text: string): string {
  if (typeof text !== "string") return "";
  let s = text.replace(REMOVED_PUNCTUATION, "");
  s = s.replace(ZWNJ, " ");
  s = s.replace(ARABIC_YEH, "\u06cc");
  s = s.replace(ARABIC_KAF, "\u06a9");
  s = getEnNumber(s) ?? "";
  s = s.replace(DIACRITICS, "");
  return s === " " || s === "  " ? "" : s;
}

/** Each page's text in the asset "t", in order of first appearance; several rows are joined by a space. */
export function collectPageTexts(rows: readonly unknown[]): Map<number, string> {
  const texts = new Map<number, string>();
  for (const row of rows) {
    if (!Array.isArray(row) || typeof row[0] !== "string" || !Array.isArray(row[1])) continue;
    const text = normalText(row[0]);
    for (const value of row[1]) {
      const pageId = getInt(value);
      if (pageId === null) continue;
      const before = texts.get(pageId);
      texts.set(pageId, before === undefined ? text : `${before} ${text}`);
    }
  }
  return texts;
}

/**
 * Rebuilds table texts from the asset "t" unless that was done since the last install or update.
 * The table is emptied only once "t" has decoded, and the whole rebuild is one transaction: a
 * rebuild that fails leaves the table as it was and the flag unset, so the next start tries again.
 * Gives whether the index is built. Started without waiting, so it reports failures to the log.
 */
export async function processTextData(dm: SearchStore): Promise<boolean> {
  if (isIndexBuilt(dm)) return true;
  const log = platform().log;
  log("start process texts");
  try {
    const rows = await _getData("t");
    if (!Array.isArray(rows)) return false;
    const texts = collectPageTexts(rows);
    await requireDb(dm).transaction(async (tx) => {
      await tx.execute("DELETE FROM texts");
      // A row the builder's update wrote meanwhile must not stop the rebuild.
      for (const [pageId, text] of texts) {
        await tx.execute("INSERT OR IGNORE INTO texts(str, page_id) VALUES(?,?)", [text, pageId]);
      }
    });
  } catch (error) {
    logError("process texts", error);
    return false;
  }
  markIndexBuilt(dm);
  log("end process texts");
  return true;
}

/**
 * Collects the searchable text of a page record as the builder's update receives it. Installed by
 * whoever knows item trees better than the default walk below.
 */
export type PageTextExtractor = (pageRecord: unknown) => Promise<string>;

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

function paramsOf(item: Record<string, unknown>): Record<string, unknown> | null {
  const p = own(item, "p");
  return isRecord(p) ? p : null;
}

/** The text of an item's text object `p.t` ({"t": text, ...}), or none. */
function textObjectText(params: Record<string, unknown>): string | null {
  const t = own(params, "t");
  return isRecord(t) ? nonEmptyText(own(t, "t")) : null;
}

/** Groups nest at most this deep in a page; deeper ones are malformed and add nothing. */
const MAX_GROUP_DEPTH = 256;

/**
 * Appends the texts of a group's children to `text`: texts and buttons (`p.t.t`), rich texts
 * (the plain text of `p.h`), the text parts of content items (`p.d`), and nested groups. Entries
 * of the wrong shape and other item types add nothing.
 */
export function _fetchTexts(group: unknown, text: string, depth = 0): string {
  if (!isRecord(group) || depth > MAX_GROUP_DEPTH) return text;
  const children = own(group, "c");
  if (!Array.isArray(children)) return text;
  let out = text;
  for (const child of children) {
    if (!isRecord(child)) continue;
    const type = own(child, "t");
    if (type === "G") {
      out = _fetchTexts(child, out, depth + 1);
      continue;
    }
    const p = paramsOf(child);
    if (p === null) continue;
    if (type === "t" || type === "b") {
      const t = textObjectText(p);
      if (t !== null) out += ` ${t}`;
    } else if (type === "rt") {
      const h = nonEmptyText(own(p, "h"));
      if (h !== null) out += ` ${getTextFromHtml(h)}`;
    } else if (type === "c") {
      const parts = own(p, "d");
      if (!Array.isArray(parts)) continue;
      for (const part of parts) {
        if (!isRecord(part) || own(part, "t") !== "t") continue;
        const pp = paramsOf(part);
        const t = pp === null ? null : nonEmptyText(own(pp, "t"));
        if (t !== null) out += ` ${t}`;
      }
    }
  }
  return out;
}

/**
 * The page's searchable text, not yet normalised: its name, and when the page is searchable
 * (`searchAble` exactly true) the app bar's title and the texts under its root group.
 */
export function pageText(record: unknown): string {
  if (!isRecord(record)) return "";
  let text = typeof own(record, "name") === "string" ? (own(record, "name") as string) : "";
  const root = own(record, "root");
  if (!Array.isArray(root)) return text;
  let group: Record<string, unknown> | null = null;
  let appBar: Record<string, unknown> | null = null;
  for (const entry of root) {
    if (!isRecord(entry)) continue;
    if (own(entry, "t") === "G") group = entry;
    else if (own(entry, "t") === "tb") appBar = entry;
  }
  if (own(record, "searchAble") !== true) return text;
  if (appBar !== null) {
    const p = paramsOf(appBar);
    const title = p === null ? null : nonEmptyText(own(p, "t"));
    if (title !== null) text += ` ${title}`;
  }
  return group === null ? text : _fetchTexts(group, text);
}

export const defaultPageTextExtractor: PageTextExtractor = async (record) => pageText(record);

let extractor: PageTextExtractor = defaultPageTextExtractor;

/** Installs the page-text extractor; none restores the default walk over the record's JSON. */
export function setPageTextExtractor(next: PageTextExtractor | null): void {
  extractor = next ?? defaultPageTextExtractor;
}

export function fetchAllTextInPage(record: unknown): Promise<string> {
  return extractor(record);
}

/**
 * Brings a received page record's row of table texts up to date, for the builder's update (inside
 * its transaction): the old row goes; a searchable, not deleted page with an item tree and some
 * text gets a new one. A row the rebuild wrote meanwhile is replaced.
 */
export async function writePageText(tx: SqlExecutor, record: Record<string, unknown>): Promise<void> {
  const pageId = getInt(own(record, "id"));
  if (pageId === null) return;
  await tx.execute("DELETE FROM texts WHERE page_id = ?", [pageId]);
  if (own(record, "deleted") === true || !Array.isArray(own(record, "root"))) return;
  const text = normalText(await fetchAllTextInPage(record));
  if (text.length === 0 || own(record, "searchAble") !== true) return;
  await tx.execute("INSERT OR REPLACE INTO texts(str,page_id)values(?,?)", [text, pageId]);
}

export interface SearchRow {
  str: string;
  page_id: number;
}

/**
 * The stored pages whose normalised text contains the normalised query exactly (no wildcards,
 * case as typed), at most 50, in the database's order.
 */
export async function search(dm: SearchStore, query: string): Promise<SearchRow[]> {
  if (typeof query !== "string") return [];
  const rows = await requireDb(dm).query(
    "SELECT str,page_id FROM texts WHERE instr(str, ?) > 0 LIMIT ? OFFSET ?",
    [query, SEARCH_LIMIT, 0],
  );
  return rows.map((row) => ({ str: String(row.str ?? ""), page_id: getInt(row.page_id) ?? 0 }));
}
