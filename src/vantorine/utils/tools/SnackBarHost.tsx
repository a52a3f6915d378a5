import { createContext, type ReactNode, Suspense, useContext, useState, useSyncExternalStore } from "react";
import { ScaffoldState } from "./ScaffoldState";
import { kitComponent } from "./widgetKit";

/** The widget kit's snack bar comes with the first one shown. */
const Snackbar = kitComponent(() => import("@mui/material/Snackbar").then((m) => m.default));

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
        <Suspense fallback={null}>
          <Snackbar
            key={item.id}
            open={item.open}
            anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
            // Outside text, shown as plain text only.
            message={<span style={{ fontFamily: "iransans" }}>{item.text}</span>}
          />
        </Suspense>
      )}
    </ScaffoldContext.Provider>
  );
}
