// Text validators of the input fields: e-mail addresses, web links and plain integers.

/** Letters beyond ASCII that a domain label or a local part may hold. */
const WIDE = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
/** Printable ASCII symbols of an unquoted local part (every one but ( ) , : ; < > @ [ \ ] and "). */
const LOCAL_SYMBOLS = "!#$%&'*+\\-/=?^_`{|}~";
const LOCAL_ATOM = `[a-z\\d${LOCAL_SYMBOLS}${WIDE}]+`;
const LOCAL_DOT_ATOM = `${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*`;
/** A quoted local part: any printable character but an unescaped quote or backslash. */
const LOCAL_QUOTED = `"(?:[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]|\\\\[\\x20-\\x7e])*"`;
const LABEL = `[a-z\\d${WIDE}](?:[a-z\\d\\-${WIDE}]*[a-z\\d${WIDE}])?`;
const TOP_LABEL = `[a-z${WIDE}]{2,}`;
const EMAIL = new RegExp(`^(?:${LOCAL_DOT_ATOM}|${LOCAL_QUOTED})@(?:${LABEL}\\.)+${TOP_LABEL}$`, "u");

/** An e-mail address, compared in lower case. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/** An optional minus sign and one or more ASCII digits, nothing else. */
export function isIntegerText(text: string): boolean {
  return /^-?[0-9]+$/.test(text);
}

const MAX_URL_LENGTH = 2083;
const DOMAIN_LABEL = "[a-z\\d\\u00a1-\\uffff](?:[a-z\\d\\u00a1-\\uffff-]*[a-z\\d\\u00a1-\\uffff])?";
const DOMAIN = new RegExp(`^(?:${DOMAIN_LABEL}\\.)+[a-z]{2,}$`, "u");

function isIpv4(host: string): boolean {
  const parts = host.split(".");
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

function isIpv6(host: string): boolean {
  if (!/^[0-9a-f:.]+$/i.test(host) || !host.includes(":")) return false;
  const halves = host.split("::");
  if (halves.length > 2) return false;
  const groups = (s: string) => (s === "" ? [] : s.split(":"));
  const all = [...groups(halves[0]), ...(halves.length === 2 ? groups(halves[1]) : [])];
  let count = 0;
  for (const [i, group] of all.entries()) {
    if (i === all.length - 1 && group.includes(".")) {
      if (!isIpv4(group)) return false;
      count += 2;
    } else if (/^[0-9a-f]{1,4}$/i.test(group)) count += 1;
    else return false;
  }
  return halves.length === 2 ? count < 8 : count === 8;
}

/**
 * A web link: http, https or ftp with "://", an optional user part, a host (IPv4, bracketed IPv6,
 * "localhost" or a domain whose last label has two or more small letters), an optional port from 1
 * to 65535, and no white space anywhere; at most 2083 characters.
 */
export function isUrl(text: string): boolean {
  if (text.length > MAX_URL_LENGTH || text.startsWith("mailto:")) return false;
  const match = /^(https?|ftp):\/\/([^/?#]*)(.*)$/s.exec(text);
  if (!match) return false;
  const [, , authority, rest] = match;
  if (/\s/.test(rest)) return false;
  let hostPort = authority;
  const at = authority.lastIndexOf("@");
  if (at >= 0) {
    const user = authority.slice(0, at);
    if (user === "" || /\s/.test(user)) return false;
    hostPort = authority.slice(at + 1);
  }
  let host = hostPort;
  let port: string | null = null;
  const v6 = /^\[([^\]]+)\](?::(.*))?$/.exec(hostPort);
  if (v6) {
    if (!isIpv6(v6[1])) return false;
    port = v6[2] ?? null;
    host = "";
  } else {
    const colon = hostPort.lastIndexOf(":");
    if (colon >= 0) {
      port = hostPort.slice(colon + 1);
      host = hostPort.slice(0, colon);
    }
  }
  if (port !== null && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) return false;
  if (v6) return true;
  return host === "localhost" || isIpv4(host) || DOMAIN.test(host);
}
