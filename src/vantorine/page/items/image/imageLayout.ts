import type { CssStyle } from "../../layout/decorationCss";
import { imageBackgroundCss } from "../../layout/decorationCss";
import type { Alignment } from "../../params/Alignment";
import { ImageFit, type ImageRepeat } from "../../params/ItemBackground";
import { cssUrl } from "../group/imageSource";

/**
 * Where a loaded image sits in a box whose size is known to CSS (a size container): its element
 * is exactly the drawn rectangle, placed by the alignment as a point of the box matched with the
 * same point of the image. `ratio` is the image's width over its height; without one (a drawing
 * with no size of its own) the element fills the box and the fit applies inside it.
 */
export function placedImageStyle(fit: ImageFit, alignment: Alignment, ratio: number | null): CssStyle {
  const fx = alignment.fractionX * 100;
  const fy = alignment.fractionY * 100;
  const style: CssStyle = {
    position: "absolute",
    left: `${fx}%`,
    top: `${fy}%`,
    translate: `${-fx}% ${-fy}%`,
    maxWidth: "none",
    maxHeight: "none",
  };
  if (ratio === null || !(ratio > 0) || !Number.isFinite(ratio)) {
    return {
      ...style,
      width: "100%",
      height: "100%",
      objectFit: OBJECT_FITS[fit],
      objectPosition: alignment.toCss(),
    };
  }
  return { ...style, ...SIZES[fit](ratio) };
}

const OBJECT_FITS: Readonly<Record<ImageFit, CssStyle["objectFit"]>> = {
  [ImageFit.contain]: "contain",
  [ImageFit.cover]: "cover",
  [ImageFit.fill]: "fill",
  [ImageFit.fitWidth]: "contain",
  [ImageFit.fitHeight]: "contain",
  [ImageFit.none]: "none",
};

const SIZES: Readonly<Record<ImageFit, (ratio: number) => CssStyle>> = {
  [ImageFit.contain]: (r) => ({
    width: `min(100cqw, calc(100cqh * ${r}))`,
    height: "auto",
    aspectRatio: `${r}`,
  }),
  [ImageFit.cover]: (r) => ({
    width: `max(100cqw, calc(100cqh * ${r}))`,
    height: "auto",
    aspectRatio: `${r}`,
  }),
  [ImageFit.fill]: () => ({ width: "100%", height: "100%" }),
  [ImageFit.fitWidth]: (r) => ({ width: "100cqw", height: "auto", aspectRatio: `${r}` }),
  [ImageFit.fitHeight]: (r) => ({ height: "100cqh", width: "auto", aspectRatio: `${r}` }),
  [ImageFit.none]: () => ({ width: "auto", height: "auto" }),
};

/** The layer that repeats a loaded image around its drawn rectangle, over the whole box. */
export function repeatLayerStyle(
  url: string,
  fit: ImageFit,
  alignment: Alignment,
  repeat: ImageRepeat,
): CssStyle {
  return {
    position: "absolute",
    inset: 0,
    pointerEvents: "none",
    backgroundImage: cssUrl(url),
    ...imageBackgroundCss(fit, repeat, alignment),
  };
}
