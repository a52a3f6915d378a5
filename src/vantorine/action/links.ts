import { platform } from "../../platform/Platform";
import { isLaunchableUrl, urlScheme } from "../../platform/system/ExternalPolicy";

/**
 * Addresses that leave the app come from author records, server texts and outside HTML. Links,
 * tabs and in-app pages take web addresses only; the launcher and intents also take mail, phone,
 * SMS and the three store schemes. Script-carrying schemes never pass.
 */
const WEB_SCHEMES = new Set(["http:", "https:"]);

export function isWebLink(url: unknown): url is string {
  if (!isLaunchableUrl(url)) return false;
  const scheme = urlScheme(url);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

/** Hands a URL to the system's launcher; false when it is refused (and says so in the log). */
export function launch(url: string, allowed: (url: string) => boolean = isLaunchableUrl): boolean {
  if (!allowed(url)) {
    platform().log("error: link refused: not an allowed address");
    return false;
  }
  return platform().system.openExternal(url.trim());
}

// Characters an address or number may keep as they are; everything else is percent-encoded, so a
// "?", "&" or "#" in a value can neither cut the message nor add header fields.
const ADDRESS_SAFE = /[A-Za-z0-9@.!$'*+\-/=^_`{|}~]/;
const NUMBER_SAFE = /[0-9A-Za-z+*.\-()]/;

function encodeKeeping(value: string, safe: RegExp): string {
  let out = "";
  for (const ch of value) out += safe.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/** "tel:" and the number; every "#" becomes "%23" so that codes such as *123# dial whole. */
export function dialerUri(number: string | null | undefined): string {
  return "tel:" + encodeKeeping(number ?? "", NUMBER_SAFE);
}

export function emailUri(address: string | null, subject: string | null, body: string | null): string {
  return (
    "mailto:" +
    encodeKeeping(address ?? "", ADDRESS_SAFE) +
    "?subject=" +
    encodeURIComponent(subject ?? "") +
    "&body=" +
    encodeURIComponent(body ?? "")
  );
}

export function smsUri(number: string | null | undefined, body: string | null | undefined): string {
  return "sms:" + encodeKeeping(number ?? "", NUMBER_SAFE) + "?body=" + encodeURIComponent(body ?? "");
}
