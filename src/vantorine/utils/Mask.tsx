import type { ReactNode } from "react";
import { ThreeBounce } from "../../pages/SplashPage";
import { App } from "../../values/App";
import { MaskData } from "../models/MaskData";
import type { ReplayingStream } from "./ReplayingStream";
import { useStreamValue } from "./useStreamValue";

/** Covers every page with the busy overlay until `hideMask`. */
export function showMask(): void {
  App.dataManager.maskSubject.add(new MaskData(true));
}

/** Ends the busy overlay, however many `showMask` calls came before. */
export function hideMask(): void {
  App.dataManager.maskSubject.add(new MaskData(false));
}

/** Whether a stream's latest record asks for the overlay. */
export function isMasked(stream: ReplayingStream<MaskData>): boolean {
  return stream.value?.show === true;
}

function useMasked(stream: ReplayingStream<MaskData>): boolean {
  return useStreamValue(stream)?.show === true;
}

/**
 * Shows its child, and over it, while the busy flag is set, a half-black layer with a spinner that
 * takes every touch. The child is inert meanwhile, so the keyboard cannot reach it either. It fills
 * its parent (a page), or with `fitContent` takes the size of its child (a dialog's content).
 */
export function MaskWidget({
  children,
  fitContent = false,
}: {
  children?: ReactNode;
  fitContent?: boolean;
}): ReactNode {
  const masked = useMasked(App.dataManager.maskSubject);
  return (
    <div
      data-mask-host=""
      style={fitContent ? { position: "relative" } : { position: "relative", width: "100%", height: "100%" }}
    >
      <div
        inert={masked}
        aria-busy={masked || undefined}
        style={fitContent ? undefined : { position: "absolute", inset: 0 }}
      >
        {children}
      </div>
      {masked && (
        <div
          data-testid="busy-overlay"
          onPointerDown={stop}
          onClick={stop}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.5)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: 1,
            touchAction: "none",
          }}
        >
          <ThreeBounce />
        </div>
      )}
    </div>
  );
}

function stop(event: { stopPropagation(): void; preventDefault(): void }): void {
  event.stopPropagation();
  event.preventDefault();
}
