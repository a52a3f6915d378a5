import type { RouteEntry } from "./NavigatorState";

export interface RouteLayer {
  entry: RouteEntry;
  /** Takes no input and is hidden from assistive technology: every layer but the top route's. */
  inert: boolean;
  /** Not painted, but kept mounted: lies below an opaque route that has fully come in. */
  offstage: boolean;
}

/** Decides, for the layers of a navigator, which one takes input and which ones need no painting. */
export function routeLayers(entries: readonly RouteEntry[]): RouteLayer[] {
  let top = -1;
  let cover = -1;
  entries.forEach((e, i) => {
    if (e.phase !== "exiting") top = i;
    if (e.phase === "idle" && e.route.opaque) cover = i;
  });
  return entries.map((entry, i) => ({ entry, inert: i !== top, offstage: i < cover }));
}
