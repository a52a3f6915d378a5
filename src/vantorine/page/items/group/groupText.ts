import { Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { elementText } from "../../../utils/tools/elementText";
import { stillGroupChildren, stillText } from "../../stillItem";
import { GroupItemType } from "./groupRecord";

interface GroupElementProps {
  type?: GroupItemType | null;
  children?: readonly ReactNode[];
  /** A long list's children, made when first read. */
  onDemand?: { all(): readonly ReactNode[] } | null;
}

/**
 * The text of a group's items, for the actions that copy or share a page's text: each child's
 * text followed by a blank in a row, by a line break in any other group, recursively. A child that
 * has no text of its own (an image, a placeholder) still adds its separator.
 */
export function groupText(node: ReactNode, isGroup: (element: ReactElement) => boolean, depth = 0): string {
  const element = unwrap(node);
  const group = element === null || depth > 64 ? null : groupOf(element, isGroup);
  if (group === null) return "";
  const separator = group.row ? " " : "\n";
  let text = "";
  for (const child of group.children) {
    const shown = unwrap(child);
    if (shown !== null)
      text +=
        groupOf(shown, isGroup) !== null
          ? groupText(shown, isGroup, depth + 1)
          : (stillText(shown) ?? elementText(shown));
    text += separator;
  }
  return text;
}

/** A group's children and whether it is a row; null for anything that is not a group. */
function groupOf(
  element: ReactElement,
  isGroup: (element: ReactElement) => boolean,
): { children: readonly ReactNode[]; row: boolean } | null {
  if (!isGroup(element)) return stillGroupChildren(element);
  const props = element.props as GroupElementProps;
  const children = props.onDemand?.all() ?? props.children ?? [];
  return { children, row: props.type === GroupItemType.horizontal };
}

/**
 * The item inside the keyed fragments a group wraps its children in, and inside the elements that
 * stand for a child made on first use (their type's static `resolve(props)` makes it).
 */
function unwrap(node: ReactNode): ReactElement | null {
  let current: unknown = node;
  for (let i = 0; i < 8 && isValidElement(current); i++) {
    const resolve = (current.type as { resolve?: unknown }).resolve;
    if (typeof resolve === "function") {
      current = resolve(current.props);
      continue;
    }
    if (current.type !== Fragment) break;
    const inner = (current.props as { children?: unknown }).children;
    current = Array.isArray(inner) ? (inner.length === 1 ? inner[0] : null) : inner;
  }
  return isValidElement(current) ? current : null;
}
