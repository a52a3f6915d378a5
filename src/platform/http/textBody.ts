// Answer bodies as text: decoded by the charset the answer declares (its content type, then a byte
// order mark or the XML declaration of the body itself, then UTF-8).

/** The answer names a charset that no decoder here knows. */
export class CharsetError extends Error {
  constructor(readonly charset: string) {
    super(`unknown charset "${charset}"`);
    this.name = "CharsetError";
  }
}

/** The charset parameter of a content type; null without one. */
export function declaredCharset(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim();
    return value === "" ? null : value;
  }
  return null;
}

const XML_DECLARATION = /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._:-]*)\1/;

/** The charset the body's own first bytes declare: a byte order mark, else an XML declaration. */
export function bodyCharset(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  // The declaration is ASCII in every charset that can declare itself this way.
  const head = String.fromCharCode(...bytes.subarray(0, 256));
  return XML_DECLARATION.exec(head)?.[2] ?? null;
}

/** The body as text in the charset its answer declares; malformed sequences are replaced. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const label = declaredCharset(contentType) ?? bodyCharset(bytes) ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    throw new CharsetError(label);
  }
  return decoder.decode(bytes);
}
