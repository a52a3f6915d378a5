/**
 * Colours are 32-bit ARGB numbers, alpha in the top byte, always unsigned (0..0xFFFFFFFF);
 * 0 is fully transparent black.
 */
export type Argb = number;

export const OPAQUE_BLACK: Argb = 0xff000000;

export interface ColorFromHexOptions {
  /** The colour for a missing or unreadable text; transparent black when not given. */
  def?: Argb | null;
  /** Give null instead of a colour for a missing or unreadable text. */
  returnNull?: boolean | null;
}

// Up to 16 digits is what a 64-bit read takes; longer texts are not a colour.
const HEX_DIGITS = /^[0-9A-F]{1,16}$/;

/**
 * Parses the colour texts of the page format: "#" anywhere is ignored, six digits are an opaque
 * RRGGBB, eight are AARRGGBB, any other count is read as it stands and keeps its low 32 bits.
 * A text that is not hexadecimal is treated like a missing one, so one bad colour in a record
 * cannot break the item that uses it.
 */
export function getColorFromHex(
  text: string | null | undefined,
  options: ColorFromHexOptions = {},
): Argb | null {
  const missing = (): Argb | null => (options.returnNull === true ? null : (options.def ?? 0));
  if (typeof text !== "string" || text === "") return missing();
  let digits = text.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = "FF" + digits;
  if (!HEX_DIGITS.test(digits)) return missing();
  // The low 32 bits of a hexadecimal number are its last eight digits.
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** Lower-case hexadecimal of the ARGB value without "#" or leading zeros; null is opaque black. */
export function getHexFromColor(color: Argb | null | undefined): string {
  return toArgb(color ?? OPAQUE_BLACK).toString(16);
}

/** CSS text of a colour; browsers cannot read alpha-first hexadecimal. */
export function colorToCss(color: Argb): string {
  const argb = toArgb(color);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** Normalises signed 32-bit values (as bit operations give them) to the unsigned form. */
function toArgb(color: number): Argb {
  return color >>> 0;
}
