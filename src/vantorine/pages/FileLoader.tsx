import RefreshIcon from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { RETRY_NAME } from "../utils/tools/controlNames";
import { SnackBarHost } from "../utils/tools/SnackBarHost";
import { type FileLoaderProps, type FileLoaderServices, FileLoaderState } from "./FileLoaderState";

export type { FileLoaderProps, FileStorage, OnFileLoad } from "./FileLoaderState";

const HALF_BLACK = "rgba(0, 0, 0, 0.5)";
const RING_SIZE = 52;
const STROKE = 4;
const RADIUS = (RING_SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The half-transparent screen that turns a media source into a local file, with a progress ring
 * and, after a failure, a retry button. The caller shows it in a transparent route and closes that
 * route itself in `onLoad`.
 */
export function FileLoader(props: FileLoaderProps & { services?: FileLoaderServices }): ReactNode {
  const [state] = useState(() => new FileLoaderState(props, props.services));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <SnackBarHost state={state.scaffoldState}>
      <div
        data-file-loader=""
        data-error={state.hasError ? "" : undefined}
        style={{
          position: "absolute",
          inset: 0,
          background: HALF_BLACK,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            boxSizing: "border-box",
            padding: 6,
            borderRadius: "50%",
            background: HALF_BLACK,
            position: "relative",
          }}
        >
          <ProgressRing value={state.progress} />
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {state.hasError ? (
              <IconButton aria-label={RETRY_NAME} onClick={() => state.refresh()} sx={{ color: "#ffffff" }}>
                <RefreshIcon />
              </IconButton>
            ) : (
              <span dir="ltr" style={{ color: "#ffffff", fontSize: 12 }}>
                {`${Math.round(state.progress * 100)}%`}
              </span>
            )}
          </div>
        </div>
      </div>
    </SnackBarHost>
  );
}

/** A white ring over a half-white track; each change of the value moves it over 100 ms. */
function ProgressRing({ value }: { value: number }): ReactNode {
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      style={{ display: "block", transform: "rotate(-90deg)" }}
    >
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke="rgba(255, 255, 255, 0.5)"
        strokeWidth={STROKE}
      />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={RADIUS}
        fill="none"
        stroke="#ffffff"
        strokeWidth={STROKE}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - share)}
        style={{ transition: "stroke-dashoffset 100ms ease" }}
      />
    </svg>
  );
}

/** Whether a network file was already kept in external storage; the path of that copy, or null. */
FileLoader.getCachedPath = FileLoaderState.getCachedPath;
