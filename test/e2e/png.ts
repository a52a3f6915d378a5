import { deflateSync } from "node:zlib";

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
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG whose pixel (x, y) is `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/**
 * A nine-patch image: a picture of `width` × `height` inside a one-pixel frame, black marker
 * runs on the left and top (stretching rows and columns) and on the right and bottom (content).
 */
export function encodeNinePatch(options: {
  width: number;
  height: number;
  stretchX: readonly [number, number];
  stretchY: readonly [number, number];
  contentX: readonly [number, number];
  contentY: readonly [number, number];
  fill: (x: number, y: number) => Rgba;
}): Buffer {
  const w = options.width + 2;
  const h = options.height + 2;
  const inRun = (v: number, [a, b]: readonly [number, number]) => v >= a && v < b;
  const black: Rgba = [0, 0, 0, 255];
  const clear: Rgba = [0, 0, 0, 0];
  return encodePng(w, h, (x, y) => {
    const frameX = x === 0 || x === w - 1;
    const frameY = y === 0 || y === h - 1;
    if (frameX && frameY) return clear;
    if (x === 0) return inRun(y, options.stretchY) ? black : clear;
    if (x === w - 1) return inRun(y, options.contentY) ? black : clear;
    if (y === 0) return inRun(x, options.stretchX) ? black : clear;
    if (y === h - 1) return inRun(x, options.contentX) ? black : clear;
    return options.fill(x, y);
  });
}
