/** What the system's media controls (notification, lock screen, headset) can ask for. */
export type MediaSessionAction = "play" | "pause" | "stop" | "seekbackward" | "seekforward" | "seekto";

export interface MediaSessionActionDetails {
  /** For "seekto": the target, in seconds. */
  seekTime?: number | null;
  /** For "seekbackward" and "seekforward": the step the system asks for, in seconds. */
  seekOffset?: number | null;
}

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: Array<{ src: string }>;
}

/** The position the system's controls show, in seconds. */
export interface MediaSessionPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

/** The system's media controls of the page: the media notification, in a phone's browser. */
export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  setPositionState(position: MediaSessionPosition | null): void;
  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
}

/** Does nothing: where the browser has no media session. */
export const NO_MEDIA_SESSION: MediaSessionPort = {
  setMetadata: () => {},
  setPlaybackState: () => {},
  setPositionState: () => {},
  setActionHandler: () => {},
};

/** The browser's media session; every call is best effort, an action it does not know is skipped. */
export function browserMediaSession(): MediaSessionPort {
  const session = typeof navigator === "undefined" ? undefined : navigator.mediaSession;
  if (!session) return NO_MEDIA_SESSION;
  const attempt = (work: () => void) => {
    try {
      work();
    } catch {
      // An action or value this browser does not support.
    }
  };
  return {
    setMetadata: (metadata) =>
      attempt(() => {
        session.metadata =
          metadata === null || typeof MediaMetadata === "undefined" ? null : new MediaMetadata(metadata);
      }),
    setPlaybackState: (state) => attempt(() => (session.playbackState = state)),
    setPositionState: (position) => attempt(() => session.setPositionState(position ?? undefined)),
    setActionHandler: (action, handler) =>
      attempt(() =>
        session.setActionHandler(
          action,
          handler === null
            ? null
            : (details) =>
                handler({ seekTime: details.seekTime ?? null, seekOffset: details.seekOffset ?? null }),
        ),
      ),
  };
}
