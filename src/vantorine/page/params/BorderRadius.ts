import { type JsonMap, type Report, readDouble } from "./read";

/** Four circular corner radii on physical corners, in logical pixels. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const ZERO_RADIUS: BorderRadius = Object.freeze({
  topLeft: 0,
  topRight: 0,
  bottomLeft: 0,
  bottomRight: 0,
});

export interface BorderRadiusCorners {
  all?: number | null;
  topLeft?: number | null;
  topRight?: number | null;
  bottomLeft?: number | null;
  bottomRight?: number | null;
}

/** Each corner given, a missing corner taking `all`, and `all` taking 0. */
export function getBorderRadius(corners: BorderRadiusCorners): BorderRadius {
  const all = corners.all ?? 0;
  return {
    topLeft: corners.topLeft ?? all,
    topRight: corners.topRight ?? all,
    bottomLeft: corners.bottomLeft ?? all,
    bottomRight: corners.bottomRight ?? all,
  };
}

/** Radii from a corner map of the page format (`v` for every corner, `tl`, `tr`, `bl`, `br`). */
export function borderRadiusFromMap(map: JsonMap, where: string, report?: Report): BorderRadius {
  return getBorderRadius({
    all: readDouble(map, "v", where, report),
    topLeft: readDouble(map, "tl", where, report),
    topRight: readDouble(map, "tr", where, report),
    bottomLeft: readDouble(map, "bl", where, report),
    bottomRight: readDouble(map, "br", where, report),
  });
}

export function hasRadius(radius: BorderRadius | null): boolean {
  return (
    radius !== null &&
    (radius.topLeft !== 0 || radius.topRight !== 0 || radius.bottomLeft !== 0 || radius.bottomRight !== 0)
  );
}
