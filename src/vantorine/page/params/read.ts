import { type Argb, getColorFromHex } from "../../utils/tools/colors";
import { getDouble } from "../../utils/tools/readers";

/**
 * Receives what a record reader had to repair: `where` is the key path inside the item map
 * ("p.L.B.g.c[1]"); the caller adds the page and the item.
 */
export type Report = (message: string, where: string) => void;

export type JsonMap = Record<string, unknown>;

/** A plain map of a decoded record; lists and other values are not maps. */
export function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** A key of a record map; inherited members ("constructor", "toString") never count as keys. */
export function field(map: JsonMap | null, key: string): unknown {
  return map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Missing and null are the same to every reader of the page format. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (Array.isArray(value)) return "a list";
  if (value !== null && typeof value === "object") return "a map";
  return String(value);
}

export function join(where: string, key: string): string {
  return where === "" ? key : `${where}.${key}`;
}

/**
 * A map under `key`, or null when it is missing; a value of another kind is reported and read as
 * missing, so one wrong value cannot take the item down.
 */
export function readMap(map: JsonMap | null, key: string, where: string, report?: Report): JsonMap | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  const result = asMap(value);
  if (result === null) report?.(`expected a map, found ${describe(value)}`, join(where, key));
  return result;
}

/**
 * A real through the tolerant reader; null when missing or unreadable (the latter reported). NaN
 * is unreadable; an infinity is kept, since it can mean "no limit".
 */
export function readDouble(map: JsonMap | null, key: string, where: string, report?: Report): number | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  const result = getDouble(value);
  if (result === null || Number.isNaN(result)) {
    report?.(`expected a number, found ${describe(value)}`, join(where, key));
    return null;
  }
  return result;
}

/** A text taken as it stands (the empty text included); another kind is reported and gives null. */
export function readText(map: JsonMap | null, key: string, where: string, report?: Report): string | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  if (typeof value === "string") return value;
  report?.(`expected a text, found ${describe(value)}`, join(where, key));
  return null;
}

/**
 * A colour text: missing or empty gives `def` (fully transparent when none is given). A text that
 * is not hexadecimal, or a value that is not a text, is reported and also gives `def`.
 */
export function readColor(
  map: JsonMap | null,
  key: string,
  where: string,
  report?: Report,
  def: Argb = 0,
): Argb {
  const value = field(map, key);
  if (isAbsent(value) || value === "") return def;
  if (typeof value === "string") {
    const color = hexColor(value);
    if (color !== null) return color;
  }
  report?.(`expected a colour text, found ${describe(value)}`, join(where, key));
  return def;
}

/** Colours by their text: a page names a handful of colours thousands of times. */
const colors = new Map<string, Argb | null>();

function hexColor(text: string): Argb | null {
  let color = colors.get(text);
  if (color === undefined) {
    color = getColorFromHex(text, { returnNull: true });
    if (colors.size >= 1024) colors.clear();
    colors.set(text, color);
  }
  return color;
}

/**
 * Stores a default map back into a cached record, as every reader of the same record expects it
 * there afterwards. A frozen record is left alone rather than failing the parse.
 */
export function writeBack(map: JsonMap, key: string, value: unknown): void {
  if (Object.isExtensible(map)) map[key] = value;
}

/** Rounds halves away from zero (2.5 gives 3, -2.5 gives -3), as the page format's numbers are rounded. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
