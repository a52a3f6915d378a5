import { Route } from "../../platform/navigator/Route";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { logError } from "../utils/data/records";

export const CLOSED_TEXT = "برنامه بسته شد";

/** What stays on screen once the app was closed: a page cannot close a tab it did not open. */
function ClosedScreen() {
  return (
    <div
      data-testid="app-closed"
      dir="rtl"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        color: "rgba(255, 255, 255, 0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: "iransans",
      }}
    >
      {CLOSED_TEXT}
    </div>
  );
}

/**
 * Closes the app as far as a browser lets it: a final screen covers everything and refuses the
 * back key (so a forced update stays forced), playback and the store are released, and the window
 * is asked to close.
 */
export function closeApp(): void {
  const system = platform().system;
  if (system.closed) return;
  const navigator = App.navigatorKey.currentState;
  if (navigator) {
    void navigator.push(new Route({ kind: "page", builder: () => <ClosedScreen />, onWillPop: () => false }));
  }
  try {
    App.dataManager.destroy();
  } catch (error) {
    logError("close app", error);
  }
  system.closeApp();
}
