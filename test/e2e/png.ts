import { encodePng as encodeAnyPng } from "../../server/sample-backend/png";

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG whose pixel (x, y) is `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encodeAnyPng(width, height, 4, pixel);
}

/**
 * A nine-patch image: a picture of `width` × `height` inside a one-pixel frame, black marker
 * runs on the left and top (stretching rows and columns) and on the right and bottom (content).
 */
export function encodeNinePatch(options: {
  width: number;
  height: number;
  stretchX: readonly [number, number];
  stretchY: readonly [number, number];
  contentX: readonly [number, number];
  contentY: readonly [number, number];
  fill: (x: number, y: number) => Rgba;
}): Buffer {
  const w = options.width + 2;
  const h = options.height + 2;
  const inRun = (v: number, [a, b]: readonly [number, number]) => v >= a && v < b;
  const black: Rgba = [0, 0, 0, 255];
  const clear: Rgba = [0, 0, 0, 0];
  return encodePng(w, h, (x, y) => {
    const frameX = x === 0 || x === w - 1;
    const frameY = y === 0 || y === h - 1;
    if (frameX && frameY) return clear;
    if (x === 0) return inRun(y, options.stretchY) ? black : clear;
    if (x === w - 1) return inRun(y, options.contentY) ? black : clear;
    if (y === 0) return inRun(x, options.stretchX) ? black : clear;
    if (y === h - 1) return inRun(x, options.contentX) ? black : clear;
    return options.fill(x, y);
  });
}
