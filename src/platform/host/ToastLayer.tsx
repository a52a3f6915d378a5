/*
 * Renders the centre's current toast as a pill fixed near the bottom of the window, and renders
 * again when the centre reports a change.
 */
import { type CSSProperties, useSyncExternalStore } from "react";
import type { ToastCenter } from "./ToastCenter";

const pillStyle: CSSProperties = {
  position: "fixed",
  left: "50%",
  bottom: "calc(64px + env(safe-area-inset-bottom, 0px))",
  transform: "translateX(-50%)",
  maxWidth: "80vw",
  padding: "10px 18px",
  borderRadius: 22,
  background: "rgba(40, 40, 40, 0.92)",
  color: "#fff",
  fontFamily: "iransans, sans-serif",
  fontSize: 14,
  lineHeight: 1.6,
  textAlign: "center",
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.3)",
  pointerEvents: "none",
  zIndex: 2147483000,
};

/** Draws the host's current toast; the text is always plain text, never markup. */
export function ToastLayer({ center }: { center: ToastCenter }) {
  // React compares snapshots by identity, so `current` has to return the same object until the
  // toast really changes.
  const toast = useSyncExternalStore(
    (onChange) => center.subscribe(onChange),
    () => center.current,
  );
  if (!toast) return null;
  // The id as key gives a repeated text a new element.
  return (
    <div key={toast.id} role="status" aria-live="polite" dir="auto" style={pillStyle} data-testid="toast">
      {toast.text}
    </div>
  );
}
