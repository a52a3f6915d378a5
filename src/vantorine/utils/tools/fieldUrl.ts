import { MAX_URL_LENGTH } from "./url";

// The URL rule of a form's text field. Only forms use it, so it comes with them, not with the start.

const IPV4 =
  /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
const HEX_GROUP = /^[0-9a-f]{1,4}$/;
/** A label of a domain name: letters (any script) and digits, with "-" only inside. */
const DOMAIN_LABEL = /^[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]*[a-z0-9\u00a1-\uffff])?$/;
const TOP_LABEL = /^(?:[a-z]{2,}|[\u00a1-\uffff]{2,})$/;

/** An IPv6 address in its text form (eight groups, "::" once at most, an IPv4 tail allowed). */
function isIpv6(text: string): boolean {
  const halves = text.split("::");
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === "" ? [] : half.split(":")));
  const all = groups.flat();
  let count = all.length;
  const last = all.at(-1);
  if (last?.includes(".")) {
    if (!IPV4.test(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isDomainName(host: string): boolean {
  const labels = host.split(".");
  if (labels.length < 2 || labels.some((label) => !DOMAIN_LABEL.test(label))) return false;
  return TOP_LABEL.test(labels[labels.length - 1]);
}

/**
 * The address a form's URL field accepts: at most 2083 characters, not "mailto:", an http, https or
 * ftp scheme with "://", no white space anywhere, an optional user part before "@", an optional port
 * from 1 to 65535, and a host that is an IPv4 address, an IPv6 address in brackets, "localhost" or a
 * domain name whose last label is two or more letters. Scheme and host are read in small letters.
 */
export function isFieldUrl(text: unknown): boolean {
  if (typeof text !== "string" || text.length === 0 || text.length > MAX_URL_LENGTH) return false;
  if (/\s/.test(text) || /^mailto:/i.test(text)) return false;
  const scheme = /^(?:https?|ftp):\/\//i.exec(text);
  if (!scheme) return false;
  const rest = text.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf("@");
  const hostPort = (at < 0 ? authority : authority.slice(at + 1)).toLowerCase();
  let host = hostPort;
  let port: string | null = null;
  if (hostPort.startsWith("[")) {
    const close = hostPort.indexOf("]");
    if (close < 0) return false;
    host = hostPort.slice(1, close);
    const after = hostPort.slice(close + 1);
    if (after !== "") {
      if (!after.startsWith(":")) return false;
      port = after.slice(1);
    }
    if (!isIpv6(host)) return false;
  } else {
    const colon = hostPort.lastIndexOf(":");
    if (colon >= 0) {
      port = hostPort.slice(colon + 1);
      host = hostPort.slice(0, colon);
    }
    if (host !== "localhost" && !IPV4.test(host) && !isDomainName(host)) return false;
  }
  if (port !== null) {
    if (!/^[0-9]{1,5}$/.test(port)) return false;
    const value = Number(port);
    if (value < 1 || value > 65535) return false;
  }
  return true;
}
