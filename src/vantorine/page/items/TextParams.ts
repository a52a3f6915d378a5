import type { CSSProperties } from "react";
import { App } from "../../../values/App";
import { type Argb, colorToCss, OPAQUE_BLACK } from "../../utils/tools/colors";
import { getDouble, getInt, isEmpty } from "../../utils/tools/readers";
import type { TextDirection } from "../params/Alignment";
import { asMap, field, isAbsent, type Report, readColor } from "../params/read";

/** How the lines of a text are aligned; left and right occur only in records built in code. */
export type TextAlignKind = "start" | "end" | "center" | "justify" | "left" | "right";

export const DEFAULT_FONT = "iransans";
/**
 * What follows every family a text names: the app's font (the package's "iransans", or the bundled
 * Persian font standing in for it), then a sans-serif, so a family without a face behind it never
 * falls to the system's serif.
 */
export const FONT_FALLBACKS = '"iransans", "iransans-fallback", sans-serif';

/** A family as the first entry of a font stack; only harmless characters go into the style sheet. */
export function fontStack(family: string | null): string {
  const name = (family ?? "").replace(/[^\p{L}\p{N} _-]/gu, "").trim();
  return name === "" || name === DEFAULT_FONT ? FONT_FALLBACKS : `"${name}", ${FONT_FALLBACKS}`;
}
export const DEFAULT_LINE_HEIGHT = 1.5;
export const DEFAULT_TEXT_SIZE = 14;

export interface TextParamsInit {
  textId?: number | null;
  text?: string;
  dir?: TextDirection | null;
  underline?: boolean;
  bold?: boolean;
  italic?: boolean;
  font?: string | null;
  color?: Argb | null;
  lineHeight?: number;
  size?: number;
  align?: TextAlignKind;
}

export interface TextParamsMakeOptions {
  /** Keeps a record whose text is empty (the post and comment parts need their style). */
  allowEmpty?: boolean;
  /** The family of a font key; the data store's font table by default. */
  fontName?: (key: unknown) => string;
  report?: Report;
  /** Where the text object sits in its item map, for reports ("p.t"). */
  where?: string;
}

const ALIGN_CODES: Readonly<Record<string, TextAlignKind>> = { c: "center", e: "end", j: "justify" };

/** A text and its style, read once from a text object of the page format. */
export class TextParams {
  /** A text kept by the data store; when set it wins over `text`. */
  readonly textId: number | null;
  readonly text: string;
  /** Null: the surrounding direction. */
  readonly dir: TextDirection | null;
  readonly underline: boolean;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly font: string | null;
  /** Null: the surrounding text colour. */
  readonly color: Argb | null;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** Logical pixels before the app-wide text scale. */
  readonly size: number;
  readonly align: TextAlignKind;

  constructor(init: TextParamsInit = {}) {
    this.textId = init.textId ?? null;
    this.text = init.text ?? "";
    this.dir = init.dir ?? null;
    this.underline = init.underline ?? false;
    this.bold = init.bold ?? false;
    this.italic = init.italic ?? false;
    this.font = init.font ?? null;
    this.color = init.color ?? null;
    this.lineHeight = init.lineHeight ?? DEFAULT_LINE_HEIGHT;
    this.size = init.size ?? DEFAULT_TEXT_SIZE;
    this.align = init.align ?? "start";
  }

  /**
   * Reads a text object ({t, d, a, u, b, i, f, c, lh, s}). Null for a missing object, for one that
   * is not a map, and (unless `allowEmpty`) for one whose text is empty, missing or 0.
   */
  static make(json: unknown, options: TextParamsMakeOptions = {}): TextParams | null {
    const { allowEmpty = false, report, where = "t" } = options;
    if (isAbsent(json)) return null;
    const map = asMap(json);
    if (map === null) {
      report?.("a text must be a map", where);
      return null;
    }
    const t = field(map, "t");
    if (!allowEmpty && isEmpty(t)) return null;
    const fontName = options.fontName ?? ((key: unknown) => App.dataManager.getFontName(key));
    const d = field(map, "d");
    const a = field(map, "a");
    const lineHeight = getDouble(field(map, "lh"));
    const size = getInt(field(map, "s"));
    return new TextParams({
      text: typeof t === "string" ? t : "",
      textId: typeof t === "number" && Number.isSafeInteger(t) ? t : null,
      dir: d === "r" ? "rtl" : d === "l" ? "ltr" : null,
      align: typeof a === "string" && Object.hasOwn(ALIGN_CODES, a) ? ALIGN_CODES[a] : "start",
      // Only a real true sets a style flag; anything else the format does not define counts as off.
      underline: field(map, "u") === true,
      bold: field(map, "b") === true,
      italic: field(map, "i") === true,
      font: fontName(field(map, "f")),
      // No colour given means fully transparent, as authors of the format expect.
      color: readColor(map, "c", where, report, 0),
      lineHeight: lineHeight !== null && Number.isFinite(lineHeight) ? lineHeight : DEFAULT_LINE_HEIGHT,
      size: size !== null && Number.isFinite(size) ? size : DEFAULT_TEXT_SIZE,
    });
  }

  /** A copy showing another literal text; a text id still wins over it. */
  copyWith(changes: { text?: string | null } = {}): TextParams {
    return new TextParams({ ...this, text: changes.text ?? this.text });
  }

  /** The style of the text; the size is multiplied by the text scale. */
  getTextStyle(scale: number = App.textScale): CSSProperties {
    const style: CSSProperties = {
      fontSize: this.size * scale,
      fontWeight: this.bold ? 700 : 400,
      fontStyle: this.italic ? "italic" : "normal",
      lineHeight: this.lineHeight,
      textDecoration: this.underline ? "underline" : "none",
    };
    if (this.color !== null) style.color = colorToCss(this.color);
    if (this.font !== null) style.fontFamily = fontStack(this.font);
    return style;
  }

  /**
   * The text to show: the literal text, or the data store's text of `textId`, which may be none.
   * An absent record shows the empty text.
   */
  static shownText(record: TextParams | null, textById: (id: number) => string | null = byId): string | null {
    if (record === null) return "";
    return record.textId !== null ? textById(record.textId) : record.text;
  }

  /**
   * The fragment inside a styled division for texts drawn as HTML. The size is written unscaled;
   * the colour as CSS rgba, which browsers read, and the family only with harmless characters, as
   * it is written into an attribute.
   */
  static wrapHtml(record: TextParams | null, html: string | null | undefined): string {
    if (html === null || html === undefined) return "";
    const r = record ?? new TextParams();
    let style = `color:${colorToCss(r.color ?? OPAQUE_BLACK)};`;
    style += `font-size:${Math.trunc(r.size)}px;`;
    if (r.dir !== null) style += `direction:${r.dir};`;
    if (r.bold) style += "font-weight:bold;";
    if (r.italic) style += "font-style:italic;";
    if (r.underline) style += "text-decoration:underline;";
    if (r.font !== null) {
      const family = r.font.replace(/[^\p{L}\p{N} _-]/gu, "");
      if (family !== "") style += `font-family:${family};`;
    }
    style += `line-height:${decimal(r.lineHeight)};`;
    return `<div style='${style}' align='${r.align}'>${html}</div>`;
  }
}

/** Texts up to this length are drawn as they are. */
export const DRAWN_WHOLE_MAX = 1000;
/** At most this much of a text is drawn; the whole stays for copying, sharing and the search. */
export const DRAWN_MAX = 50_000;
/** A run without a break opportunity is given one this often, or laying it out takes seconds. */
const UNBROKEN_MAX = 1000;
const UNBROKEN_RUN = new RegExp(`[^\\s\u200b]{${UNBROKEN_MAX}}(?=[^\\s\u200b])`, "gu");

/**
 * What of a text is drawn: the text itself, or for a very long one its first part followed by
 * "…", with a break opportunity (an invisible zero-width space) in every run of characters too
 * long to lay out quickly. Drawing a text of millions of characters would hold the page for minutes.
 */
export function drawnText(text: string): string {
  if (text.length <= DRAWN_WHOLE_MAX) return text;
  let shown = text;
  if (shown.length > DRAWN_MAX) {
    // Never between the two halves of a character outside the basic plane.
    const code = shown.charCodeAt(DRAWN_MAX - 1);
    const end = code >= 0xd800 && code <= 0xdbff ? DRAWN_MAX - 1 : DRAWN_MAX;
    shown = `${shown.slice(0, end)}…`;
  }
  return shown.replace(UNBROKEN_RUN, "$&\u200b");
}

function byId(id: number): string | null {
  return App.dataManager.getText(id);
}

/** A real that always shows a fractional part: 2 is "2.0", 1.5 stays "1.5". */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One run of a highlighted text: a piece of it and whether it matches the search term. */
export interface TextRun {
  readonly text: string;
  readonly match: boolean;
}

/**
 * Splits a text into runs at every occurrence of the term, compared without regard to letter
 * case. Plain comparison, never a pattern built from the term, so any typed term is safe.
 */
export function highlightRuns(text: string, term: string | null | undefined): TextRun[] {
  if (!term) return [{ text, match: false }];
  const haystack = foldCase(text);
  const needle = foldCase(term);
  const runs: TextRun[] = [];
  let from = 0;
  for (;;) {
    const at = haystack.indexOf(needle, from);
    if (at < 0) break;
    if (at > from) runs.push({ text: text.slice(from, at), match: false });
    runs.push({ text: text.slice(at, at + needle.length), match: true });
    from = at + needle.length;
  }
  if (from < text.length || runs.length === 0) runs.push({ text: text.slice(from), match: false });
  return runs;
}

/** Lower case, character by character, keeping each character's length so positions stay valid. */
function foldCase(text: string): string {
  let out = "";
  for (const ch of text) {
    const lower = ch.toLowerCase();
    out += lower.length === ch.length ? lower : ch;
  }
  return out;
}
