import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import type { RouteHandle } from "../../platform/navigator/Route";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Api } from "../Api";
import type { FileStorage } from "../pages/FileLoaderState";
import { LazyFileLoader as FileLoader } from "../pages/LazyFileLoader";
import { TransparentRoute } from "../pages/TransparentRoute";
import { logError } from "../utils/data/records";
import { showAlert } from "../utils/tools/dialogs";
import type { ShareFileMode, ShareFileOptions } from "./ActionServices";

export const ERROR_TITLE = "خطا";
export const MESSAGE_TITLE = "پیام";
export const NO_PDF_APP_TEXT = "هیچ برنامه ای برای نمایش فایل pdf یافت نشد.";
export const SAVED_TEXT = "فایل در مسیر زیر ذخیره شد:\n";
const VIEW_WORD = "نمایش";
const SEND_WORD = "اشتراک گذاری";
const FONT = "iransans";

/** "No app for showing (or sharing) the file". */
export function noAppText(mode: "view" | "send"): string {
  return "هیچ برنامه ای برای " + (mode === "view" ? VIEW_WORD : SEND_WORD) + " فایل یافت نشد.";
}

const STORAGE_OF_MODE: Record<ShareFileMode, FileStorage> = {
  view: "ExternalStorage",
  send: "ExternalStorage",
  save: "Download",
};

/**
 * Loads the file with the file loader over the current page and hands it on by the mode; completes
 * with the loader route's result once that route is closed.
 */
export function shareFileWithLoader(
  navigator: NavigatorState,
  mode: ShareFileMode,
  options: ShareFileOptions,
): Promise<unknown> {
  return navigator.push(
    new TransparentRoute((handle) => (
      <FileLoader
        src={options.src ?? ""}
        fileType={options.fileType ?? null}
        storage={STORAGE_OF_MODE[mode]}
        localPath={options.solvedPath ?? null}
        onLoad={(path, mime) => {
          fileLoaded(handle, mode, path, mime).catch((error: unknown) => logError("share file", error));
        }}
      />
    )),
  );
}

/**
 * What follows a loaded file: the loader's own route closes (never a route opened above it), then
 * the host opens or shares the file, or the saved file is offered as a download. Alerts go to the
 * root navigator, since the route they would have belonged to is gone.
 */
export async function fileLoaded(
  loader: RouteHandle | null,
  mode: ShareFileMode,
  path: string | null,
  mime: string | null,
): Promise<void> {
  loader?.close(null);
  if (path === null || path === "") return;
  if (mode === "view" || mode === "send") {
    const answer = await Api.invoke("common", {
      method: mode === "view" ? "openFile" : "shareFile",
      path,
      mime,
    });
    if (answer.success && answer.data === false)
      await showAlert(App.navigatorKey.currentState, ERROR_TITLE, noAppText(mode));
    return;
  }
  // A browser keeps its downloads itself: the saved copy is offered as one, under its own name.
  const name = path.slice(path.lastIndexOf("/") + 1);
  const data = await platform().fs.readBytes(path);
  if (data !== null) {
    // The media-type table comes with the first file that needs it.
    const { lookupMimeType, OCTET_STREAM } = await import("../utils/tools/mime");
    await platform().system.downloadFile({ data, name, mime: mime ?? lookupMimeType(path) ?? OCTET_STREAM });
  }
  await showAlert(App.navigatorKey.currentState, MESSAGE_TITLE, () => <SavedMessage name={name} />);
}

/** The saved file's name under the message, left to right. Drawn as text only. */
function SavedMessage({ name }: { name: string }) {
  return (
    <div style={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ fontFamily: FONT, whiteSpace: "pre-line" }}>{SAVED_TEXT}</span>
      <span data-saved-path="" dir="ltr" style={{ fontFamily: FONT, color: "#2196f3" }}>
        {name}
      </span>
    </div>
  );
}

/**
 * The PDF page's callback for a document it only downloads: with the file in hand, that page's own
 * route closes and the host's PDF viewer opens it. After a failed download the page stays with its
 * error.
 */
export async function pdfLoaded(
  page: RouteHandle | null,
  path: string | null,
  error: boolean,
): Promise<void> {
  if (error !== false) return;
  page?.close(null);
  const answer = await Api.invoke("common", { method: "openPdf", path });
  if (answer.success && answer.data === false)
    await showAlert(App.navigatorKey.currentState, ERROR_TITLE, NO_PDF_APP_TEXT);
}
