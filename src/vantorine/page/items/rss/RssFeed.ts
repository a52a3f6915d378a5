import { parseXml } from "../../../utils/xml/XmlDocument";

// Feed entries out of a parsed XML document: RSS 2.0 (and the 0.9x forms), RSS 1.0 (RDF) and Atom.
// Element names are matched by their local name, so a prefix the feed chose ("rdf:", "atom:")
// does not matter. Only what the list and the viewer draw is kept.

export interface RssEnclosure {
  readonly url: string;
  readonly type: string | null;
}

export interface RssEntry {
  readonly title: string | null;
  /** HTML from outside: sanitised before it is drawn. */
  readonly description: string | null;
  readonly link: string | null;
  readonly enclosure: RssEnclosure | null;
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function localName(key: string): string {
  const colon = key.indexOf(":");
  return colon < 0 ? key : key.slice(colon + 1);
}

/** Every child of `node` with the local name, in document order, one or many alike. */
function children(node: unknown, name: string): unknown[] {
  if (!isNode(node)) return [];
  const out: unknown[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key.startsWith("@_") || localName(key) !== name) continue;
    if (Array.isArray(value)) out.push(...value);
    else out.push(value);
  }
  return out;
}

function child(node: unknown, name: string): unknown {
  return children(node, name)[0];
}

function attr(node: unknown, name: string): string | null {
  if (!isNode(node)) return null;
  for (const [key, value] of Object.entries(node)) {
    if (key.startsWith("@_") && localName(key.slice(2)) === name && typeof value === "string") return value;
  }
  return null;
}

/** The text of an element: its own text, or its "#text" when it carries attributes. */
function text(node: unknown): string | null {
  if (typeof node === "string") return node;
  if (typeof node === "number" || typeof node === "boolean") return String(node);
  if (isNode(node)) {
    const own = node["#text"];
    if (typeof own === "string" || typeof own === "number") return String(own);
  }
  return null;
}

function firstText(node: unknown, ...names: string[]): string | null {
  for (const name of names) {
    const value = text(child(node, name));
    if (value !== null) return value;
  }
  return null;
}

function rssEntry(item: unknown): RssEntry {
  const enclosure = children(item, "enclosure").find((e) => attr(e, "url") !== null);
  return {
    title: firstText(item, "title"),
    description: firstText(item, "description", "encoded"),
    link: firstText(item, "link"),
    enclosure:
      enclosure === undefined ? null : { url: attr(enclosure, "url") ?? "", type: attr(enclosure, "type") },
  };
}

function atomEntry(entry: unknown): RssEntry {
  const links = children(entry, "link");
  const alternate = links.find((l) => {
    const rel = attr(l, "rel");
    return (rel === null || rel === "alternate") && attr(l, "href") !== null;
  });
  const enclosure = links.find((l) => attr(l, "rel") === "enclosure" && attr(l, "href") !== null);
  return {
    title: firstText(entry, "title"),
    description: firstText(entry, "content", "summary"),
    link: alternate === undefined ? null : attr(alternate, "href"),
    enclosure:
      enclosure === undefined ? null : { url: attr(enclosure, "href") ?? "", type: attr(enclosure, "type") },
  };
}

/** The entries of a feed document, in feed order; null when the document is not a feed. */
export function feedEntries(doc: unknown): RssEntry[] | null {
  const rss = child(doc, "rss");
  if (rss !== undefined) {
    const channel = child(rss, "channel");
    if (!isNode(channel) && channel !== "") return null;
    return children(channel, "item").map(rssEntry);
  }
  const rdf = child(doc, "RDF");
  if (rdf !== undefined) {
    if (child(rdf, "channel") === undefined) return null;
    return children(rdf, "item").map(rssEntry);
  }
  const feed = child(doc, "feed");
  if (feed !== undefined) return children(feed, "entry").map(atomEntry);
  return null;
}

/** Reads a feed's text: its entries, or null when it is not readable XML or not a feed. */
export function parseFeed(text: string): RssEntry[] | null {
  const xml = parseXml(text);
  return xml.ok ? feedEntries(xml.doc) : null;
}
