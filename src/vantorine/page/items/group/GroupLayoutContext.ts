import { createContext, useContext } from "react";
import { App } from "../../../../values/App";
import type { LayoutContext } from "../../layout/LayoutContext";

/** Outside every group: the app's own direction until a page sets its own. */
export const NO_GROUP: LayoutContext = Object.freeze({ groupKind: null, direction: App.appTextDirection });

/**
 * What the enclosing group tells the items it lays out (its kind, the page's direction, whether it
 * scrolls or stretches). Items read it instead of measuring their parent; a group provides a new
 * value for its own children, below its own wrapper.
 */
export const GroupLayoutContext = createContext<LayoutContext>(NO_GROUP);

export function useGroupLayout(): LayoutContext {
  return useContext(GroupLayoutContext);
}
