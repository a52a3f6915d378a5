import { md5 as md5Digest } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits; null gives "".
 * Names of cached and downloaded files are made from it, so it must stay stable across versions.
 */
export function md5(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return bytesToHex(md5Digest(utf8ToBytes(text)));
}
