import { encodePng } from "./png";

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

/** A grey-scale PNG of the digits of `code`, 4 pixels per glyph dot. */
export function captchaPng(code: string): Buffer {
  const scale = 4;
  const digits = [...code].filter((d) => Object.hasOwn(GLYPHS, d));
  const cols = Math.max(1, digits.length * 4 + 1);
  const width = cols * scale;
  const height = 7 * scale;
  const black = [0];
  const white = [255];
  return encodePng(width, height, 1, (x, y) => {
    const gy = Math.floor(y / scale) - 1;
    const gx = Math.floor(x / scale) - 1;
    const index = Math.floor(gx / 4);
    const dx = gx % 4;
    const glyph = GLYPHS[digits[index] ?? ""];
    return glyph && gy >= 0 && gy < 5 && dx >= 0 && dx < 3 && glyph[gy][dx] === "1" ? black : white;
  });
}

/** The captcha as the server sends it: a data URI of the PNG. */
export function captchaDataUri(code: string): string {
  return `data:image/png;base64,${captchaPng(code).toString("base64")}`;
}
