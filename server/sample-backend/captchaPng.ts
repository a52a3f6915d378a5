import { deflateSync } from "node:zlib";

// Draws a captcha code as a small black-on-white PNG, so a person can read it in the demo.

const GLYPHS: Record<string, string[]> = {
  "0": ["111", "101", "101", "101", "111"],
  "1": ["010", "110", "010", "010", "111"],
  "2": ["111", "001", "111", "100", "111"],
  "3": ["111", "001", "111", "001", "111"],
  "4": ["101", "101", "111", "001", "001"],
  "5": ["111", "100", "111", "001", "111"],
  "6": ["111", "100", "111", "101", "111"],
  "7": ["111", "001", "010", "010", "010"],
  "8": ["111", "101", "111", "101", "111"],
  "9": ["111", "101", "111", "001", "111"],
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A grey-scale PNG of the digits of `code`, 4 pixels per glyph dot. */
export function captchaPng(code: string): Buffer {
  const scale = 4;
  const digits = [...code].filter((d) => Object.hasOwn(GLYPHS, d));
  const cols = Math.max(1, digits.length * 4 + 1);
  const width = cols * scale;
  const height = 7 * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 255);
    row[0] = 0;
    const gy = Math.floor(y / scale) - 1;
    for (let x = 0; x < width; x++) {
      const gx = Math.floor(x / scale) - 1;
      const index = Math.floor(gx / 4);
      const dx = gx % 4;
      const glyph = GLYPHS[digits[index] ?? ""];
      if (glyph && gy >= 0 && gy < 5 && dx >= 0 && dx < 3 && glyph[gy][dx] === "1") row[x + 1] = 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The captcha as the server sends it: a data URI of the PNG. */
export function captchaDataUri(code: string): string {
  return `data:image/png;base64,${captchaPng(code).toString("base64")}`;
}
