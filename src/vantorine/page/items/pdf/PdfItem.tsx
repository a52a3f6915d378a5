/*
 * Shows a PDF page item from a page record or from a source passed directly. The component creates
 * one PdfItemState per mount, which fetches or copies the document to a local file and notifies on
 * changes; each render picks the progress ring, the retry button or the native view from that
 * state. The view is mounted only after loading succeeds, because its channel is given the local
 * path as soon as it is created. Unmounting disposes the state, so late results are dropped.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { CircularProgress } from "@mui/material";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../../../../platform/Platform";
import { watchScreenShape } from "../../../../platform/system/orientationWatch";
import { PlatformView, platformViewChannel } from "../../../../platform/views/PlatformView";
import { App } from "../../../../values/App";
import { own } from "../../../utils/data/records";
import { RETRY_NAME } from "../../../utils/tools/controlNames";
import { showSnackBar, useUiContext } from "../../../utils/tools/dialogs";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";
import { PDF_VIEW_TYPE, type PdfItemProps, PdfItemState } from "./PdfItemState";

/** The source of a PDF item record: the URL `u` when `o` is exactly true and `u` is there, else the file `f`. */
export function readPdfSource(p: JsonMap): string | null {
  const url = own(p, "u");
  // The check is strict: an `o` of 1 or "true" falls through to `f` even when `u` is a string. An
  // empty `u` still counts as present, so `f` is not tried then.
  if (own(p, "o") === true && typeof url === "string") return url;
  return App.getFile(own(p, "f"));
}

export interface PdfItemViewProps extends PdfItemProps {
  itemParams: PageItemParams;
}

/** The PDF item: the loading ring (or the retry button), then the PDF view of the local file. */
export function PdfItem({ itemParams, ...props }: PdfItemViewProps): ReactNode {
  const ui = useUiContext();
  // Built once per mount with the first render's props, so a later change of source or password
  // does not reach it; another document needs a new mount. Without a package config the build
  // number is 0, and package copies go to "pdf-build-0".
  const [state] = useState(
    () =>
      new PdfItemState(props, {
        shP: App.dataManager.shP,
        snackBar: (text) => showSnackBar(ui, text),
        buildNumber: App.packageConfig?.buildNumber ?? 0,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    // The first shape is only recorded; a later, different one sends "load" to the view again
    // after a second, if its channel exists by then.
    const unwatch = watchScreenShape((shape) => state.noteOrientation(shape));
    return () => {
      unwatch();
      state.dispose();
    };
  }, [state]);

  let content: ReactNode = null;
  // A retry sets isLoading again, which unmounts any view until the new load ends. Progress moves
  // only when the download's total is known: 512 of 2048 bytes gives 0.25, shown as 25%.
  if (state.isLoading || state.hasError) {
    content = (
      <div
        style={{
          flex: "1 1 auto",
          alignSelf: "stretch",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-pdf-loading={state.hasError ? "error" : "loading"}
          style={{
            position: "relative",
            width: 64,
            height: 64,
            borderRadius: "50%",
            background: "rgba(0,0,0,0.7)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#fff",
          }}
        >
          <CircularProgress
            variant="determinate"
            value={Math.round(state.progress * 100)}
            size={60}
            thickness={2}
            sx={{ color: "#fff", position: "absolute", inset: 2, pointerEvents: "none" }}
          />
          {state.hasError ? (
            <button
              type="button"
              aria-label={RETRY_NAME}
              data-pdf-retry=""
              onClick={() => state.retry()}
              style={{
                border: 0,
                background: "transparent",
                color: "#fff",
                padding: 0,
                cursor: "pointer",
                display: "flex",
              }}
            >
              <RefreshIcon />
            </button>
          ) : (
            <span style={{ fontSize: 13 }}>{`${Math.round(state.progress * 100)}%`}</span>
          )}
        </div>
      </div>
    );
  } else if (props.downloadOnly !== true) {
    // The view and the channel built from its id must share this messenger to reach each other.
    const messenger = platform().messenger;
    content = (
      <div
        data-pdf-item=""
        style={{
          flex: "1 1 auto",
          alignSelf: "stretch",
          minHeight: 0,
          display: "flex",
          overscrollBehavior: "contain",
        }}
      >
        <PlatformView
          viewType={PDF_VIEW_TYPE}
          messenger={messenger}
          onPlatformViewCreated={(id) => {
            void state
              .onViewCreated(platformViewChannel(PDF_VIEW_TYPE, id, messenger))
              .catch(() => undefined);
          }}
        />
      </div>
    );
  }
  // The frame is rendered in every state; after a successful download-only load its content is
  // null.
  return (
    <PageItem params={itemParams} defaultWidth={200} defaultHeight={200}>
      {content}
    </PageItem>
  );
}

/** The PDF item of a page record's `p` map: no password, never download-only. */
export function RecordPdfItem({ p, itemParams }: { p: JsonMap; itemParams: PageItemParams }): ReactNode {
  // Read once per mount, matching the state, which keeps its first source anyway.
  const [source] = useState(() => readPdfSource(p));
  return <PdfItem itemParams={itemParams} source={source} />;
}

/** The registry's builder for "pd". */
export function makePdfItem(p: JsonMap, itemParams: PageItemParams): ReactNode {
  // Returns an element and calls no hooks itself, so the registry can call it as a plain function.
  return <RecordPdfItem p={p} itemParams={itemParams} />;
}
