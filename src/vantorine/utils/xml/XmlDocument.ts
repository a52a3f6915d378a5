import { XMLParser, XMLValidator } from "fast-xml-parser";

// The one XML reader of the runtime (feeds, answers declared as XML). It runs the same in Node and
// in the browser, since it is plain script. Outside XML is read defensively: a size cap before
// anything is parsed, no document type with entity declarations (neither external entities nor
// the nested internal ones that expand a few bytes into gigabytes), and a well-formedness check
// before the tree is built, so a broken document is refused rather than half read.

/** The largest XML text that is parsed at all, in characters. */
export const MAX_XML_CHARS = 4 * 1024 * 1024;

export type XmlError = "too-large" | "entities" | "malformed" | "empty";

/** A parsed document: element names map to their content, attributes carry the prefix "@_". */
export type XmlResult = { ok: true; doc: Record<string, unknown> } | { ok: false; error: XmlError };

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "@_",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // Character references (&#1575;) and the usual named ones; documents declare none of their own.
  htmlEntities: true,
  processEntities: true,
});

/** Character data and comments: text of the document, never markup, whatever they mention. */
const TEXT_SECTIONS = /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->/g;

/**
 * A document type of the document's own with declarations ("<!DOCTYPE x [ ... <!ENTITY"). A
 * CDATA section or comment that only quotes such markup is text and declares nothing.
 */
function declaresEntities(text: string): boolean {
  const markup = text.replace(TEXT_SECTIONS, "");
  const start = markup.search(/<!DOCTYPE/i);
  if (start < 0) return false;
  return /<!ENTITY/i.test(markup.slice(start));
}

export function parseXml(text: string): XmlResult {
  if (text.length > MAX_XML_CHARS) return { ok: false, error: "too-large" };
  if (declaresEntities(text)) return { ok: false, error: "entities" };
  if (XMLValidator.validate(text) !== true) return { ok: false, error: "malformed" };
  let doc: unknown;
  try {
    doc = parser.parse(text);
  } catch {
    return { ok: false, error: "malformed" };
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return { ok: false, error: "empty" };
  const elements = Object.keys(doc).filter((k) => !k.startsWith("?"));
  if (elements.length === 0) return { ok: false, error: "empty" };
  return { ok: true, doc: doc as Record<string, unknown> };
}
