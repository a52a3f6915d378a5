import createCache, { type EmotionCache } from "@emotion/cache";
import type { CssStyle } from "../../layout/decorationCss";
import { toCssText } from "./cssText";

let cache: EmotionCache | null = null;
const classes = new Map<string, string>();

/**
 * A class name for a style, its rule written once for every element that shares it. Items of one
 * kind share their styles, so a page of thousands of items writes a handful of rules, and the
 * browser reads each declaration once instead of once per element. The rules keep physical sides:
 * they bypass the sheet that turns left and right around for the widget kit.
 */
export function styleClass(style: CssStyle): string {
  const css = toCssText(style);
  let name = classes.get(css);
  if (name !== undefined) return name;
  cache ??= createCache({ key: "vti", stylisPlugins: [] });
  name = `vti-${classes.size.toString(36)}`;
  cache.insert(`.${name}`, { name, styles: css, next: undefined }, cache.sheet, true);
  classes.set(css, name);
  return name;
}
