import type { ReactNode } from "react";
import { RIPPLE } from "../../layout/computeItemFrame";

export interface RippleSplash {
  /** Changes with every touch, so each touch grows a new splash. */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

const LAYER = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  borderRadius: "inherit",
  pointerEvents: "none",
  // Above the item's background, beneath its content (the item's box is a stacking context).
  zIndex: -1,
} as const;

function grow(el: HTMLSpanElement | null): void {
  // Not every engine animates elements (a test DOM, an old browser); the splash then just shows.
  if (el !== null && typeof el.animate === "function")
    el.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], { duration: 300, easing: "ease-out" });
}

/** The touch feedback of an item with an action: a highlight while pressed, a splash from the touch. */
export function Ripple({ pressed, splash }: { pressed: boolean; splash: RippleSplash | null }): ReactNode {
  return (
    <span aria-hidden="true" style={LAYER}>
      <span
        style={{
          position: "absolute",
          inset: 0,
          background: RIPPLE.highlight,
          opacity: pressed ? 1 : 0,
          transition: "opacity 200ms ease",
        }}
      />
      {splash !== null && (
        <span
          key={splash.id}
          ref={grow}
          style={{
            position: "absolute",
            left: splash.x - splash.radius,
            top: splash.y - splash.radius,
            width: splash.radius * 2,
            height: splash.radius * 2,
            borderRadius: "50%",
            background: RIPPLE.splash,
            opacity: pressed ? 1 : 0,
            transition: "opacity 300ms ease",
          }}
        />
      )}
    </span>
  );
}
