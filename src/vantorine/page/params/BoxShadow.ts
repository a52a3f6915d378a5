import type { Argb } from "../../utils/tools/colors";
import { asMap, describe, field, isAbsent, type JsonMap, type Report, readColor, readDouble } from "./read";

/** A shadow around the item's box: offset to the right and downwards, radii in logical pixels. */
export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** Black at 40 % opacity. */
export const DEFAULT_SHADOW_COLOR: Argb = 0x66000000;

/** The shadow of a layout map's `bs`, drawn only when its `a` is exactly true. */
export function makeShadow(layout: JsonMap | null, where: string, report?: Report): BoxShadow | null {
  const value = field(layout, "bs");
  if (isAbsent(value)) return null;
  const bs = asMap(value);
  const at = `${where}.bs`;
  if (bs === null) {
    report?.(`expected a map, found ${describe(value)}`, at);
    return null;
  }
  if (field(bs, "a") !== true) return null;
  return {
    color: readColor(bs, "c", at, report, DEFAULT_SHADOW_COLOR),
    offsetX: readDouble(bs, "x", at, report) ?? 0,
    offsetY: readDouble(bs, "y", at, report) ?? 0,
    blurRadius: readDouble(bs, "br", at, report) ?? 5,
    spreadRadius: readDouble(bs, "sr", at, report) ?? 5,
  };
}
