import { useCallback, useSyncExternalStore } from "react";
import type { ReplayingStream } from "./ReplayingStream";

/** The latest value of a replaying stream, redrawn on every new value; undefined before the first. */
export function useStreamValue<T>(stream: ReplayingStream<T>): T | undefined {
  const subscribe = useCallback((onChange: () => void) => stream.listen(onChange), [stream]);
  const read = useCallback(() => stream.value, [stream]);
  return useSyncExternalStore(subscribe, read, read);
}
