/*
 * Checks the asset format: JSON as UTF-8, compressed with zlib, encrypted with AES-256-CBC and
 * written as standard Base64. The helpers build assets with node's own crypto and zlib, so the
 * codec is measured against an independent implementation in both directions. Decoding answers the
 * bad inputs tested here with null, while encodeAsset rejects its bad arguments with an error. The
 * later groups test the building blocks separately: inflating, Base64, and the form of key and IV.
 */
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { deflateRawSync, deflateSync, inflateSync } from "node:zlib";
import { afterEach, describe, expect, it, test, vi } from "vitest";
import {
  decodeAsset,
  encodeAsset,
  inflateZlib,
  isValidAssetIv,
  isValidAssetKey,
  MAX_INFLATED_ASSET_BYTES,
} from "../../../../src/vantorine/utils/assets/AssetCodec";
import { decodeBase64, encodeBase64 } from "../../../../src/vantorine/utils/assets/Base64";

/**
 * Key and IV are used as ASCII text, not as hexadecimal: 32 characters give the 32 bytes AES-256
 * needs, and the 16 characters of IV fill one AES block.
 */
const KEY = "3f9a0c5e7b21d48e6a0f9c3b5d7e1a24";
const IV = "8c1e5a7f0b3d9264";
/**
 * Mixes non-ASCII text, a fraction and a nested null. A null inside the value must survive,
 * although a top-level null counts as no value.
 */
const VALUE = [12, "صفحه اصلی", { rtl: true, items: [null, 1.5, "✓"] }];

/** An asset made the way any other tool would: node's own zlib and AES, key and IV as ASCII bytes. */
function foreignAsset(
  plain: Buffer,
  opts: { compress?: (b: Buffer) => Buffer; key?: Buffer; iv?: Buffer; algorithm?: string } = {},
): string {
  // Compression comes before encryption, so a reader must decrypt first and inflate second. Each
  // option replaces one part of the chain to build an asset that is wrong in a chosen place.
  const compressed = (opts.compress ?? deflateSync)(plain);
  const cipher = createCipheriv(
    opts.algorithm ?? "aes-256-cbc",
    opts.key ?? Buffer.from(KEY, "ascii"),
    opts.iv ?? Buffer.from(IV, "ascii"),
  );
  return Buffer.concat([cipher.update(compressed), cipher.final()]).toString("base64");
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), "utf8");
}

/**
 * Leaves out compression, so a test decides exactly which bytes appear after decryption, such as a
 * damaged zlib stream.
 */
function encryptRaw(bytes: Buffer): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(KEY, "ascii"), Buffer.from(IV, "ascii"));
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString("base64");
}

function withFlippedLastByte(bytes: Buffer): Buffer {
  // Works on a copy so the caller's buffer stays intact. In a zlib stream the last byte belongs to
  // the Adler-32 checksum.
  const copy = Buffer.from(bytes);
  copy[copy.length - 1] ^= 0x01;
  return copy;
}

describe("decodeAsset", () => {
  // Removes the console spies after each test, so they do not pile up over the rows of the table.
  afterEach(() => vi.restoreAllMocks());

  it("reads an asset written by an independent encoder", async () => {
    await expect(decodeAsset(foreignAsset(json(VALUE)), KEY, IV)).resolves.toEqual(VALUE);
  });

  it("reads what encodeAsset writes, and encodeAsset writes what an independent decoder reads", async () => {
    const text = await encodeAsset(VALUE, KEY, IV);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    await expect(decodeAsset(text, KEY, IV)).resolves.toEqual(VALUE);
    // A round trip through our own two functions would also pass if both shared a mistake; node's
    // decipher and inflate rule that out.
    const decipher = createDecipheriv("aes-256-cbc", Buffer.from(KEY, "ascii"), Buffer.from(IV, "ascii"));
    const plain = Buffer.concat([decipher.update(Buffer.from(text, "base64")), decipher.final()]);
    expect(JSON.parse(inflateSync(plain).toString("utf8"))).toEqual(VALUE);
  });

  it("reads a large asset (many deflate blocks, many output chunks)", async () => {
    // The random hex keeps the data from compressing away, so the encrypted stream stays long too.
    const big = Array.from({ length: 20000 }, (_, i) => [i, `متن ${i}`, randomBytes(8).toString("hex")]);
    await expect(decodeAsset(foreignAsset(json(big)), KEY, IV)).resolves.toEqual(big);
  });

  const hexKey = Buffer.from(KEY, "hex"); // 16 bytes: the key wrongly read as hexadecimal
  const good = foreignAsset(json(VALUE));
  const goodCipher = Buffer.from(good, "base64");
  // An asset whose standard Base64 holds "+" or "/", so the URL-safe form really differs from it.
  const urlSafe = (() => {
    // Each i changes the plaintext and with it the ciphertext, until a text contains one of the
    // two characters. Without one, the replaced text would equal the valid asset and would decode.
    for (let i = 0; ; i++) {
      const text = foreignAsset(json([i, VALUE]));
      if (/[+/]/.test(text)) return text;
    }
  })();

  // The optional third and fourth columns replace KEY and IV. In CBC a wrong IV damages only the
  // first 16 bytes of plaintext, which is where the zlib header sits. In the UTF-8 rows, c3 needs
  // a continuation byte and 28 is none, and ed a0 80 would encode the surrogate U+D800. JSON null
  // decodes properly but looks the same to a caller as a failure.
  test.each<[string, () => string | null | undefined, string?, string?]>([
    ["no text", () => null],
    ["undefined text", () => undefined],
    ["empty text", () => ""],
    ["a character outside the alphabet", () => "*" + good.slice(1)],
    ["the URL-safe alphabet", () => urlSafe.replace(/\+/g, "-").replace(/\//g, "_")],
    ["whitespace inside", () => good.slice(0, 8) + "\n" + good.slice(8)],
    ["a trailing newline", () => good + "\n"],
    ["a length that is not a multiple of four", () => good.replace(/=+$/, "")],
    [
      "ciphertext of 17 bytes",
      () => Buffer.concat([goodCipher.subarray(0, 16), Buffer.from([1])]).toString("base64"),
    ],
    ["ciphertext one block short", () => goodCipher.subarray(0, goodCipher.length - 16).toString("base64")],
    ["the wrong key", () => good, "0123456789abcdef0123456789abcdef"],
    ["the wrong IV (first block garbled)", () => good, KEY, "0000000000000000"],
    ["a key of the wrong form", () => good, KEY.toUpperCase()],
    ["an IV of the wrong form", () => good, KEY, "8c1e5a7f0b3d926"],
    [
      "the key hex-decoded to 16 bytes",
      () => foreignAsset(json(VALUE), { algorithm: "aes-128-cbc", key: hexKey }),
    ],
    ["a corrupted Adler-32", () => encryptRaw(withFlippedLastByte(deflateSync(json(VALUE))))],
    ["a truncated zlib stream", () => encryptRaw(deflateSync(json(VALUE)).subarray(0, -4))],
    [
      "raw deflate without the zlib header",
      () => foreignAsset(json(VALUE), { compress: (b) => deflateRawSync(b) }),
    ],
    ["plaintext that is not compressed", () => encryptRaw(json(VALUE))],
    ["invalid UTF-8", () => foreignAsset(Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]))],
    ["a UTF-8 encoded surrogate", () => foreignAsset(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))],
    ["invalid JSON", () => foreignAsset(Buffer.from('[1, 2, "x"', "utf8"))],
    ["empty JSON text", () => foreignAsset(Buffer.alloc(0))],
    ["JSON null", () => foreignAsset(Buffer.from("null", "utf8"))],
  ])("gives null for %s, silently", async (_name, text, key = KEY, iv = IV) => {
    // The spies must be in place before decodeAsset runs, or output written during decoding would
    // go uncounted.
    const logged = [
      vi.spyOn(console, "log"),
      vi.spyOn(console, "warn"),
      vi.spyOn(console, "error"),
      vi.spyOn(console, "info"),
      vi.spyOn(console, "debug"),
    ];
    await expect(decodeAsset(text(), key, iv)).resolves.toBeNull();
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it("keeps falsy JSON values other than null", async () => {
    // A truthiness test on the parsed value would lose 0, false and the empty string; only null
    // means that there is no asset.
    for (const value of [0, false, "", []]) {
      await expect(decodeAsset(foreignAsset(json(value)), KEY, IV)).resolves.toEqual(value);
    }
  });
});

describe("inflateZlib", () => {
  it("relies on a decompressor that checks the Adler-32 trailer", async () => {
    const stream = deflateSync(Buffer.from("the same text, ".repeat(50)));
    await expect(inflateZlib(new Uint8Array(stream))).resolves.not.toBeNull();
    // The last four bytes are the Adler-32 checksum, and each is damaged in turn. The deflate data
    // before them stays intact, so nothing but the checksum can reveal the change.
    for (let i = 1; i <= 4; i++) {
      const corrupt = new Uint8Array(stream);
      corrupt[corrupt.length - i] ^= 0x80;
      await expect(inflateZlib(corrupt)).resolves.toBeNull();
    }
  });

  it("refuses a stream that inflates beyond its limit, and stops inflating it", async () => {
    // 8 MiB of spaces compress to a few kilobytes: a small bomb against a 1 MiB limit.
    const bomb = new Uint8Array(deflateSync(Buffer.alloc(8 * 1024 * 1024, 0x20)));
    // Shows that the compressed size gives no warning, so the limit has to apply to the output.
    expect(bomb.length).toBeLessThan(64 * 1024);
    await expect(inflateZlib(bomb, 1024 * 1024)).resolves.toBeNull();
    // The limit is inclusive: exactly 8 MiB of output passes a limit of 8 MiB.
    await expect(inflateZlib(bomb, 8 * 1024 * 1024)).resolves.toHaveLength(8 * 1024 * 1024);
    expect(MAX_INFLATED_ASSET_BYTES).toBeGreaterThanOrEqual(32 * 1024 * 1024);
  });
});

describe("encodeAsset", () => {
  it.each([
    ["a short key", "abc", IV],
    ["a hex-decoded IV", KEY, "8c1e5a7f"],
  ])("refuses %s", async (_name, key, iv) => {
    // Unlike decodeAsset, which returns null for a malformed key, encoding fails loudly and never
    // produces an asset.
    await expect(encodeAsset([], key, iv)).rejects.toThrow(/hexadecimal/);
  });

  it("refuses a value JSON cannot write", async () => {
    // JSON.stringify gives undefined rather than text for undefined, so there would be nothing to
    // compress.
    await expect(encodeAsset(undefined, KEY, IV)).rejects.toThrow(/JSON/);
  });
});

describe("Base64", () => {
  it("matches node's encoder and decoder for every length and tail", () => {
    // Lengths 0 to 70 cover each remainder modulo 3, and so each tail: no padding, two equals
    // signs and one.
    for (let length = 0; length <= 70; length++) {
      const bytes = randomBytes(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(bytes.toString("base64"));
      expect(Buffer.from(decodeBase64(text) ?? [])).toEqual(bytes);
    }
  });

  // QUJD is the valid encoding of "ABC", so the rows built on it differ from good text by one
  // added or replaced character. The others have a wrong length or misplaced padding.
  test.each([
    "A",
    "AB",
    "ABC",
    "AB=",
    "A===",
    "====",
    "AB=C",
    "AB==AAAA",
    "QUJD\n",
    " QUJD",
    "QU-D",
    "QU_D",
    "QUJ\u0000",
    "QUJب",
    "QUJ\u0141", // 0x141 would alias "A" if the table were indexed by the low byte
  ])("rejects %j", (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe("isValidAssetKey / isValidAssetIv", () => {
  // Valid means a string of exactly 32 lower-case hexadecimal characters; one more, one fewer or a
  // non-string fails.
  test.each<[unknown, boolean]>([
    [KEY, true],
    [KEY.toUpperCase(), false],
    [KEY.slice(1), false],
    [KEY + "0", false],
    ["g".repeat(32), false],
    [null, false],
    [123, false],
  ])("key %j → %s", (value, valid) => {
    expect(isValidAssetKey(value)).toBe(valid);
  });

  // The same form with 16 characters, so a valid key is no valid IV.
  test.each<[unknown, boolean]>([
    [IV, true],
    [IV.toUpperCase(), false],
    [IV.slice(1), false],
    [KEY, false],
    [" " + IV.slice(1), false],
    [undefined, false],
  ])("IV %j → %s", (value, valid) => {
    expect(isValidAssetIv(value)).toBe(valid);
  });
});
