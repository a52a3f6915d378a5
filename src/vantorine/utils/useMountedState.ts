import { useEffect, useState, useSyncExternalStore } from "react";
import type { StateNotifier } from "./StateNotifier";

interface MountableState extends StateNotifier {
  initState(): void;
  dispose(): void;
}

/**
 * The state class of a component: made once, started when the component is mounted, released when
 * it goes away, and every change notice redraws the component.
 */
export function useMountedState<S extends MountableState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
