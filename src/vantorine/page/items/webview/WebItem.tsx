/*
 * Puts web content inside a page, either an address (`WebItem`) or a string of HTML (`HtmlItem`).
 * Each item creates its state once and hands it to `WebViewBox`, which draws the platform view and
 * passes the new view's id back to the state, where the content is loaded. When the state reports
 * an error, the box swaps the view for an error panel whose retry button asks the state for a new
 * view. What the content needs from the app goes through `WebViewServices`, with
 * `APP_WEBVIEW_SERVICES` used when the caller gives none.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { platform } from "../../../../platform/Platform";
import { PlatformView } from "../../../../platform/views/PlatformView";
import { OPEN_IN_BROWSER_TEXT } from "../../../../platform/views/webview/WebViewHost";
import { actionServices } from "../../../action/ActionServices";
import { RETRY_NAME } from "../../../utils/tools/controlNames";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { field, type JsonMap } from "../../params/read";
import { FILL_COLUMN as FILL } from "../itemFill";
import {
  HtmlItemState,
  requestPermission,
  WEBVIEW,
  WebItemState,
  type WebViewServices,
} from "./WebItemState";

export { HtmlItemState, WebItemState };

/** The app's own: links of HTML go to the in-app web page, permissions through the bridge. */
export const APP_WEBVIEW_SERVICES: WebViewServices = {
  openWebPage: (url, openExternalUrlInBrowser) => {
    // The media service is looked up at each call, not when the module loads. If it is absent or
    // has no `openWebPage`, the link is dropped silently.
    const media = actionServices().media;
    if (media?.openWebPage) media.openWebPage(url, openExternalUrlInBrowser);
  },
  openInBrowser: (url) => void platform().system.openExternal(url),
  requestPermission: (args) => requestPermission(args),
};

export { OPEN_IN_BROWSER_TEXT };

/**
 * The two states differ in what they load, in `browserUrl` and in how they treat links; the box
 * uses only what they share.
 */
type ViewState = WebItemState | HtmlItemState;

/** Mounts the state, attaches it to its key, and draws the view or the error view. */
function WebViewBox({
  state,
  itemParams,
  webKey,
}: {
  state: ViewState;
  itemParams: PageItemParams;
  webKey: GlobalKey<unknown> | null;
}): ReactNode {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The key gives outside code access to the state while the item is mounted. Cleanup detaches it
  // before disposing, so the key does not go on pointing at a disposed state, which ignores new
  // views and retries.
  useEffect(() => {
    webKey?.attach(state);
    return () => {
      webKey?.detach(state);
      state.dispose();
    };
  }, [state, webKey]);
  // An error unmounts the platform view. `retry` clears the error and raises `viewGeneration`, for
  // example from 0 to 1, and the changed React key guarantees a fresh view with its own load. The
  // browser button needs a `browserUrl`, which is null for HTML items and for addresses that are
  // not http or https.
  return (
    <PageItem params={itemParams} defaultWidth={100} defaultHeight={100}>
      <div data-item="webview" style={FILL}>
        {state.hasError ? (
          <div
            data-webview-error=""
            style={{ ...FILL, background: "#9e9e9e", alignItems: "center", justifyContent: "center" }}
          >
            <span style={{ fontFamily: "iransans", textAlign: "center" }}>{state.errorDesc}</span>
            <IconButton aria-label={RETRY_NAME} onClick={() => state.retry()} sx={{ color: "#000000" }}>
              <RefreshIcon />
            </IconButton>
            {state.browserUrl !== null && (
              <button
                type="button"
                data-webview-browser=""
                onClick={() => state.openInBrowser()}
                style={{
                  fontFamily: "iransans",
                  fontSize: 14,
                  background: "none",
                  border: 0,
                  padding: "6px 12px",
                  color: "#002171",
                  textDecoration: "underline",
                  cursor: "pointer",
                }}
              >
                {OPEN_IN_BROWSER_TEXT}
              </button>
            )}
          </div>
        ) : (
          <PlatformView
            key={state.viewGeneration}
            viewType={WEBVIEW}
            messenger={platform().messenger}
            onPlatformViewCreated={(id) => state.onPlatformViewCreated(id)}
          />
        )}
      </div>
    </PageItem>
  );
}

export interface WebItemProps {
  itemParams: PageItemParams;
  /**
   * Null, or an address that fails the URL test, loads `about:blank`.
   */
  url: string | null;
  openExternalUrlInBrowser: boolean;
  webKey: GlobalKey<unknown> | null;
  services?: WebViewServices;
}

/** A web page by its address, inside the page. */
export function WebItem({
  itemParams,
  url,
  openExternalUrlInBrowser,
  webKey,
  services,
}: WebItemProps): ReactNode {
  // The initializer runs only on the first render, so a later `url`, flag or `services` prop does
  // not reach the state; another address needs a new mount.
  const [state] = useState(
    () => new WebItemState(url, openExternalUrlInBrowser, services ?? APP_WEBVIEW_SERVICES),
  );
  return <WebViewBox state={state} itemParams={itemParams} webKey={webKey} />;
}

/** Builds the item from the `p` map of a record of type "w". */
WebItem.make = (p: JsonMap, params: PageItemParams, key: GlobalKey<unknown> | null): ReactNode => {
  // Only a literal `false` in `el` turns the browser flag off; an absent or malformed value leaves
  // it on. An address that is not a string becomes null.
  const url = field(p, "u");
  return (
    <WebItem
      itemParams={params}
      url={typeof url === "string" ? url : null}
      openExternalUrlInBrowser={field(p, "el") !== false}
      webKey={key}
    />
  );
};

export interface HtmlItemProps {
  itemParams: PageItemParams;
  html: string | null;
  zoomable: boolean;
  openExternalUrlInBrowser: boolean;
  webKey: GlobalKey<unknown> | null;
  services?: WebViewServices;
}

/** A piece of the author's HTML, drawn in a sandboxed frame. */
export function HtmlItem({
  itemParams,
  html,
  zoomable,
  openExternalUrlInBrowser,
  webKey,
  services,
}: HtmlItemProps): ReactNode {
  // As with the web item, the HTML and both flags are fixed at the first render, whereas
  // `itemParams` is passed on at each one.
  const [state] = useState(
    () => new HtmlItemState(html, zoomable, openExternalUrlInBrowser, services ?? APP_WEBVIEW_SERVICES),
  );
  return <WebViewBox state={state} itemParams={itemParams} webKey={webKey} />;
}

/** Builds the item from the `p` map of a record of type "h". */
HtmlItem.make = (p: JsonMap, params: PageItemParams, key: GlobalKey<unknown> | null): ReactNode => {
  // The two flags have opposite defaults: `z` must be exactly `true` to allow zooming, while `el`
  // counts as on unless it is exactly `false`. An empty `p` map therefore gives null HTML, no zoom
  // and the browser flag on.
  const html = field(p, "h");
  return (
    <HtmlItem
      itemParams={params}
      html={typeof html === "string" ? html : null}
      zoomable={field(p, "z") === true}
      openExternalUrlInBrowser={field(p, "el") !== false}
      webKey={key}
    />
  );
};
