/*
 * Draws a seek slider over the range 0 to 1 and turns presses, drags and arrow keys into fractions
 * of the track. The caller owns the value: the thumb moves only when what onChanged reports comes
 * back as a prop. A gesture reports through onChanged first and closes with onChangeEnd, while
 * refs carry the drag between events. The buffered line is worked out from the three times, apart
 * from the value.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from "react";
import { SEEK_NAME } from "../../../utils/tools/controlNames";

/** The track's inset on each side, where the thumb's centre stops. */
export const TRACK_INSET = 24;
const HEIGHT = 60;
const THUMB = 8;
const KEY_STEP = 0.05;

/**
 * The share of what remains after the position that is already buffered: 0 while the duration is
 * unknown, and for a buffered end behind the position or any result that is not a number.
 */
export function bufferedFraction(buffered: number, position: number, duration: number): number {
  // Written as a negation so that a NaN duration also ends here.
  if (!(duration > 0)) return 0;
  // With 50 buffered, position 20 and duration 100 this is 30 / 80 = 0.375. At the very end the
  // divisor is 0, and the next line turns the Infinity or NaN into 0.
  const fraction = (buffered - position) / (duration - position);
  return Number.isFinite(fraction) && fraction > 0 ? Math.min(fraction, 1) : 0;
}

/**
 * NaN would pass through Math.min and Math.max, so it is caught first; Infinity also gives 0, not
 * 1.
 */
export function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface MediaSliderProps {
  value: number;
  /**
   * These three times must share one unit; only their ratio is used.
   */
  buffered: number;
  position: number;
  duration: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

/** The video's seek bar: a 0..1 slider with a line over the buffered part right of the thumb. */
export function MediaSlider({
  value,
  buffered,
  position,
  duration,
  onChanged,
  onChangeEnd,
}: MediaSliderProps): ReactNode {
  const shown = clampUnit(value);
  const fraction = bufferedFraction(buffered, position, duration);
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // The release reports this value instead of reading its own coordinates, so a cancelled pointer
  // ends at the last point reached.
  const last = useRef(shown);

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    // A track of 48 px or less has no usable width, and dividing by it would give a meaningless
    // value, so the current one stays.
    if (!box || box.width <= 2 * TRACK_INSET) return shown;
    // For a box at 100 with width 248, a press at 174 gives (174 - 100 - 24) / 200 = 0.25. The
    // insets must match those used for drawing, or the thumb would miss the pointer.
    return clampUnit((clientX - box.left - TRACK_INSET) / (box.width - 2 * TRACK_INSET));
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    dragging.current = true;
    // Capture keeps moves and the release coming here after the pointer leaves the bar; otherwise
    // the drag could stay open.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    last.current = valueAt(event.clientX);
    onChanged(last.current);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    last.current = valueAt(event.clientX);
    onChanged(last.current);
  };
  const onPointerUp = () => {
    if (!dragging.current) return;
    // Cleared before the callback, so a further up or cancel event cannot end the same drag twice.
    dragging.current = false;
    onChangeEnd(last.current);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowRight" ? KEY_STEP : event.key === "ArrowLeft" ? -KEY_STEP : 0;
    if (step === 0) return;
    event.preventDefault();
    // Steps from the value shown, so a repeated key advances only after the caller has passed the
    // new value back.
    const next = clampUnit(shown + step);
    onChanged(next);
    onChangeEnd(next);
  };
  // The parentheses make the factor apply to the whole width inside calc. At 248 px and 0.25 the
  // thumb's centre is at 24 + 200 * 0.25 = 74 px.
  const span = `(100% - ${2 * TRACK_INSET}px)`;

  return (
    <div
      ref={track}
      dir="ltr"
      role="slider"
      aria-label={SEEK_NAME}
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(shown.toFixed(3))}
      data-media-slider=""
      data-buffered={fraction.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        height: HEIGHT,
        flex: "1 1 auto",
        minWidth: 0,
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: "50%",
          left: TRACK_INSET,
          right: TRACK_INSET,
          height: 2,
          marginTop: -1,
          background: "rgba(255,255,255,0.4)",
        }}
      />
      <div
        style={{
          position: "absolute",
          top: "50%",
          left: TRACK_INSET,
          width: `calc(${span} * ${shown})`,
          height: 2,
          marginTop: -1,
          background: "#fff",
        }}
      />
      {fraction > 0 ? (
        <div
          data-buffered-line=""
          style={{
            position: "absolute",
            top: "50%",
            left: `calc(${TRACK_INSET}px + ${span} * ${shown})`,
            width: `calc(${span} * ${(1 - shown) * fraction})`,
            height: 2,
            marginTop: -1,
            background: "rgba(255,255,255,0.6)",
          }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          top: "50%",
          left: `calc(${TRACK_INSET}px + ${span} * ${shown})`,
          width: THUMB,
          height: THUMB,
          margin: `${-THUMB / 2}px 0 0 ${-THUMB / 2}px`,
          borderRadius: "50%",
          background: "#fff",
        }}
      />
    </div>
  );
}
