import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from "react";
import "./lightWidgets.css";
import { ScaffoldState } from "./ScaffoldState";

export const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The snack bars of the page frame around this component; null outside a frame. */
export function useScaffoldState(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}

export interface SnackBarHostProps {
  /** The frame's state; when not given, the host keeps one of its own for as long as it is mounted. */
  state?: ScaffoldState;
  children?: ReactNode;
}

/** Shows a page frame's snack bars at the bottom of the frame and offers its state to the content. */
export function SnackBarHost({ state, children }: SnackBarHostProps): ReactNode {
  // Its timers end on their own within a snack bar's duration, so an unmounted host needs no cleanup.
  const [own] = useState(() => new ScaffoldState());
  const scaffold = state ?? own;
  const item = useSyncExternalStore(scaffold.subscribe, scaffold.getSnapshot, scaffold.getSnapshot);
  return (
    <ScaffoldContext.Provider value={scaffold}>
      {children}
      {item && (
        // Drawn by the runtime itself in the kit's look: a snack bar must show at any time, even
        // when no further module can be fetched.
        <div key={item.id} className="vt-snackbar">
          <div
            role="alert"
            className={item.open ? "vt-snackbar-content" : "vt-snackbar-content vt-snackbar-exit"}
          >
            {/* Outside text, shown as plain text only. */}
            <div className="vt-snackbar-message">
              <span style={{ fontFamily: "iransans" }}>{item.text}</span>
            </div>
          </div>
        </div>
      )}
    </ScaffoldContext.Provider>
  );
}
