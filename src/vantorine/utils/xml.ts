import { XMLParser, XMLValidator } from "fast-xml-parser";

const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "@_",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
});

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The parsed form of a well-formed XML text; null for anything else. */
export function parseXmlNow(text: string): unknown | null {
  if (XMLValidator.validate(text) !== true) return null;
  try {
    // The parser refuses external entities outright and bounds the expansion of internal ones.
    const doc: unknown = xmlParser.parse(text);
    return isMap(doc) && Object.keys(doc).length > 0 ? doc : null;
  } catch {
    return null;
  }
}
