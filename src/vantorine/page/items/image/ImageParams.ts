import { asMap, type JsonMap } from "../../params/read";
import { type ImageOptions, readImageOptions } from "./ImageItem";

/** The image options of a record that shows a picture: how it is drawn, and what a tap on it does. */
export class ImageParams {
  constructor(
    readonly options: Required<ImageOptions>,
    /** A tap opens the picture in the image viewer. */
    readonly fullScreen: boolean,
    /** The viewer shows its share button. */
    readonly share: boolean,
  ) {}

  get fit() {
    return this.options.fit;
  }
  get repeat() {
    return this.options.repeat;
  }
  get alignment() {
    return this.options.alignment;
  }
  get width() {
    return this.options.width;
  }
  get height() {
    return this.options.height;
  }

  /** Reads `f`, `a`, `r`, `w`, `h` as an image item does, and `fs` and `sh` when exactly true. */
  static make(json: unknown): ImageParams | null {
    const map: JsonMap | null = json === null || json === undefined ? null : asMap(json);
    if (map === null) return null;
    return new ImageParams(readImageOptions(map), map.fs === true, map.sh === true);
  }
}
