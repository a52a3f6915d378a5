import type { SystemServices } from "../../system/SystemServices";

// What the web views need of the browser, given at start. The views themselves are drawn by a module
// of their own that comes with the first web item, so the start does not carry them.

export interface WebViewHostDeps {
  system: Pick<SystemServices, "openExternal">;
  /** The frame page that draws a view's HTML (`webframe.html` beside the runtime). */
  frameUrl: string;
  /** The address the app itself is served from: a plain-HTTP page cannot be framed by an HTTPS app. */
  appUrl: string;
  /**
   * Where the server beside the runtime says whether a site may be framed ("framecheck"); null
   * where there is none. A static host answers it with no verdict: the page is framed all the same.
   */
  frameCheckUrl?: string | null;
}

/** What the views read; the browser's platform fills it in at start. */
export const webViewHostDeps: WebViewHostDeps = {
  system: { openExternal: () => false },
  frameUrl: "about:blank",
  appUrl: "",
};

export function setWebViewHostDeps(deps: WebViewHostDeps): void {
  Object.assign(webViewHostDeps, { frameCheckUrl: null }, deps);
}
