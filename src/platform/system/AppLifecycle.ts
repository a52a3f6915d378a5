/** "paused": the app went to the background (its page is hidden); "resumed": it is back. */
export type AppLifecycleState = "paused" | "resumed";

export interface AppLifecycle {
  /** Returns the function that stops listening. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility as the app's lifecycle; nothing happens where there is no document. */
export const browserLifecycle: AppLifecycle = {
  listen(listener) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};
