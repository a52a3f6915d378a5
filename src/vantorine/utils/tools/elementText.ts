import { isValidElement, type ReactNode } from "react";

/**
 * The text an item view tells of itself: its type's static `getText(props)`, as the text item has;
 * "" for anything else.
 */
export function elementText(node: ReactNode): string {
  if (!isValidElement(node)) return "";
  const type = node.type as unknown;
  if (typeof type !== "function" && (typeof type !== "object" || type === null)) return "";
  const getText = (type as { getText?: unknown }).getText;
  if (typeof getText !== "function") return "";
  const text: unknown = getText(node.props);
  return typeof text === "string" ? text : "";
}
