import { useEffect, useState, useSyncExternalStore } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { StateNotifier } from "../../../utils/StateNotifier";

/**
 * Creates a field's state once, draws again on each of its changes, and lists it under the
 * field's global key while the field is mounted.
 */
export function useFieldState<S extends StateNotifier>(
  create: () => S,
  fieldKey: GlobalKey<unknown> | null,
): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    fieldKey?.attach(state);
    return () => fieldKey?.detach(state);
  }, [fieldKey, state]);
  return state;
}
