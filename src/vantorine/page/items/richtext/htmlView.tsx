import parse, {
  type DOMNode,
  domToReact,
  Element,
  type HTMLReactParserOptions,
  Text,
} from "html-react-parser";
import {
  type CSSProperties,
  createElement,
  Fragment,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  isAppPicture,
  isSafeLink,
  isSafeSource,
  safeStyle,
  sanitizeHtml,
} from "../../../utils/html/sanitizeHtml";
import { FRAME_NAME } from "../../../utils/tools/controlNames";
import { RichImage } from "./RichImage";

/** The mark put around every occurrence of the search term in the text. */
export const SEARCH_MARK_STYLE: CSSProperties = { color: "red" };
/** The standard link blue. */
export const DEFAULT_LINK_COLOR = "#2196f3";

export type MediaKind = "video" | "audio";

export interface HtmlViewOptions {
  /** Marked in text content only, letter case respected. */
  search?: string | null;
  /** CSS colour of links; the standard blue when absent. */
  linkColor?: string | null;
  /** False takes the underline off links; true or absent leaves it. */
  linkUnderline?: boolean | null;
  /** Frames shown as embedded, sandboxed views (post bodies); else they are left out. */
  frames?: boolean;
  /** The origin the app runs on: frames from it are never shown. */
  appOrigin?: string | null;
  onImageTap?: (src: string) => void;
  onLinkTap?: (href: string) => void;
  /** The view of an audio or video element; its address may be empty. */
  media?: (kind: MediaKind, src: string, poster: string | null, key: string) => ReactElement;
}

/** What an element that shows nothing is replaced by (the parser takes only elements). */
const NOTHING: ReactElement = createElement(Fragment);

const ALIGN_VALUES = new Set(["start", "end", "center", "justify", "left", "right"]);

/**
 * Colours of the page format are written alpha first (#AARRGGBB); browsers read eight digits as
 * RRGGBBAA, so they become rgba() before the style is applied.
 */
export function alphaFirstColours(css: string): string {
  return css.replace(/#([0-9a-fA-F]{8})\b/g, (_, hex: string) => {
    const value = Number.parseInt(hex, 16);
    const a = ((value >>> 24) & 0xff) / 255;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    return `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
  });
}

/** The address of a media element: its own "src", else that of its first child that has one. */
export function mediaSource(el: Element): string {
  const own = el.attribs.src ?? "";
  if (own !== "") return own;
  for (const child of el.children) {
    if (child instanceof Element && (child.attribs.src ?? "") !== "") return child.attribs.src;
  }
  return "";
}

/** True when a frame may show the address: https, and not the app's own origin. */
export function isForeignFrame(src: string, appOrigin: string | null | undefined): boolean {
  if (!isSafeSource(src)) return false;
  try {
    const url = new URL(src.trim());
    return url.protocol === "https:" && (appOrigin == null || url.origin !== appOrigin);
  } catch {
    return false;
  }
}

/** Splits a text at every occurrence of the term (plain comparison, letter case respected). */
export function markTerm(text: string, term: string | null | undefined, keyBase: string): ReactNode {
  if (!term || !text.includes(term)) return text;
  const out: ReactNode[] = [];
  let from = 0;
  let n = 0;
  for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, from)) {
    if (at > from) out.push(text.slice(from, at));
    out.push(
      <b key={`${keyBase}-${n++}`} data-search-mark="" style={SEARCH_MARK_STYLE}>
        {term}
      </b>,
    );
    from = at + term.length;
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}

function stop(event: MouseEvent): void {
  event.preventDefault();
  // The innermost action wins: a tap on a link or picture never reaches an item's own action.
  event.stopPropagation();
}

/**
 * The sanitised HTML as React elements, with the handlers of the rich text: links and pictures
 * call back instead of navigating, media elements become the app's media items, frames are shown
 * only where allowed, and the search term is marked in text nodes only.
 */
export function htmlView(html: string, options: HtmlViewOptions = {}): ReactNode {
  const clean = sanitizeHtml(html, { frames: options.frames === true });
  if (clean === "") return null;
  let counter = 0;
  const parserOptions: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (node instanceof Text) {
        if (!options.search || !node.data.includes(options.search)) return undefined;
        return <>{markTerm(node.data, options.search, `m${counter++}`)}</>;
      }
      if (!(node instanceof Element)) return undefined;
      const el = node;
      const style = el.attribs.style;
      if (style !== undefined) {
        const mapped = safeStyle(alphaFirstColours(style));
        if (mapped !== null) el.attribs.style = mapped;
        else delete el.attribs.style;
      }
      const key = `h${counter++}`;
      switch (el.name) {
        case "div": {
          const align = el.attribs.align?.toLowerCase();
          if (align !== undefined) {
            delete el.attribs.align;
            if (ALIGN_VALUES.has(align)) el.attribs.style = `${el.attribs.style ?? ""};text-align:${align}`;
          }
          return undefined;
        }
        case "a":
          return link(el, key);
        case "img":
          return image(el, key);
        case "iframe":
          return frame(el, key);
        case "video":
        case "audio": {
          const src = mediaSource(el);
          const poster =
            el.name === "video" && isSafeSource(el.attribs.poster ?? "") ? el.attribs.poster : null;
          return options.media ? options.media(el.name, isSafeSource(src) ? src : "", poster, key) : NOTHING;
        }
        default:
          return undefined;
      }
    },
  };

  function link(el: Element, key: string): ReactElement {
    const href = el.attribs.href ?? "";
    const style: CSSProperties = { color: options.linkColor ?? DEFAULT_LINK_COLOR, cursor: "pointer" };
    if (options.linkUnderline === false) style.textDecoration = "none";
    const children = domToReact(el.children as DOMNode[], parserOptions);
    if (!isSafeLink(href)) {
      return (
        <span key={key} style={style}>
          {children}
        </span>
      );
    }
    return (
      <a
        key={key}
        href={href}
        rel="noopener noreferrer nofollow"
        style={style}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          stop(event);
          options.onLinkTap?.(href);
        }}
      >
        {children}
      </a>
    );
  }

  function image(el: Element, key: string): ReactElement {
    const src = el.attribs.src ?? "";
    if (!isSafeSource(src) && !isAppPicture(src)) return NOTHING;
    const width = Number.parseInt(el.attribs.width ?? "", 10);
    return (
      <RichImage
        key={key}
        reference={src}
        alt={el.attribs.alt ?? ""}
        width={Number.isFinite(width) && width > 0 ? width : undefined}
        onTap={() => options.onImageTap?.(src)}
      />
    );
  }

  function frame(el: Element, key: string): ReactElement {
    const src = el.attribs.src ?? "";
    if (options.frames !== true || !isForeignFrame(src, options.appOrigin)) return NOTHING;
    return (
      <iframe
        key={key}
        src={src}
        title={el.attribs.title ?? FRAME_NAME}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        referrerPolicy="no-referrer"
        loading="lazy"
        allowFullScreen
        style={{ width: "100%", aspectRatio: "16 / 9", border: 0, display: "block" }}
      />
    );
  }

  return parse(clean, parserOptions);
}
