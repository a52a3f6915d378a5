export const CUT_LENGTH = 250;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Shortens a text longer than 250 UTF-16 code units to its first 250 and "...". When the cut would
 * split a surrogate pair the whole pair goes, so no broken character is shown (the text is then
 * one unit shorter).
 */
export function cutText(text: string): string {
  if (text.length <= CUT_LENGTH) return text;
  let end = CUT_LENGTH;
  if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end--;
  return text.slice(0, end) + "...";
}

/**
 * True when the last path segment ends in ".svg", exactly in lower case. A query after the name or
 * a leading-dot name such as ".svg" is not an SVG name.
 */
export function isSvg(name: string | null | undefined): boolean {
  if (!name) return false;
  const segment = name.slice(name.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  if (dot <= 0) return false;
  return segment.slice(dot) === ".svg";
}
