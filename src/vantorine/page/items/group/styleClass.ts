import type { CssStyle } from "../../layout/decorationCss";
import { toCssText } from "./cssText";

/** The page engine's own style sheet: one rule per distinct style, added as items first need it. */
let sheet: CSSStyleSheet | null = null;
const classes = new Map<string, string>();

/** The sheet; made again, with every rule so far, when its element has left the document. */
function ruleSheet(): CSSStyleSheet | null {
  if (sheet?.ownerNode?.isConnected === true) return sheet;
  if (typeof document === "undefined") return null;
  const element = document.createElement("style");
  element.setAttribute("data-vti", "");
  document.head.appendChild(element);
  sheet = element.sheet;
  if (sheet !== null) for (const [css, name] of classes) insert(sheet, name, css);
  return sheet;
}

function insert(target: CSSStyleSheet, name: string, css: string): void {
  try {
    target.insertRule(`.${name}{${css}}`, target.cssRules.length);
  } catch {
    // A rule the browser cannot read at all draws nothing; the item is still there.
  }
}

/**
 * A class name for a style, its rule written once for every element that shares it. Items of one
 * kind share their styles, so a page of thousands of items writes a handful of rules, and the
 * browser reads each declaration once instead of once per element. The rules keep physical sides
 * and are written as they are, without any rewriting of sides or prefixes.
 */
export function styleClass(style: CssStyle): string {
  return classOfCss(toCssText(style));
}

/** The class of a style already written as declarations ("a:b;c:d;"). */
export function classOfCss(css: string): string {
  let name = classes.get(css);
  if (name !== undefined) return name;
  name = `vti-${classes.size.toString(36)}`;
  const target = ruleSheet();
  classes.set(css, name);
  if (target !== null) insert(target, name, css);
  return name;
}
