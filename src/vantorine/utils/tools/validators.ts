// Text validators of the input fields: e-mail addresses and plain integers.

/** Letters beyond ASCII that a domain label or a local part may hold. */
const WIDE = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
/** Printable ASCII symbols of an unquoted local part (every one but ( ) , : ; < > @ [ \ ] and "). */
const LOCAL_SYMBOLS = "!#$%&'*+\\-/=?^_`{|}~";
const LOCAL_ATOM = `[a-z\\d${LOCAL_SYMBOLS}${WIDE}]+`;
const LOCAL_DOT_ATOM = `${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*`;
/** A quoted local part: any printable character but an unescaped quote or backslash. */
const LOCAL_QUOTED = `"(?:[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]|\\\\[\\x20-\\x7e])*"`;
const LABEL = `[a-z\\d${WIDE}](?:[a-z\\d\\-${WIDE}]*[a-z\\d${WIDE}])?`;
const TOP_LABEL = `[a-z${WIDE}]{2,}`;
const EMAIL = new RegExp(`^(?:${LOCAL_DOT_ATOM}|${LOCAL_QUOTED})@(?:${LABEL}\\.)+${TOP_LABEL}$`, "u");

/** An e-mail address, compared in lower case. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/** An optional minus sign and one or more ASCII digits, nothing else. */
export function isIntegerText(text: string): boolean {
  return /^-?[0-9]+$/.test(text);
}
