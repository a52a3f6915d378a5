import type { ReactNode } from "react";
import type { RouteHandle } from "../../../platform/navigator/Route";

/** Content given as it is, or built with the handle of the dialog's own route so it can close it. */
export type DialogContentSource = ReactNode | ((handle: RouteHandle) => ReactNode);

export function buildContent(content: DialogContentSource, handle: RouteHandle): ReactNode {
  return typeof content === "function" ? content(handle) : content;
}
