/*
 * Renders an audio item's control bar: a play or pause button, a loading ring, timers around a
 * seek slider, and a menu. AudioBar takes one view from the item state per render and hands it
 * down, so the button, ring and timers agree on the same moment. User actions go the other way, as
 * calls on the state (play, pause, drag, dragEnd, choose). Only the playback position arrives by
 * subscription, in usePosition; other changes show when the bar is rendered again, because nothing
 * here listens for them.
 */
import DownloadIcon from "@mui/icons-material/Download";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SaveIcon from "@mui/icons-material/Save";
import ShareIcon from "@mui/icons-material/Share";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Slider from "@mui/material/Slider";
import RtlProvider from "@mui/system/RtlProvider";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { MORE_NAME, PAUSE_NAME, PLAY_NAME, SEEK_NAME } from "../../../utils/tools/controlNames";
import { formatDuration } from "../../../utils/tools/dates";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { PageItemParams } from "../../params/PageItemParams";
import { useGroupLayout } from "../group/GroupLayoutContext";
import { imageItem } from "../pending";
import type { AudioBarView, AudioItemState, MenuEntry } from "./AudioItemState";

/**
 * Stands in wherever a colour is null or undefined; the layout is alpha in the top byte, then red,
 * green and blue.
 */
const WHITE: Argb = 0xffffffff;

/**
 * The opacity scales the colour's own alpha instead of replacing it, so a half-transparent colour
 * at 0.5 ends up a quarter opaque.
 */
function css(color: Argb | null | undefined, opacity = 1): string {
  const argb = color ?? WHITE;
  if (opacity === 1) return colorToCss(argb);
  // For white at 0.5, 255 * 0.5 = 127.5 rounds to 128 (0x80). Shifting that left by 24 sets the
  // sign bit and gives a negative number, so the final >>> 0 is needed to get the unsigned
  // 0x80ffffff.
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return colorToCss((((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/** A duration in milliseconds as the timers show it: 00:00, 01:05, 01:02:03. */
export function prettyDuration(ms: number): string {
  // The fraction of a millisecond is dropped before scaling to microseconds: 65000.7 becomes
  // 65000, then 65000000, shown as 01:05.
  return formatDuration(Math.trunc(ms) * 1000);
}

/** The play or pause button: the item's own icon files when given, else the standard icons. */
function PlayPauseButton({ state, view }: { state: AudioItemState; view: AudioBarView }): ReactNode {
  // The default size applies only when iconSize is undefined; a null would pass through.
  const { iconSize = 24, iconColor, playIcon, pauseIcon } = state.props;
  const playing = view.playing;
  // The file is picked per state, so an item with only a play icon of its own still gets the
  // standard pause icon. An empty string counts as no file.
  const file = playing ? pauseIcon : playIcon;
  const Icon = playing ? PauseIcon : PlayArrowIcon;
  const icon = file ? (
    imageItem({
      itemParams: new PageItemParams({
        boxParams: new BoxParams({
          width: iconSize,
          height: iconSize,
          widthType: DimensionType.wrap_content,
          heightType: DimensionType.wrap_content,
        }),
      }),
      src: file,
    })
  ) : (
    <Icon style={{ width: iconSize, height: iconSize, color: css(iconColor) }} />
  );
  // Label, icon and click action all follow the same playing flag, so the button does what it
  // shows even if the state has changed since this render.
  return (
    <IconButton
      aria-label={playing ? PAUSE_NAME : PLAY_NAME}
      data-audio-button={playing ? "pause" : "play"}
      onClick={() => void (playing ? state.pause() : state.play())}
      style={{ padding: 8 }}
    >
      {icon}
    </IconButton>
  );
}

/** The loading ring: grows in while the current audio loads or buffers. */
function Loader({ shown, color }: { shown: boolean; color: Argb | null | undefined }): ReactNode {
  // The box stays mounted at zero size so that the CSS transition has something to animate from;
  // shown, it takes 14 plus an 8 margin, 22 pixels. The ring itself is mounted only while shown,
  // so on hiding it goes at once and the empty box then shrinks.
  return (
    <div
      data-audio-loading={shown ? "" : undefined}
      style={{
        width: shown ? 14 : 0,
        height: shown ? 14 : 0,
        marginRight: shown ? 8 : 0,
        flex: "none",
        overflow: "hidden",
        transition: "width 400ms ease, height 400ms ease, margin 400ms ease",
      }}
    >
      {shown ? <CircularProgress size={14} thickness={2} style={{ color: css(color) }} /> : null}
    </div>
  );
}

/** Where playback is: told while the audio is current, zero otherwise. */
function usePosition(state: AudioItemState, current: boolean): number {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    // Without this reset, an item that stops being current would keep its last position in state
    // and show it briefly when it becomes current again.
    if (!current) {
      setPosition(0);
      return;
    }
    const sub = state.positions().subscribe(setPosition);
    // Runs when the item stops being current, when the state object changes and on unmount, so at
    // most one subscription is held per bar.
    return () => sub.unsubscribe();
  }, [state, current]);
  return position;
}

/** The timers and the seek slider over the buffered part. */
function Indicator({ state, view }: { state: AudioItemState; view: AudioBarView }): ReactNode {
  const { showSlider = true, showTimer = true, timerColor, sliderColor } = state.props;
  const direction = useGroupLayout().direction;
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // even when slider and timer are both off.
  const raw = usePosition(state, view.current);
  if (!showSlider && !showTimer) return null;
  const duration = view.current ? view.duration : 0;
  const buffered = view.current ? view.buffered : null;
  // The effect in usePosition resets only after a render, so raw can still hold the old position
  // here; a zero duration, which includes an item that is not current, forces 0 at once.
  const position = duration === 0 ? 0 : raw;
  const timer: CSSProperties = { fontSize: 12, color: css(timerColor), flex: "none" };
  return (
    <div
      dir={direction}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: 32,
        flex: showSlider ? "1 1 auto" : "none",
        minWidth: 0,
      }}
    >
      {showTimer && !state.showMenu ? <span style={{ width: 16, flex: "none" }} /> : null}
      {showTimer ? (
        <span data-audio-timer="duration" style={timer}>
          {prettyDuration(duration)}
        </span>
      ) : null}
      {showTimer && !showSlider ? <span style={timer}>/</span> : null}
      {showSlider ? (
        <div dir="ltr" style={{ position: "relative", flex: "1 1 auto", minWidth: 0, height: 32 }}>
          <BufferedLine duration={duration} buffered={buffered} color={sliderColor} />
          <PositionSlider state={state} duration={duration} position={position} color={sliderColor} />
        </div>
      ) : null}
      {showTimer ? (
        <span data-audio-timer="position" style={timer}>
          {prettyDuration(Math.trunc(position))}
        </span>
      ) : null}
    </div>
  );
}

/** The seek slider: a disc thumb of 8 and a track of 2 across the whole width. */
function PositionSlider({
  state,
  duration,
  position,
  color,
}: {
  state: AudioItemState;
  duration: number;
  position: number;
  color: Argb | null | undefined;
}): ReactNode {
  // While dragging, the thumb follows the state's drag value, so incoming positions do not pull it
  // away from the pointer. Otherwise the position is kept in range: 120350 in a duration of 120000
  // gives 120000, and a duration of 0 gives 0.
  const value = state.dragging ? state.dragValue : Math.min(Math.max(position, 0), duration);
  return (
    <div style={{ position: "absolute", inset: 0, padding: "0 8px", display: "flex", alignItems: "center" }}>
      {/* Always left to right, whatever the page's direction. */}
      <RtlProvider value={false}>
        <Slider
          data-audio-slider=""
          aria-label={SEEK_NAME}
          min={0}
          max={duration}
          step={1}
          value={value}
          onChange={(_, v) => state.drag(v as number)}
          onChangeCommitted={(_, v) => void state.dragEnd(v as number)}
          sx={{
            padding: "13px 0",
            height: 2,
            color: css(color),
            "& .MuiSlider-rail": { color: css(color, 0.4), opacity: 1, borderRadius: 1 },
            "& .MuiSlider-track": { border: "none", transition: "none" },
            "& .MuiSlider-thumb": {
              width: 8,
              height: 8,
              borderRadius: 4,
              transition: "none",
              boxShadow: "none",
              "&::before": { boxShadow: "none" },
            },
          }}
        />
      </RtlProvider>
    </div>
  );
}

/** How much of the audio has arrived, as a faint line under the slider. */
function BufferedLine({
  duration,
  buffered,
  color,
}: {
  duration: number;
  buffered: number | null;
  color: Argb | null | undefined;
}): ReactNode {
  // Also keeps the division below from running with a zero duration.
  if (duration === 0 || buffered === null) return null;
  const share = Math.min(1, Math.max(0, buffered / duration));
  return (
    <div style={{ position: "absolute", inset: 0, padding: "0 10px", display: "flex", alignItems: "center" }}>
      <div
        style={{ position: "relative", width: "100%", height: 2, borderRadius: 1, background: "transparent" }}
      >
        <div
          data-audio-buffered={share.toFixed(3)}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${share * 100}%`,
            borderRadius: 1,
            background: css(color, 0.5),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Keyed by the entry values, so adding a value to MenuEntry without an icon here fails type
 * checking.
 */
const MENU_ICONS: Record<MenuEntry["value"], ReactNode> = {
  cache: <DownloadIcon />,
  share: <ShareIcon />,
  save: <SaveIcon />,
  open: <OpenInNewIcon />,
};

/** The more menu: keep offline, share, save and open, as the item allows. */
function AudioMenu({ state }: { state: AudioItemState }): ReactNode {
  // The clicked button doubles as the open flag: null means closed, an element means open and
  // placed at it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!state.showMenu) return null;
  const entries = state.menuEntries();
  return (
    <>
      <IconButton aria-label={MORE_NAME} data-audio-menu="" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon style={{ color: css(state.props.iconColor, 0.8) }} />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-audio-entry={entry.value}
            style={{ height: 48, minHeight: 48 }}
            onClick={() => {
              // The menu closes first and does not wait for the chosen action, whose promise is
              // not awaited.
              setAnchor(null);
              void state.choose(entry.value);
            }}
          >
            <div
              dir="rtl"
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                width: "100%",
              }}
            >
              {MENU_ICONS[entry.value]}
              <span style={{ width: 10, flex: "none" }} />
              <span dir="rtl" style={{ flex: 1, fontFamily: "iransans" }}>
                {entry.label}
              </span>
            </div>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The bar: laid out left to right on any page, as narrow as its content. */
export function AudioBar({ state }: { state: AudioItemState }): ReactNode {
  // Read once per render and shared by the children; a second call further down could return a
  // different moment.
  const view = state.view();
  const { bgColor, iconColor, showSlider = true } = state.props;
  return (
    <div
      dir="ltr"
      data-audio-item=""
      data-current={view.current ? "" : undefined}
      data-playing={view.playing ? "" : undefined}
      data-state={view.processingState}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        background: bgColor === null ? "transparent" : colorToCss(bgColor),
        flex: "1 1 auto",
        alignSelf: "stretch",
        minWidth: 0,
        width: showSlider ? undefined : "fit-content",
      }}
    >
      <PlayPauseButton state={state} view={view} />
      <Loader shown={view.loading} color={iconColor} />
      <Indicator state={state} view={view} />
      <AudioMenu state={state} />
    </div>
  );
}
