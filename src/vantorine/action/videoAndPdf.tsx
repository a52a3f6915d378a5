/*
 * Connects the video and PDF actions to full-page screens whose code is fetched when first
 * rendered. A registered action looks up the root navigator and pushes a route; inside it,
 * Suspense shows a placeholder until the lazy page is ready. The promise handed back is the push's
 * own, so callers wait until the route is closed.
 */
import { lazy, Suspense } from "react";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { App } from "../../values/App";
import { TransparentRoute } from "../pages/TransparentRoute";
import { loadPdfView } from "../utils/pdfView";
import { themed, withWidgetKit } from "../utils/tools/widgetKit";
import { Act } from "./Act";
import { registerActionServices, type VideoPageOptions } from "./ActionServices";

// The screens' code arrives when one is first opened.
const VideoPage = lazy(
  withWidgetKit(() =>
    import("../page/items/media/VideoPage").then((m) => ({ default: themed(m.VideoPage) })),
  ),
);
/**
 * The page module and the PDF view load side by side, and the page renders only once both are
 * there. Only the module is used from the result; the view's load is just waited for.
 */
const PdfPage = lazy(
  withWidgetKit(() =>
    Promise.all([import("../page/items/pdf/PdfPage"), loadPdfView()]).then(([m]) => ({
      default: themed(m.PdfPage),
    })),
  ),
);

const BLACK = <div style={{ position: "absolute", inset: 0, background: "#000" }} />;

/** Pushes the full-screen video page; completes when it is closed. */
export function openVideoPage(
  navigator: NavigatorState,
  source: string,
  openAble: boolean,
  saveAble: boolean,
  shareAble: boolean,
  options: VideoPageOptions = {},
): Promise<unknown> {
  return navigator.push({
    kind: "page",
    // An omitted position reaches the page as null, and an omitted played as false.
    builder: (handle) => (
      <Suspense fallback={BLACK}>
        <VideoPage
          source={source}
          position={options.position ?? null}
          played={options.played === true}
          openAble={openAble}
          saveAble={saveAble}
          shareAble={shareAble}
          close={() => handle.close(null)}
        />
      </Suspense>
    ),
  });
}

/** Pushes the PDF page over the current one; in download-only mode a loaded file goes to the host's viewer. */
export function openPdfPage(
  navigator: NavigatorState,
  password: string | null,
  source: string | null,
  downloadOnly: boolean,
): Promise<unknown> {
  // The route is transparent and its fallback empty, so the page below stays visible while the PDF
  // code loads.
  return navigator.push(
    new TransparentRoute((handle) => (
      <Suspense fallback={null}>
        <PdfPage
          source={source}
          password={password}
          downloadOnly={downloadOnly}
          onLoaded={(path, hasError) => {
            // The route's own handle goes along, so the callback can close this page and not
            // whichever route is on top.
            void Act.onPdfLoaded(handle, path, hasError);
          }}
        />
      </Suspense>
    )),
  );
}

/** Installs the video and PDF screens with the actions. */
export function registerVideoAndPdf(): void {
  registerActionServices({
    media: {
      openVideo: (source, openAble, saveAble, shareAble, options) => {
        // Read at each call, not at registration, so the navigator may mount later; without one
        // the action resolves to null and opens nothing.
        const navigator = App.navigatorKey.currentState;
        return navigator
          ? openVideoPage(navigator, source, openAble, saveAble, shareAble, options)
          : Promise.resolve(null);
      },
      openPdfPage: (password, source, downloadOnly) => {
        const navigator = App.navigatorKey.currentState;
        return navigator ? openPdfPage(navigator, password, source, downloadOnly) : Promise.resolve(null);
      },
    },
  });
}
