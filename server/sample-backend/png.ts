import { deflateSync } from "node:zlib";

// A small PNG encoder for pictures the sample servers and the tests draw: 8-bit samples, one
// IDAT chunk, no filtering.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Samples a pixel has: 1 grey, 3 red-green-blue, 4 red-green-blue-alpha. */
export type PngChannels = 1 | 3 | 4;

const COLOUR_TYPE: Record<PngChannels, number> = { 1: 0, 3: 2, 4: 6 };

/**
 * A PNG of `width` × `height` whose pixel (x, y) has the `channels` samples `pixel(x, y)`; each
 * entry of `text` goes in a tEXt chunk (keyword, text) ahead of the pixels.
 */
export function encodePng(
  width: number,
  height: number,
  channels: PngChannels,
  pixel: (x: number, y: number) => ArrayLike<number>,
  text: Readonly<Record<string, string>> = {},
): Buffer {
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * channels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = COLOUR_TYPE[channels];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...Object.entries(text).map(([keyword, value]) =>
      chunk("tEXt", Buffer.from(`${keyword}\0${value}`, "latin1")),
    ),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}
