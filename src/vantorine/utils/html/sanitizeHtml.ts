import DOMPurify, { type Config } from "dompurify";
import { fragmentHtml, inertHtml } from "../../../platform/html/inertHtml";
import { urlScheme } from "../../../platform/system/ExternalPolicy";
import { handlerFreeHtml } from "./handlerFreeHtml";

// Every HTML that comes from outside (authors' rich texts, WordPress bodies, visitors' comments)
// passes through here before it is drawn. What survives is markup that draws text, tables, images,
// links, media and (where allowed) frames: nothing that runs script, submits, loads into the app's
// document head or reaches for another scheme than the web's.

export interface SanitizeOptions {
  /** Keep frames (post bodies); they are dropped everywhere else, comments included. */
  frames?: boolean;
}

const FORBID_TAGS = [
  "script",
  "noscript",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "base",
  "meta",
  "link",
  "style",
  "template",
  "frame",
  "frameset",
  "portal",
  "svg",
  "math",
];

const FORBID_ATTR = [
  "srcdoc",
  "srcset",
  "imagesrcset",
  "action",
  "formaction",
  "background",
  "ping",
  "target",
  "xlink:href",
  "xmlns",
  "http-equiv",
  "autofocus",
  "allow",
  "sandbox",
];

/** Attributes that hold one address, by what may load from them. */
const LINK_ATTRS = new Set(["href"]);
const MEDIA_ATTRS = new Set(["src", "poster", "data", "cite", "longdesc", "lowsrc", "dynsrc"]);
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
const WEB_SCHEMES = new Set(["http:", "https:"]);

/** CSS text as a browser reads it: comments and escapes undone, so they cannot hide a word. */
function cssForCheck(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, "")
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
    })
    .replace(/\\(.)/g, "$1");
}

/** True when the style may be drawn as it stands: nothing that runs, loads or escapes the text. */
export function isSafeCss(css: string): boolean {
  const plain = cssForCheck(css);
  return !HAZARD_CSS.test(plain) && !declarations(plain).some(escapesText);
}

/** A CSS value that runs script or loads from elsewhere: the whole style attribute goes. */
const HAZARD_CSS = /expression|javascript|vbscript|url\s*\(|image-set|@import|behavior|binding/i;

/** Splits a declaration list at the semicolons outside brackets and quotes. */
function declarations(css: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let from = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    // An escape takes the next character as it is, inside quotes or out, as a browser reads it.
    if (c === "\\") i++;
    else if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === ";" && depth === 0) {
      out.push(css.slice(from, i));
      from = i + 1;
    }
  }
  out.push(css.slice(from));
  return out.map((d) => d.trim()).filter((d) => d !== "");
}

/** True for a declaration that lets an element leave its place in the text to cover the page. */
function escapesText(declaration: string): boolean {
  const colon = declaration.indexOf(":");
  if (colon < 0) return true;
  const name = declaration.slice(0, colon).trim().toLowerCase();
  const value = declaration
    .slice(colon + 1)
    .trim()
    .toLowerCase();
  if (name === "position") return !/^(static|relative|initial|inherit|unset)\s*(!important)?$/.test(value);
  // A negative margin pulls the element over what lies before or beside it.
  if (name.startsWith("margin")) return /(^|[\s(,])-\s*[\d.]/.test(value);
  return false;
}

/**
 * An inline style as it may be drawn: null when it could run script or load from elsewhere (the
 * attribute is dropped whole); otherwise its declarations without those that would let the
 * element escape the text's box. Escapes and comments are undone first, so what is kept is what a
 * browser would read.
 */
export function safeStyle(css: string): string | null {
  const plain = cssForCheck(css);
  if (HAZARD_CSS.test(plain)) return null;
  const kept = declarations(plain).filter((d) => !escapesText(d));
  return kept.length === 0 ? null : kept.join("; ");
}

/** True when the address may be opened as a link: web pages, mail and phone. */
export function isSafeLink(url: string): boolean {
  return isAbsoluteWith(url, LINK_SCHEMES);
}

/**
 * A picture of the app itself: a file id, or the name of a file of the app package. Neither can
 * reach outside the app, so pictures may name them.
 */
export function isAppPicture(ref: string): boolean {
  return /^\d{1,18}$/.test(ref) || /^[\w-][\w.-]{0,127}\.(?:png|jpe?g|gif|webp|bmp|svg)$/i.test(ref);
}

/** True when the address may be loaded as an image, media or frame source: web addresses only. */
export function isSafeSource(url: string): boolean {
  return isAbsoluteWith(url, WEB_SCHEMES);
}

function isAbsoluteWith(url: string, schemes: ReadonlySet<string>): boolean {
  // Control characters and white space can hide a scheme from this test while a browser strips them.
  if (/[\u0000-\u0020\u007f-\u009f]/.test(url.trim()) || url.trim() === "") return false;
  const scheme = urlScheme(url);
  if (scheme === null || !schemes.has(scheme)) return false;
  if (scheme === "http:" || scheme === "https:") {
    try {
      return new URL(url.trim()).host !== "";
    } catch {
      return false;
    }
  }
  return true;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify();
  p.addHook("uponSanitizeAttribute", (node, data) => {
    const name = data.attrName.toLowerCase();
    if (name === "src" && node.nodeName.toLowerCase() === "img" && isAppPicture(data.attrValue)) return;
    if (name.startsWith("on")) {
      data.keepAttr = false;
    } else if (LINK_ATTRS.has(name)) {
      if (!isSafeLink(data.attrValue)) data.keepAttr = false;
    } else if (MEDIA_ATTRS.has(name)) {
      if (!isSafeSource(data.attrValue)) data.keepAttr = false;
    } else if (name === "style") {
      const style = safeStyle(data.attrValue);
      if (style === null) data.keepAttr = false;
      else data.attrValue = style;
    }
  });
  purifier = p;
  return p;
}

function config(options: SanitizeOptions): Config {
  return {
    FORBID_TAGS: options.frames === true ? FORBID_TAGS : [...FORBID_TAGS, "iframe"],
    FORBID_ATTR,
    ADD_TAGS: options.frames === true ? ["iframe"] : [],
    ADD_ATTR: options.frames === true ? ["align", "allowfullscreen", "frameborder"] : ["align"],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // Values of other attributes pass when they carry no scheme; address attributes are held to the
    // stricter rules of the hook above.
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    // Element ids and names become page globals in a browser; prefixed, they shadow nothing.
    SANITIZE_DOM: true,
    SANITIZE_NAMED_PROPS: true,
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
  };
}

/** Elements that act on the document as soon as they are parsed into one. */
const ACTIVE_ELEMENTS =
  "script, style, link, base, meta, noscript, template, object, embed, applet, frame, frameset, portal, form, svg, math";

/**
 * A first pass in an inert template: the elements and attributes that act on a document as soon as
 * they are parsed are taken out, so the sanitiser's own parse meets none of them (and the page's
 * security policy has nothing to report). The sanitiser still checks everything after it.
 */
function defuse(html: string): string {
  // Even an inert parse has the page's policy check (and report) handler attributes, so the text
  // is written back without any before its first parse.
  const fragment = inertHtml(handlerFreeHtml(html));
  if (fragment === null) return html;
  for (const el of Array.from(fragment.querySelectorAll(ACTIVE_ELEMENTS))) el.remove();
  for (const el of Array.from(fragment.querySelectorAll("*"))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith("on") || name === "srcdoc" || name === "action" || name === "formaction") {
        el.removeAttribute(attr.name);
      } else if (
        (LINK_ATTRS.has(name) || MEDIA_ATTRS.has(name)) &&
        /^\s*[a-z][a-z0-9+.-]*:/i.test(attr.value)
      ) {
        if (!isSafeLink(attr.value)) el.removeAttribute(attr.name);
      }
    }
  }
  return fragmentHtml(fragment);
}

/**
 * The HTML with everything unsafe taken out, as HTML text. Without a document to parse in (Node
 * without a DOM) nothing can be checked, so nothing is kept but the plain text.
 */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === "") return "";
  const p = instance();
  if (!p.isSupported) return escapeText(html.replace(/<[^>]*>?/g, ""));
  return p.sanitize(defuse(html), config(options)) as string;
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
