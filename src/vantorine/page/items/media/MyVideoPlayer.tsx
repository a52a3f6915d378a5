/*
 * Draws the video player and forwards every press to one `VideoPlayerState`, which holds all the
 * data shown here. The root component creates that state, starts it after mounting and re-renders
 * when it notifies. The viewer, both bars and the menu receive the same state object and read its
 * fields while rendering, so they are current only because the root renders them again. Presses
 * and slider moves call methods of the state, which changes its fields or the controller and
 * notifies, closing the loop.
 */
import DownloadIcon from "@mui/icons-material/Download";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SaveIcon from "@mui/icons-material/Save";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import ShareIcon from "@mui/icons-material/Share";
import StopIcon from "@mui/icons-material/Stop";
import { CircularProgress, Menu, MenuItem } from "@mui/material";
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createHtmlVideoController } from "../../../../platform/media/HtmlVideoController";
import type { VideoControllerFactory } from "../../../../platform/media/VideoController";
import { App } from "../../../../values/App";
import {
  DOWNLOAD_NAME,
  FULL_SCREEN_NAME,
  MORE_NAME,
  PAUSE_NAME,
  PLAY_NAME,
  ROTATE_NAME,
  STOP_DOWNLOAD_NAME,
} from "../../../utils/tools/controlNames";
import { formatDuration } from "../../../utils/tools/dates";
import { MediaSlider } from "./MediaSlider";
import {
  type FileMenuAction,
  VIDEO_ERROR_TEXT,
  type VideoPlayerProps,
  VideoPlayerState,
} from "./VideoPlayerState";

/**
 * Shared by both bars, so that they slide in and out together.
 */
const SLIDE_MS = 350;
/**
 * Serves as the bar's height and, negated, as its hidden offset: at `top: -48` the whole bar lies
 * just outside the root, whose `overflow: hidden` clips it. `BOTTOM_BAR` works the same way with
 * 60. Changing a height in the styles alone would leave a strip visible or a gap.
 */
const TOP_BAR = 48;
const BOTTOM_BAR = 60;
const FONT = "iransans";

/**
 * The `Record` type demands an entry for every `FileMenuAction`. The order of the entries here has
 * no effect; the menu follows `state.fileMenu`.
 */
const FILE_MENU: Record<FileMenuAction, { label: string; icon: ReactNode }> = {
  share: { label: "اشتراک گذاری", icon: <ShareIcon fontSize="small" /> },
  save: { label: "ذخیره", icon: <SaveIcon fontSize="small" /> },
  open: { label: "بازکردن با...", icon: <OpenInNewIcon fontSize="small" /> },
};

/**
 * The width is fixed and may not shrink, so the buttons stay whole when the time text and the
 * slider compete for room in a narrow bar.
 */
const iconButton: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: "transparent",
  color: "#fff",
  width: 48,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  flex: "0 0 auto",
  // The top bar has no background of its own: a shadow keeps its icons visible on light pictures.
  filter: "drop-shadow(0 0 2px rgba(0,0,0,0.8))",
};

export interface MyVideoPlayerProps extends VideoPlayerProps {
  /** Tests give a controller of their own. */
  createController?: VideoControllerFactory;
}

/** The video player: the picture, a tap layer, the spinner, the two sliding bars and the error text. */
export function MyVideoPlayer(props: MyVideoPlayerProps): ReactNode {
  // The initializer runs on the first render only, so the state keeps the props of that render. A
  // later change of `source`, `position` or the flags does not reach it; showing another video
  // takes a new mount, for example through a different `key`.
  const [state] = useState(
    () =>
      new VideoPlayerState(props, {
        createController: props.createController ?? createHtmlVideoController,
        shP: App.dataManager.shP,
      }),
  );
  // The state is changed in place and its identity stays the same, so this subscription is what
  // brings new values to the screen. Wrapping a child in `memo` would freeze it, since its `state`
  // prop never differs.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Starting in an effect keeps rendering free of side effects. The cleanup disposes the
  // controller and, for a full-screen player, allows all orientations and shows the system bars
  // again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Null until the source is resolved, and for good when the source is empty; neither the spinner
  // nor the error text shows then. It must be read on each render, because the state replaces the
  // controller when a downloaded copy takes over.
  const controller = state.controller;
  const value = controller?.value ?? null;
  const error = value?.error ?? null;
  // The order of the children is their stacking order. The tap layer covers the picture and
  // toggles the bars, while the bars come after it and so receive their own clicks. The spinner
  // and the error text lie on top but ignore the pointer, so taps still reach what is beneath
  // them.
  return (
    <div
      dir="ltr"
      data-video-player=""
      data-inline={state.isInline ? "true" : "false"}
      data-controls={state.showControls ? "shown" : "hidden"}
      data-downloaded={state.downloaded ? "true" : "false"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background: "#000" }}
    >
      <Viewer state={state} />
      <div
        data-video-tap=""
        onClick={() => state.toggleControllerBar()}
        style={{ position: "absolute", inset: 0 }}
      />
      {controller && (value?.isBuffering || !value?.isInitialized) && !error ? (
        <div
          data-video-loader=""
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 56,
            height: 56,
            margin: "-28px 0 0 -28px",
            borderRadius: "50%",
            background: "rgba(0,0,0,0.6)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress size={36} sx={{ color: "#fff", animationDuration: "1200ms" }} />
        </div>
      ) : null}
      <TopBar state={state} />
      <BottomBar state={state} />
      {error ? (
        <div
          dir="rtl"
          data-video-error=""
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            color: "red",
            padding: 16,
            fontFamily: FONT,
            pointerEvents: "none",
          }}
        >
          {VIDEO_ERROR_TEXT}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Supplies the empty box that the controller puts its picture into. React renders no children
 * here, so the two do not compete for the content.
 */
function Viewer({ state }: { state: VideoPlayerState }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // Runs again when the controller is replaced: the cleanup returned by the old `attach` runs
  // first, then the new controller takes the same box. The state has already disposed the old
  // controller by then, so that cleanup must cope with a disposed one.
  useEffect(() => {
    if (!controller || !box.current) return;
    return controller.attach(box.current);
  }, [controller]);
  // The box is hidden rather than left out, because the controller needs it for attaching before
  // initialization ends. An aspect ratio of zero also keeps it hidden.
  const shown = controller?.value.isInitialized === true && controller.value.aspectRatio > 0;
  return (
    <div
      ref={box}
      data-video-viewer=""
      style={{ position: "absolute", inset: 0, background: "#000", visibility: shown ? "visible" : "hidden" }}
    />
  );
}

/**
 * Stays mounted while hidden, so the slide can animate in both directions. The empty flexible
 * element pushes the file menu to the right edge, and rotation is offered in full screen only.
 */
function TopBar({ state }: { state: VideoPlayerState }): ReactNode {
  return (
    <div
      data-video-top=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: state.showControls ? 0 : -TOP_BAR,
        height: TOP_BAR,
        transition: `top ${SLIDE_MS}ms linear`,
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        boxSizing: "border-box",
      }}
    >
      <DownloadControl state={state} />
      {!state.isInline ? (
        <button
          type="button"
          aria-label={ROTATE_NAME}
          data-video-rotate=""
          style={iconButton}
          onClick={() => state.toggleOrientation()}
        >
          <ScreenRotationIcon />
        </button>
      ) : null}
      <div style={{ flex: "1 1 auto" }} />
      {state.hasFileMenu ? <FileMenu state={state} /> : null}
    </div>
  );
}

function DownloadControl({ state }: { state: VideoPlayerState }): ReactNode {
  // `isNetwork` is false until the source has been resolved, so the button appears only once a
  // network address is known.
  if (!state.isNetwork || state.downloaded) return null;
  // Positioned so that the progress ring can be placed within it: a ring of 30 with an inset of 1
  // on each side fills the 32 px circle.
  const circle: CSSProperties = {
    position: "relative",
    width: 32,
    height: 32,
    borderRadius: "50%",
    background: "rgba(0,0,0,0.6)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: "#fff",
    border: 0,
    padding: 0,
    cursor: "pointer",
  };
  // The press alone does not switch the button. `downloading` turns true with the first progress
  // report of known total, or when `startDownload` finds the URL already being downloaded.
  if (state.downloading !== true) {
    return (
      <button
        type="button"
        aria-label={DOWNLOAD_NAME}
        data-video-download=""
        style={circle}
        onClick={() => void state.startDownload()}
      >
        <DownloadIcon fontSize="small" />
      </button>
    );
  }
  // Progress is a fraction from 0 to 1. At 0.256 the attribute reads "0.26" and the ring stands at
  // 26 of 100.
  return (
    <button
      type="button"
      aria-label={STOP_DOWNLOAD_NAME}
      data-video-stop=""
      data-progress={state.downloadProgress.toFixed(2)}
      style={circle}
      onClick={() => state.stopDownload()}
    >
      <CircularProgress
        variant="determinate"
        value={Math.round(state.downloadProgress * 100)}
        size={30}
        thickness={2}
        sx={{
          color: "#fff",
          position: "absolute",
          inset: 1,
          "& circle": { transition: "stroke-dashoffset 100ms" },
        }}
      />
      <StopIcon sx={{ fontSize: 16 }} />
    </button>
  );
}

function FileMenu({ state }: { state: VideoPlayerState }): ReactNode {
  // The button element that the menu hangs from; it doubles as the open flag, null meaning closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, since the action may open an alert of its own. A rejected
  // action is dropped silently.
  const choose = (action: FileMenuAction) => {
    setAnchor(null);
    state.fileAction(action).catch(() => undefined);
  };
  return (
    <div style={{ width: 150, display: "flex", justifyContent: "flex-end" }}>
      <button
        type="button"
        aria-label={MORE_NAME}
        data-video-menu=""
        style={iconButton}
        onClick={(event: MouseEvent<HTMLButtonElement>) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {state.fileMenu.map((action) => (
          <MenuItem key={action} data-video-menu-entry={action} onClick={() => choose(action)}>
            <span dir="rtl" style={{ display: "flex", alignItems: "center", gap: 10, fontFamily: FONT }}>
              {FILE_MENU[action].icon}
              {FILE_MENU[action].label}
            </span>
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

/**
 * The slider works in fractions of the length. While dragging, only `sliderValue` moves and
 * playback events leave it alone; the seek happens on release, so 0.25 of 120000 ms seeks to 30000
 * ms.
 */
function BottomBar({ state }: { state: VideoPlayerState }): ReactNode {
  const controller = state.controller;
  // Without a controller this is false, so the play icon shows, and pressing it does nothing.
  const playing = controller?.value.isPlaying === true;
  return (
    <div
      data-video-bottom=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: state.showControls ? 0 : -BOTTOM_BAR,
        height: BOTTOM_BAR,
        background: "rgba(0,0,0,0.5)",
        transition: `bottom ${SLIDE_MS}ms linear`,
        display: "flex",
        alignItems: "stretch",
        color: "#fff",
      }}
    >
      <button
        type="button"
        aria-label={playing ? PAUSE_NAME : PLAY_NAME}
        data-video-play={playing ? "pause" : "play"}
        style={iconButton}
        onClick={() => void state.playPause()}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </button>
      <div
        data-video-time=""
        style={{
          display: "flex",
          alignItems: "center",
          fontSize: 12,
          whiteSpace: "nowrap",
          fontFamily: FONT,
        }}
      >
        {controller
          ? `${formatDuration(state.positionMs * 1000)} / ${formatDuration(state.durationMs * 1000)}`
          : ""}
      </div>
      <MediaSlider
        value={state.sliderValue}
        buffered={state.bufferedMs}
        position={state.positionMs}
        duration={state.durationMs}
        onChanged={(v) => state.onSliderChanged(v)}
        onChangeEnd={() => void state.onSliderChangeEnd()}
      />
      <button
        type="button"
        aria-label={FULL_SCREEN_NAME}
        data-video-fullscreen=""
        style={iconButton}
        onClick={() => void state.fullScreen()}
      >
        {state.isInline ? <FullscreenIcon /> : <FullscreenExitIcon />}
      </button>
    </div>
  );
}
