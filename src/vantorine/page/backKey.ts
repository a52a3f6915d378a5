import type { Route, RouteStack } from "../../platform/navigator/Route";

// ---- the back key of the app ----

/** What the back key asks of the page on the top route. */
export interface BackKeyPage {
  readonly disposed: boolean;
  onWillPop(): Promise<boolean>;
}

const pageOfRoute = new WeakMap<Route, BackKeyPage>();

/** Makes the page the one that answers the back key while its route is on top. */
export function registerPageRoute(route: Route, state: BackKeyPage): () => void {
  pageOfRoute.set(route, state);
  return () => {
    if (pageOfRoute.get(route) === state) pageOfRoute.delete(route);
  };
}

/**
 * The back key of the app (the browser's back button): the page on the top route decides, and
 * the route is popped when it agrees; a route without a page pops as usual. True when the key
 * was handled.
 */
export async function handleBackKey(navigator: RouteStack): Promise<boolean> {
  const top = navigator.current;
  const page = top === null ? undefined : pageOfRoute.get(top);
  if (page === undefined || page.disposed) return navigator.maybePop();
  const pop = await page.onWillPop();
  if (pop && navigator.current === top) navigator.pop();
  return true;
}
