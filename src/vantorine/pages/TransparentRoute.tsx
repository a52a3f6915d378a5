import type { ReactNode } from "react";
import { Route, type RouteHandle } from "../../platform/navigator/Route";
import { fadeTransition } from "../../platform/navigator/transitions";

export const TRANSPARENT_ROUTE_MS = 350;

/**
 * A route that fades its content in over whatever lies below (and out again when popped). It has
 * no name and no barrier; the page below stays in place and mounted.
 */
export class TransparentRoute<R = unknown> extends Route<R> {
  constructor(builder: (handle: RouteHandle<R>) => ReactNode) {
    super({
      kind: "transparent",
      opaque: false,
      transition: fadeTransition(TRANSPARENT_ROUTE_MS),
      builder: (handle) => (
        // One region for assistive technology; what lies below is inert meanwhile.
        <section data-transparent-route="" style={{ position: "absolute", inset: 0 }}>
          {builder(handle)}
        </section>
      ),
    });
  }
}

/** A white page over the whole screen, its content kept inside the device's safe area. */
export const FULL_SCREEN_PAGE = Object.freeze({
  position: "absolute",
  inset: 0,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  padding:
    "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
} as const);
