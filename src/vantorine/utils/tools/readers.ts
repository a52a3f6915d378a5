/**
 * Tolerant readers for values out of page records, item parameters, server answers and database
 * rows, where one value may arrive as an integer, a real number or a numeric text.
 *
 * JSON in the browser has a single number type: the real 2.0 arrives as the integer 2, so an
 * integer-valued number always counts as an integer here (2.0 reads as the text "2", not "2.0").
 * Integers beyond 2^53 have already lost precision by the time they reach us; a `bigint` (as some
 * database drivers hand out) is read as the integer it holds.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const INTEGER_LITERAL = /^([+-]?)(?:([0-9]+)|0x([0-9a-fA-F]+))$/;
const REAL_LITERAL = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity)$/;

function inInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * The integer an integer literal denotes: optional sign, then decimal digits or "0x" and hex
 * digits, white space at both ends ignored, within the signed 64-bit range. The range is checked
 * exactly; the number handed back loses precision beyond 2^53 like every JS number.
 */
export function parseIntegerLiteral(text: string): number | null {
  const match = INTEGER_LITERAL.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? BigInt(match[2]) : BigInt("0x" + match[3]);
  const value = match[1] === "-" ? -magnitude : magnitude;
  if (!inInt64(value)) return null;
  return Number(value);
}

function parseRealLiteral(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_LITERAL.test(trimmed)) return null;
  return Number(trimmed);
}

/** Integer of a value: a real's floor, a text's integer literal; null for anything else. */
export function getInt(value: unknown): number | null {
  if (typeof value === "number") {
    // A real without a floor (NaN, an infinity) or beyond the 64-bit range gives no integer.
    if (!Number.isFinite(value)) return null;
    const floor = Math.floor(value);
    if (!inInt64(BigInt(floor))) return null;
    return floor === 0 ? 0 : floor;
  }
  if (typeof value === "bigint") return inInt64(value) ? Number(value) : null;
  if (typeof value === "string") return value === "" ? null : parseIntegerLiteral(value);
  return null;
}

/** Real of a value: a number as it is, a text's real literal (including NaN and Infinity). */
export function getDouble(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") return value === "" ? null : parseRealLiteral(value);
  return null;
}

/**
 * Text of a value: a number's shortest round-trip text (an integer-valued one without a fraction,
 * since it cannot be told from an integer), a non-empty text itself; null otherwise.
 */
export function getString(value: unknown): string | null {
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (typeof value === "string") return value === "" ? null : value;
  return null;
}

/** True for null, the empty text and a number equal to zero; a text "0" or an empty list is not empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "number") return value === 0;
  if (typeof value === "bigint") return value === 0n;
  if (typeof value === "string") return value.length === 0;
  return false;
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

/** True when the text is an integer literal (see {@link parseIntegerLiteral}); a fraction is not numeric. */
export function isNumeric(text: unknown): boolean {
  return typeof text === "string" && parseIntegerLiteral(text) !== null;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces Persian and Arabic-Indic digits by ASCII digits; nothing else changes. */
export function getEnNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String.fromCharCode(0x30 + code - base);
  });
}

/** A mobile number: an integer literal of exactly 11 characters starting with "09", any digit script. */
export function isMobile(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const ascii = getEnNumber(text) ?? "";
  return ascii.length === 11 && ascii.startsWith("09") && isNumeric(ascii);
}
