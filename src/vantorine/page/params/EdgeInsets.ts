import { type JsonMap, type Report, readDouble } from "./read";

/** Space on the four physical sides, in logical pixels; left and right never swap with the direction. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface EdgeInsetsSides {
  all?: number | null;
  top?: number | null;
  right?: number | null;
  left?: number | null;
  bottom?: number | null;
}

/** Each side given, a missing side taking `all`, and `all` taking 0. */
export function getEdgeInsets(sides: EdgeInsetsSides): EdgeInsets {
  const all = sides.all ?? 0;
  return {
    left: sides.left ?? all,
    top: sides.top ?? all,
    right: sides.right ?? all,
    bottom: sides.bottom ?? all,
  };
}

/** Insets from a side map of the page format (`v` for every side, `t`, `r`, `l`, `b` for one). */
export function edgeInsetsFromMap(map: JsonMap, where: string, report?: Report): EdgeInsets {
  return getEdgeInsets({
    all: readDouble(map, "v", where, report),
    top: readDouble(map, "t", where, report),
    right: readDouble(map, "r", where, report),
    left: readDouble(map, "l", where, report),
    bottom: readDouble(map, "b", where, report),
  });
}
