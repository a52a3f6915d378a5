// The layers of a data asset, outside in: Base64 text, AES-256-CBC ciphertext (PKCS7 padding), a zlib
// stream (RFC 1950, Adler-32 trailer), UTF-8 text, one JSON value. Only web platform primitives are used
// (WebCrypto, DecompressionStream, TextDecoder), so the same code runs in Node 20 and in the browser.
//
// The key and IV are texts of hexadecimal digits whose ASCII bytes are used as they stand: 32 characters
// make the 32-byte AES-256 key, 16 characters the 16-byte IV. The hexadecimal is never decoded.

import { concatBytes } from "../../../platform/bytes";
import { decodeBase64, encodeBase64 } from "./Base64";

const KEY_PATTERN = /^[0-9a-f]{32}$/;
const IV_PATTERN = /^[0-9a-f]{16}$/;
const AES_BLOCK = 16;

export function isValidAssetKey(value: unknown): value is string {
  return typeof value === "string" && KEY_PATTERN.test(value);
}

export function isValidAssetIv(value: unknown): value is string {
  return typeof value === "string" && IV_PATTERN.test(value);
}

/** The ASCII bytes of a text known to hold only ASCII characters. */
function asciiBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

// Every asset of a build shares one key, so importing it once saves a WebCrypto round trip per asset.
let cachedKey: { text: string; key: Promise<CryptoKey> } | null = null;

function importAesKey(keyText: string): Promise<CryptoKey> {
  if (cachedKey && cachedKey.text === keyText) return cachedKey.key;
  const key = globalThis.crypto.subtle.importKey("raw", asciiBytes(keyText), { name: "AES-CBC" }, false, [
    "encrypt",
    "decrypt",
  ]);
  cachedKey = { text: keyText, key };
  // A rejected import must not stay cached.
  key.catch(() => {
    if (cachedKey?.key === key) cachedKey = null;
  });
  return key;
}

/** Decrypts AES-256-CBC ciphertext and strips its PKCS7 padding; null when the key, IV or padding do not fit. */
export async function decryptAesCbc(
  ciphertext: Uint8Array<ArrayBuffer>,
  keyText: string,
  ivText: string,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!isValidAssetKey(keyText) || !isValidAssetIv(ivText)) return null;
  if (ciphertext.length === 0 || ciphertext.length % AES_BLOCK !== 0) return null;
  try {
    const key = await importAesKey(keyText);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: "AES-CBC", iv: asciiBytes(ivText) },
      key,
      ciphertext,
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}

/**
 * The largest inflated data asset: far above any real app's pages and tables (a few megabytes at
 * most), and low enough that a compressed bomb is refused before it fills the memory.
 */
export const MAX_INFLATED_ASSET_BYTES = 64 * 1024 * 1024;

class TooLargeError extends Error {}

async function readAllChunks(
  readable: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      // Stops the decompressor: nothing more is inflated.
      reader.cancel().catch(() => {});
      throw new TooLargeError(`more than ${limit} bytes`);
    }
    chunks.push(value);
  }
  return concatBytes(chunks);
}

/** Pushes bytes through a transform stream; stream errors surface on the readable side. */
function pipeBytes(
  stream: { writable: WritableStream<BufferSource>; readable: ReadableStream<Uint8Array> },
  bytes: Uint8Array<ArrayBuffer>,
  limit = Number.POSITIVE_INFINITY,
): Promise<Uint8Array<ArrayBuffer>> {
  const writer = stream.writable.getWriter();
  // A corrupt stream rejects these as well; the readable side already reports it.
  writer.write(bytes).catch(() => {});
  writer.close().catch(() => {});
  return readAllChunks(stream.readable, limit);
}

/**
 * Inflates a zlib stream (header, deflate data and Adler-32 trailer, all checked by the platform's
 * decompressor); null when the stream is corrupt or truncated, or inflates beyond `limit` bytes.
 */
export async function inflateZlib(
  bytes: Uint8Array<ArrayBuffer>,
  limit = MAX_INFLATED_ASSET_BYTES,
): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    return await pipeBytes(new DecompressionStream("deflate"), bytes, limit);
  } catch {
    return null;
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The text of strict UTF-8 bytes; null on any malformed sequence. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The JSON value inside a data asset's text, or null when the text is missing or any layer fails
 * (Base64, key, padding, zlib, UTF-8, JSON). Never throws and logs nothing: a damaged asset and a missing
 * one look the same to the caller.
 */
export async function decodeAsset(
  text: string | null | undefined,
  keyText: string,
  ivText: string,
): Promise<unknown | null> {
  try {
    if (typeof text !== "string" || text.length === 0) return null;
    const ciphertext = decodeBase64(text);
    if (ciphertext === null) return null;
    const compressed = await decryptAesCbc(ciphertext, keyText, ivText);
    if (compressed === null) return null;
    const utf8 = await inflateZlib(compressed);
    if (utf8 === null) return null;
    const json = decodeUtf8(utf8);
    if (json === null) return null;
    const value: unknown = JSON.parse(json);
    return value ?? null;
  } catch {
    return null;
  }
}

/**
 * Builds a data asset's text from a JSON value: the reverse of `decodeAsset`. Used by the package tool and
 * tests; throws on a key or IV of the wrong form and on a value JSON cannot represent.
 */
export async function encodeAsset(json: unknown, keyText: string, ivText: string): Promise<string> {
  if (!isValidAssetKey(keyText)) throw new Error("asset key must be 32 lowercase hexadecimal characters");
  if (!isValidAssetIv(ivText)) throw new Error("asset IV must be 16 lowercase hexadecimal characters");
  const text = JSON.stringify(json);
  if (typeof text !== "string") throw new Error("asset value cannot be written as JSON");
  const compressed = await pipeBytes(new CompressionStream("deflate"), new TextEncoder().encode(text));
  const key = await importAesKey(keyText);
  const cipher = await globalThis.crypto.subtle.encrypt(
    { name: "AES-CBC", iv: asciiBytes(ivText) },
    key,
    compressed,
  );
  return encodeBase64(new Uint8Array(cipher));
}
