import type { CssStyle } from "../../layout/decorationCss";

/** Properties whose numbers have no unit; every other number is in pixels. */
const UNITLESS = new Set([
  "aspectRatio",
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "gridArea",
  "gridColumn",
  "gridRow",
  "lineHeight",
  "opacity",
  "order",
  "scale",
  "zIndex",
  "zoom",
]);

const names = new Map<string, string>();

function cssName(key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = key.startsWith("--") ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    names.set(key, name);
  }
  return name;
}

/**
 * A style object as the text of a `style` attribute. One text is read by the browser far faster
 * than the same declarations set one by one, which counts on a page of thousands of items.
 */
export function toCssText(style: CssStyle): string {
  let text = "";
  for (const key in style) {
    const value = style[key];
    if (value === undefined || value === null || value === "") continue;
    const shown =
      typeof value === "number" && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value);
    text += `${cssName(key)}:${shown};`;
  }
  return text;
}
