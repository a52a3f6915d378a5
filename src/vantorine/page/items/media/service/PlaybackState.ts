/** Where playback is, as the media controls show it. */
export type AudioProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed" | "error";

export type MediaAction =
  "rewind" | "play" | "pause" | "stop" | "fastForward" | "seek" | "seekForward" | "seekBackward";

/** A button of the media notification. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** The media service's standard icon of the action. */
  readonly icon: string;
}

export const MediaControls = {
  rewind: { action: "rewind", label: "Rewind", icon: "drawable/audio_service_fast_rewind" },
  play: { action: "play", label: "Play", icon: "drawable/audio_service_play_arrow" },
  pause: { action: "pause", label: "Pause", icon: "drawable/audio_service_pause" },
  stop: { action: "stop", label: "Stop", icon: "drawable/audio_service_stop" },
  fastForward: { action: "fastForward", label: "Fast Forward", icon: "drawable/audio_service_fast_forward" },
} as const satisfies Record<string, MediaControl>;

/** A failure of the player, numbered so each one is told to the user once. */
export interface PlaybackError {
  readonly id: number;
  readonly message: string;
}

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly compactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Milliseconds, at `updateTime`. */
  readonly updatePosition: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  /** Set while the processing state is "error". */
  readonly error: PlaybackError | null;
}

export function initialPlaybackState(now: number): PlaybackState {
  return Object.freeze({
    controls: [],
    systemActions: new Set<MediaAction>(),
    compactActionIndices: [],
    processingState: "idle",
    playing: false,
    updatePosition: 0,
    updateTime: now,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
    error: null,
  });
}

/** The position at `now`: it moves on by the speed only while playing and ready. */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== "ready") return state.updatePosition;
  return Math.trunc(state.updatePosition + (now - state.updateTime) * state.speed);
}
