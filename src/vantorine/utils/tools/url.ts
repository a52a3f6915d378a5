/** The longest URL taken as one. */
export const MAX_URL_LENGTH = 2083;

const SCHEME_AND_HOST = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)/;
const URL_SHAPE =
  /^(?:https?|ftp):\/\/(?:localhost|(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])|(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,})(?::([0-9]{1,5}))?(?:[/?#]\S*)?$/;

/**
 * True for an http, https or ftp URL whose host is "localhost", an IPv4 address or a domain name
 * ending in a label of two or more letters, with an optional port from 1 to 65535, no white space
 * and at most 2083 characters. Scheme and host are compared in small letters, as a browser reads
 * them, so "HTTPS://Example.COM/a.png" is a URL too.
 */
export function isUrl(text: unknown): boolean {
  if (typeof text !== "string" || text.length === 0 || text.length > MAX_URL_LENGTH) return false;
  if (/\s/.test(text)) return false;
  const lowered = text.replace(SCHEME_AND_HOST, (_all, scheme: string, host: string) =>
    (scheme + host).toLowerCase(),
  );
  const match = URL_SHAPE.exec(lowered);
  if (!match) return false;
  if (match[1] === undefined) return true;
  const port = Number(match[1]);
  return port >= 1 && port <= 65535;
}
