// The plain text of outside HTML (rich texts, post titles, feed descriptions), read by a small
// tokenizer rather than the browser's parser: tags and comments dropped, entities decoded, and the
// text of script and style elements kept as a document's text content keeps it. The browser's parser
// would check every event attribute against the page's policy even in a document never shown, and
// report each as a violation; the tokenizer never touches the page, so nothing runs, loads or reports.

const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  zwnj: "\u200c",
  zwj: "\u200d",
  lrm: "\u200e",
  rlm: "\u200f",
  shy: "\u00ad",
  copy: "\u00a9",
  reg: "\u00ae",
  trade: "\u2122",
  hellip: "\u2026",
  mdash: "\u2014",
  ndash: "\u2013",
  laquo: "\u00ab",
  raquo: "\u00bb",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  bull: "\u2022",
  middot: "\u00b7",
  times: "\u00d7",
  divide: "\u00f7",
  deg: "\u00b0",
  euro: "\u20ac",
};

/** Names that browsers also take without the closing semicolon. */
const LEGACY = new Set(["amp", "lt", "gt", "quot", "nbsp", "copy", "reg"]);

const ENTITY = /&(?:#([0-9]{1,8});?|#[xX]([0-9a-fA-F]{1,8});?|([A-Za-z][A-Za-z0-9]*)(;?))/g;

function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\ufffd";
  return String.fromCodePoint(code);
}

export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string, semi?: string) => {
    if (dec !== undefined) return codePointText(Number.parseInt(dec, 10));
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16));
    if (name !== undefined && Object.hasOwn(NAMED, name) && (semi === ";" || LEGACY.has(name))) {
      return NAMED[name];
    }
    return whole;
  });
}

/** Elements whose content is text up to their end tag; the first group's is not entity-decoded. */
const RAW_TEXT = new Set(["script", "style", "xmp", "iframe", "noembed", "noframes", "plaintext"]);
const ESCAPABLE_RAW_TEXT = new Set(["textarea", "title"]);

/** The end of a tag that starts at `from`, skipping quoted attribute values; -1 when unclosed. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === ">") {
      return i;
    }
  }
  return -1;
}

/** The text content of an HTML fragment, without a DOM. */
export function stripHtml(source: string): string {
  const html = source.replace(/\r\n?/g, "\n");
  const out: string[] = [];
  let text = "";
  const flush = () => {
    if (text) out.push(decodeEntities(text));
    text = "";
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const next = html[lt + 1] ?? "";
    if (html.startsWith("<!--", lt)) {
      const end = html.indexOf("-->", lt + 4);
      i = end < 0 ? html.length : end + 3;
    } else if (next === "!" || next === "?" || (next === "/" && /[A-Za-z]/.test(html[lt + 2] ?? ""))) {
      const end = html.indexOf(">", lt + 2);
      i = end < 0 ? html.length : end + 1;
    } else if (/[A-Za-z]/.test(next)) {
      const name = /^[A-Za-z][^\s/>]*/.exec(html.slice(lt + 1))?.[0].toLowerCase() ?? "";
      const end = tagEnd(html, lt + 1 + name.length);
      if (end < 0) break;
      i = end + 1;
      if (RAW_TEXT.has(name) || ESCAPABLE_RAW_TEXT.has(name)) {
        const close = name === "plaintext" ? -1 : html.toLowerCase().indexOf(`</${name}`, i);
        const content = html.slice(i, close < 0 ? html.length : close);
        if (ESCAPABLE_RAW_TEXT.has(name)) {
          text += content;
        } else {
          flush();
          out.push(content);
        }
        if (close < 0) break;
        const closeEnd = html.indexOf(">", close);
        i = closeEnd < 0 ? html.length : closeEnd + 1;
      }
    } else {
      text += "<";
      i = lt + 1;
    }
  }
  flush();
  return out.join("");
}

/** The plain text of an HTML fragment; "" for none. Nothing of the fragment is run or loaded. */
export function getTextFromHtml(html: string | null | undefined): string {
  if (html === null || html === undefined) return "";
  return stripHtml(html);
}
