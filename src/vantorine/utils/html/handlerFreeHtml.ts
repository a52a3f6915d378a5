// A reading of HTML text the way a browser's tokenizer reads it, written back tag by tag in one
// plain form: every tag with its attributes in double quotes, `<` and `>` escaped in text and
// values, comments, doctypes and processing instructions dropped, and no attribute whose name
// starts with "on". Whatever a later parse does with the result (a template, a parser document,
// foreign content, raw text), it finds no event handler attribute, so the page's security policy
// has nothing to check and nothing to report.

const SPACE = /[\t\n\f\r ]/;
/** Raw text and escapable raw text: their content is text up to their own end tag. */
const RAW_TEXT = new Set([
  "script",
  "style",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "textarea",
  "title",
]);
const TAG_NAME = /^[a-z][a-z0-9-]*$/;
const ATTR_NAME = /^[a-z_:][a-z0-9_:.-]*$/;

function isAlpha(c: string | undefined): boolean {
  return c !== undefined && ((c >= "a" && c <= "z") || (c >= "A" && c <= "Z"));
}

function escapeText(text: string): string {
  return text
    .replace(/\u0000/g, "\ufffd")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

function escapeValue(value: string): string {
  return value
    .replace(/\u0000/g, "\ufffd")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** True for an attribute name that may be written back: a plain name, never an event handler. */
function keepsAttr(name: string): boolean {
  return ATTR_NAME.test(name) && !name.startsWith("on");
}

interface Tag {
  name: string;
  end: boolean;
  attrs: Array<[string, string]>;
  selfClosing: boolean;
  /** Index just after the tag's `>`. */
  next: number;
}

/** The tag that starts at `at` (a `<` followed by a letter, or `</` and a letter), or null at EOF. */
function readTag(html: string, at: number, end: boolean): Tag | null {
  const n = html.length;
  let i = at + (end ? 2 : 1);
  let name = "";
  while (i < n && !SPACE.test(html[i]) && html[i] !== "/" && html[i] !== ">") name += html[i++];
  const attrs: Array<[string, string]> = [];
  const seen = new Set<string>();
  const add = (attr: string, value: string) => {
    if (seen.has(attr)) return;
    seen.add(attr);
    attrs.push([attr, value]);
  };
  let selfClosing = false;
  for (;;) {
    // Before an attribute name.
    while (i < n && SPACE.test(html[i])) i++;
    if (i >= n) return null;
    if (html[i] === ">") break;
    if (html[i] === "/") {
      i++;
      if (i >= n) return null;
      if (html[i] === ">") {
        selfClosing = true;
        break;
      }
      continue;
    }
    // The name: a leading `=` belongs to it, as in a browser.
    let attr = html[i++];
    while (i < n && !SPACE.test(html[i]) && html[i] !== "/" && html[i] !== ">" && html[i] !== "=") {
      attr += html[i++];
    }
    attr = attr.toLowerCase();
    while (i < n && SPACE.test(html[i])) i++;
    if (html[i] !== "=") {
      add(attr, "");
      continue;
    }
    i++;
    while (i < n && SPACE.test(html[i])) i++;
    if (i >= n) return null;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return null;
      add(attr, html.slice(i + 1, close));
      i = close + 1;
    } else if (quote === ">") {
      add(attr, "");
    } else {
      const start = i;
      while (i < n && !SPACE.test(html[i]) && html[i] !== ">") i++;
      add(attr, html.slice(start, i));
    }
  }
  return { name: name.toLowerCase(), end, attrs, selfClosing, next: i + 1 };
}

/** The end of a comment or other markup declaration starting at `at`, after its `>`. */
function declarationEnd(html: string, at: number): number {
  if (html.startsWith("<!--", at)) {
    if (html.startsWith("<!-->", at)) return at + 5;
    if (html.startsWith("<!--->", at)) return at + 6;
    const a = html.indexOf("-->", at + 4);
    const b = html.indexOf("--!>", at + 4);
    if (a < 0 && b < 0) return html.length;
    if (b < 0 || (a >= 0 && a < b)) return a + 3;
    return b + 4;
  }
  const close = html.indexOf(">", at);
  return close < 0 ? html.length : close + 1;
}

/** Where the raw text of `name` ends: the start of its end tag, or the end of the text. */
function rawTextEnd(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, "gi");
  close.lastIndex = from;
  return close.exec(html)?.index ?? html.length;
}

function writeTag(tag: Tag): string {
  if (!TAG_NAME.test(tag.name)) return "";
  if (tag.end) return `</${tag.name}>`;
  let out = `<${tag.name}`;
  for (const [name, value] of tag.attrs) {
    if (keepsAttr(name)) out += value === "" ? ` ${name}` : ` ${name}="${escapeValue(value)}"`;
  }
  return `${out}${tag.selfClosing ? " /" : ""}>`;
}

/** The HTML written back in the plain form above, without any event handler attribute. */
export function handlerFreeHtml(html: string): string {
  const out: string[] = [];
  const n = html.length;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      out.push(escapeText(html.slice(i)));
      break;
    }
    out.push(escapeText(html.slice(i, lt)));
    const c = html[lt + 1];
    if (c === "!" || c === "?" || (c === "/" && html[lt + 2] !== undefined && !isAlpha(html[lt + 2]))) {
      // Comments, doctypes, CDATA and bogus comments carry nothing to draw.
      i = declarationEnd(html, lt);
      continue;
    }
    const end = c === "/";
    if (!isAlpha(end ? html[lt + 2] : c)) {
      out.push("&lt;");
      i = lt + 1;
      continue;
    }
    const tag = readTag(html, lt, end);
    if (tag === null) break; // a tag cut off by the end of the text is dropped, as a browser does
    out.push(writeTag(tag));
    i = tag.next;
    if (tag.end) continue;
    if (tag.name === "plaintext") {
      out.push(escapeText(html.slice(i)));
      break;
    }
    if (RAW_TEXT.has(tag.name)) {
      const stop = rawTextEnd(html, i, tag.name);
      out.push(escapeText(html.slice(i, stop)));
      i = stop;
    }
  }
  return out.join("");
}
