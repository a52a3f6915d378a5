import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { MethodCall } from "../../channel/Messenger";
import { isLaunchableUrl, isWebUrl } from "../../system/ExternalPolicy";
import { type HostViewProps, registerPlatformViewFactory } from "../PlatformView";
import { webViewHostDeps as deps, setWebViewHostDeps, type WebViewHostDeps } from "./webViewHostDeps";

/** The view type of the runtime's web views. */
export const WEBVIEW_VIEW_TYPE = "me.vantorine.libs/webview";

/** Marks the messages between a view and the frame page that draws its HTML. */
const FRAME_MESSAGE = "vantorineFrame";

export const OPEN_IN_BROWSER_TEXT = "باز کردن در مرورگر";
export const FRAME_REFUSED_TEXT = "این سایت اجازهٔ نمایش در برنامه را نمی‌دهد.";
export const PAGE_UNREACHABLE_TEXT = "صفحه باز نشد. اتصال اینترنت را بررسی کنید.";
/** The page error codes this host reports (never -1, which the runtime ignores). */
export const PAGE_ERROR_CODE = { refused: 1, unreachable: 2 } as const;
/** How long a view waits for the frame check before it treats the answer as unknown. */
export const FRAME_CHECK_WAIT_MS = 10_000;

export type FrameVerdict = "allowed" | "refused" | "unreachable" | "unknown";

/**
 * A remote page runs in an opaque origin (the sandbox without same-origin): it reaches neither the
 * app's storage and window nor its own site's cookies and storage, and it cannot navigate the app away.
 */
export const PAGE_SANDBOX =
  "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals";
/** Author HTML is drawn by the frame page in an opaque origin as well, without popups. */
export const HTML_SANDBOX = "allow-scripts allow-forms allow-modals";

/** Makes the web host draw the web views, with what it needs of the browser. */
export function installWebViewHost(deps: WebViewHostDeps): void {
  setWebViewHostDeps(deps);
  registerPlatformViewFactory(WEBVIEW_VIEW_TYPE, WebViewHost);
}

type Content =
  { kind: "none" } | { kind: "url"; url: string } | { kind: "html"; html: string; zoomable: boolean };

/** Why a page cannot be shown in a frame, or null when it can. */
export function unframeableReason(url: string, appUrl: string): "scheme" | "mixed" | null {
  if (url === "about:blank") return null;
  if (!isWebUrl(url) || !isLaunchableUrl(url)) return "scheme";
  if (url.trim().toLowerCase().startsWith("http:") && appUrl.toLowerCase().startsWith("https:"))
    return "mixed";
  return null;
}

/**
 * Asks the server beside the runtime whether the page may be framed. Any answer that is not a
 * verdict (no such server, a static host's page, no connection, no answer in time) is "unknown".
 */
export async function checkFraming(
  checkUrl: string,
  pageUrl: string,
  appOrigin: string,
  signal?: AbortSignal,
): Promise<FrameVerdict> {
  const address = `${checkUrl}?url=${encodeURIComponent(pageUrl)}&from=${encodeURIComponent(appOrigin)}`;
  const timeout = AbortSignal.timeout(FRAME_CHECK_WAIT_MS);
  try {
    const response = await fetch(address, {
      credentials: "omit",
      cache: "no-store",
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (!response.ok || !(response.headers.get("content-type") ?? "").includes("json")) return "unknown";
    const frame = readMap(await response.json()).frame;
    return frame === "allowed" || frame === "refused" || frame === "unreachable" ? frame : "unknown";
  } catch {
    return "unknown";
  }
}

function readMap(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The browser's web view: a sandboxed frame behind the view's channel. "loadUrl" shows a page,
 * "loadHtml" hands HTML to the frame page, "openExternalUrlInBrowser" sends the links of that HTML
 * to the browser, and "goBack" answers false, since a frame of another origin keeps its history to
 * itself (the browser's own back button walks it). Links in HTML are handed back to the runtime
 * ("openLink") unless they go to the browser.
 */
export function WebViewHost({ channelName, messenger }: HostViewProps): ReactNode {
  const [content, setContent] = useState<Content>({ kind: "none" });
  const external = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useRef<{ html: string; zoomable: boolean } | null>(null);
  const ready = useRef(false);
  const [verdict, setVerdict] = useState<FrameVerdict | null>(null);

  // The page is framed at once; the check runs beside it, and a refusal or a dead site is reported
  // as a page error, which the runtime shows with its retry and the link to the browser.
  const pageUrl = content.kind === "url" ? content.url : null;
  useEffect(() => {
    setVerdict(null);
    const checkUrl = deps.frameCheckUrl ?? null;
    if (pageUrl === null || pageUrl === "about:blank" || unframeableReason(pageUrl, deps.appUrl) !== null)
      return;
    if (checkUrl === null) {
      setVerdict("unknown");
      return;
    }
    const controller = new AbortController();
    void checkFraming(checkUrl, pageUrl, window.location.origin, controller.signal).then((found) => {
      if (controller.signal.aborted) return;
      setVerdict(found);
      if (found === "refused" || found === "unreachable") {
        void messenger
          .invokeOnRuntime(channelName, "onPageError", {
            errorCode: PAGE_ERROR_CODE[found],
            errorDesc: found === "refused" ? FRAME_REFUSED_TEXT : PAGE_UNREACHABLE_TEXT,
          })
          .catch(() => undefined);
      }
    });
    return () => controller.abort();
  }, [pageUrl, channelName, messenger]);

  useEffect(() => {
    const send = () => {
      const target = frame.current?.contentWindow;
      if (!target || !ready.current || html.current === null) return;
      target.postMessage({ [FRAME_MESSAGE]: "html", ...html.current }, "*");
    };
    const handler = (call: MethodCall): unknown => {
      const args = readMap(call.arguments);
      switch (call.method) {
        case "loadUrl": {
          const url = typeof args.url === "string" ? args.url.trim() : "about:blank";
          setContent({ kind: "url", url });
          return null;
        }
        case "loadHtml":
          html.current = {
            html: typeof args.html === "string" ? args.html : "",
            zoomable: args.zoomable === true,
          };
          ready.current = false;
          setContent({ kind: "html", ...html.current });
          return null;
        case "openExternalUrlInBrowser":
          external.current = true;
          return null;
        case "goBack":
          return false;
        default:
          return null;
      }
    };
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const data = readMap(event.data);
      if (data[FRAME_MESSAGE] === "ready") {
        ready.current = true;
        send();
      } else if (data[FRAME_MESSAGE] === "link" && typeof data.href === "string") {
        const href = data.href;
        if (!isLaunchableUrl(href)) return;
        if (external.current || !isWebUrl(href)) deps.system.openExternal(href);
        else void messenger.invokeOnRuntime(channelName, "openLink", { url: href }).catch(() => undefined);
      }
    };
    messenger.setHostHandler(channelName, handler);
    window.addEventListener("message", onMessage);
    return () => {
      messenger.setHostHandler(channelName, null);
      window.removeEventListener("message", onMessage);
    };
  }, [channelName, messenger]);

  const fill = { border: 0, width: "100%", height: "100%", display: "block", flex: "1 1 auto" };
  // A web view is white until its page draws, as a native one is.
  const frameStyle = { ...fill, background: "#ffffff" };
  if (content.kind === "none") return <div data-webview="" style={fill} />;
  if (content.kind === "html") {
    return (
      <iframe
        ref={frame}
        data-webview="html"
        title="محتوای صفحه"
        src={deps.frameUrl}
        sandbox={HTML_SANDBOX}
        style={frameStyle}
      />
    );
  }
  const url = content.url;
  const link = (style: CSSProperties) => (
    <button
      type="button"
      data-webview-browser=""
      onClick={() => deps.system.openExternal(url)}
      style={{
        fontFamily: "iransans",
        background: "none",
        border: 0,
        color: "#1976d2",
        cursor: "pointer",
        ...style,
      }}
    >
      {OPEN_IN_BROWSER_TEXT}
    </button>
  );
  if (unframeableReason(url, deps.appUrl) !== null) {
    return (
      <div
        data-webview="link"
        style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {link({})}
      </div>
    );
  }
  const page = (
    <iframe
      ref={frame}
      data-webview="page"
      data-frame-check={verdict ?? "pending"}
      title="صفحه وب"
      src={url}
      sandbox={PAGE_SANDBOX}
      allow="camera; microphone; fullscreen"
      referrerPolicy="no-referrer"
      style={frameStyle}
    />
  );
  // When nobody could say whether the site lets itself be framed, the way out stands below the frame.
  return (
    <div style={{ ...fill, display: "flex", flexDirection: "column" }}>
      {page}
      {verdict === "unknown" && (
        <div
          dir="rtl"
          style={{
            flex: "none",
            display: "flex",
            justifyContent: "flex-start",
            background: "#f5f5f5",
            borderTop: "1px solid #e0e0e0",
          }}
        >
          {link({ fontSize: 13, padding: "6px 12px", minHeight: 32 })}
        </div>
      )}
    </div>
  );
}

// The web views come with the first web item, whose module brings this one along: loaded, it draws
// them, with what the browser's platform gave it at start (`setWebViewHostDeps`).
registerPlatformViewFactory(WEBVIEW_VIEW_TYPE, WebViewHost);
