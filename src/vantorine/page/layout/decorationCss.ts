import { type Argb, colorToCss } from "../../utils/tools/colors";
import type { Alignment } from "../params/Alignment";
import type { BoxShadow } from "../params/BoxShadow";
import {
  ImageFit,
  ImageRepeat,
  type LinearGradientParams,
  type RadialGradientParams,
} from "../params/ItemBackground";

/** A style object in the form React's `style` takes (camel-case names, numbers as pixels). */
export type CssStyle = Record<string, string | number>;

export function num(value: number): number {
  const r = Math.round(value * 1000) / 1000;
  return r === 0 ? 0 : r;
}

function stops(colors: readonly Argb[], scale: number): string {
  const last = colors.length - 1;
  return colors.map((c, i) => `${colorToCss(c)} ${num((i / last) * scale * 100)}%`).join(", ");
}

function sideWords(point: Alignment): string {
  const vertical = point.y < 0 ? "top" : point.y > 0 ? "bottom" : "";
  const horizontal = point.x < 0 ? "left" : point.x > 0 ? "right" : "";
  return [vertical, horizontal].filter((w) => w !== "").join(" ");
}

/**
 * A CSS linear gradient from `begin` to `end`, the colours spread evenly. Between two sides the
 * keyword form is exact; between two corners the angle depends on the box's shape, so it is exact
 * when the size of the painted area is given and a close keyword form otherwise.
 */
export function linearGradientCss(
  gradient: LinearGradientParams,
  size: { width: number; height: number } | null = null,
): string | null {
  if (gradient.colors.length < 2) return null;
  let direction: string;
  const dx = gradient.end.fractionX - gradient.begin.fractionX;
  const dy = gradient.end.fractionY - gradient.begin.fractionY;
  if (size !== null && size.width > 0 && size.height > 0 && dx !== 0 && dy !== 0) {
    const degrees = (Math.atan2(dx * size.width, -dy * size.height) * 180) / Math.PI;
    direction = `${num((degrees + 360) % 360)}deg`;
  } else {
    direction = `to ${sideWords(gradient.end) || "bottom"}`;
  }
  return `linear-gradient(${direction}, ${stops(gradient.colors, 1)})`;
}

/**
 * A radial gradient whose radius is a fraction of the shorter side of the painted area, as
 * background properties. The gradient image is twice the area's size with its centre on the
 * gradient's centre, so its closest side lies exactly one shorter side away from the centre, on any
 * box and for any centre; the colour stops are scaled by the radius from there.
 */
export function radialGradientCss(gradient: RadialGradientParams): CssStyle | null {
  if (gradient.colors.length < 2) return null;
  const radius = Math.max(0, gradient.radius);
  return {
    backgroundImage: `radial-gradient(circle closest-side at 50% 50%, ${stops(gradient.colors, radius)})`,
    backgroundSize: "200% 200%",
    backgroundPosition: `${num((1 - gradient.center.fractionX) * 100)}% ${num((1 - gradient.center.fractionY) * 100)}%`,
    backgroundRepeat: "no-repeat",
  };
}

/**
 * CSS `box-shadow` of a shadow. The blur radius of the page format is converted to the blur of a
 * CSS shadow so that both blur alike (a CSS blur is twice the Gaussian deviation).
 */
export function boxShadowCss(shadow: BoxShadow): string {
  const sigma = shadow.blurRadius > 0 ? shadow.blurRadius * 0.57735 + 0.5 : 0;
  return `${num(shadow.offsetX)}px ${num(shadow.offsetY)}px ${num(2 * sigma)}px ${num(shadow.spreadRadius)}px ${colorToCss(shadow.color)}`;
}

const FIT_SIZES: Readonly<Record<ImageFit, string>> = {
  [ImageFit.cover]: "cover",
  [ImageFit.contain]: "contain",
  [ImageFit.fill]: "100% 100%",
  [ImageFit.fitWidth]: "100% auto",
  [ImageFit.fitHeight]: "auto 100%",
  [ImageFit.none]: "auto",
};

const REPEATS: Readonly<Record<ImageRepeat, string>> = {
  [ImageRepeat.noRepeat]: "no-repeat",
  [ImageRepeat.repeat]: "repeat",
  [ImageRepeat.repeatX]: "repeat-x",
  [ImageRepeat.repeatY]: "repeat-y",
};

/** The image's fit, repeat and alignment as CSS background properties (the image itself not included). */
export function imageBackgroundCss(fit: ImageFit, repeat: ImageRepeat, alignment: Alignment): CssStyle {
  return {
    backgroundSize: FIT_SIZES[fit],
    backgroundRepeat: REPEATS[repeat],
    backgroundPosition: alignment.toCss(),
  };
}
