/*
 * Stands in for the real audio player and the system's media controls, so a test decides when each
 * thing happens. A load parks its promise in `pending` until the test settles it or `durations`
 * already holds an answer, and playback then moves through the processing states without real time
 * passing. State is changed before the listener is told, so a callback reads the new values. The
 * media session half just keeps what it was last given and runs registered handlers on demand.
 */
import {
  type AudioPlayer,
  AudioPlayerError,
  type PlayerProcessingState,
} from "../platform/media/AudioPlayer";
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionMetadata,
  MediaSessionPort,
  MediaSessionPosition,
} from "../platform/media/MediaSession";

interface PendingLoad {
  url: string;
  resolve: (duration: number | null) => void;
  reject: (error: AudioPlayerError) => void;
}

/**
 * A player for tests: loads wait until the test answers them (`finishLoad`, `failLoad`), or are
 * answered at once from `durations`; time moves only through `advance`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = "idle";
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;
  speed = 1;
  /**
   * True from a finished load until the next load or a breakdown; `stop` leaves it set, so `play`
   * works again afterwards.
   */
  hasSource = false;
  loop = false;
  url: string | null = null;
  disposed = false;
  /** URLs answered at once: a length, or "fail". Others wait for the test. */
  readonly durations = new Map<string, number | null | "fail">();
  readonly loads: string[] = [];
  readonly calls: string[] = [];
  pending: PendingLoad | null = null;
  private onEvent: (() => void) | null = null;
  private onError: ((error: AudioPlayerError) => void) | null = null;

  load(url: string, loop: boolean): Promise<number | null> {
    // One load can wait at a time, so a newer one rejects the older promise as interrupted instead
    // of leaving its caller hanging.
    this.pending?.reject(new AudioPlayerError("interrupted", true));
    this.loads.push(url);
    this.url = url;
    this.loop = loop;
    this.hasSource = false;
    this.duration = null;
    this.position = 0;
    this.bufferedPosition = 0;
    this.processingState = "loading";
    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { url, resolve, reject };
    });
    // Listeners see "loading" even for a URL with a known answer, because that answer is applied
    // only after this.
    this.emit();
    const known = this.durations.get(url);
    if (known === "fail") this.failLoad();
    else if (known !== undefined) this.finishLoad(known);
    return promise;
  }

  finishLoad(duration: number | null = 10_000): void {
    const pending = this.pending;
    if (!pending) throw new Error("no load is waiting");
    // Cleared before settling, so answering the same load twice throws.
    this.pending = null;
    this.hasSource = true;
    this.duration = duration;
    this.processingState = "ready";
    pending.resolve(duration);
    // Runs synchronously, so the listener sees "ready" before code awaiting the load continues.
    this.emit();
  }

  failLoad(message = "not found"): void {
    const pending = this.pending;
    if (!pending) throw new Error("no load is waiting");
    this.pending = null;
    this.processingState = "idle";
    pending.reject(new AudioPlayerError(message));
    this.emit();
  }

  async play(): Promise<void> {
    this.calls.push("play");
    // The call is recorded even when it is refused, which also happens while a load is still
    // waiting.
    if (!this.hasSource) throw new AudioPlayerError("nothing to play");
    if (this.processingState === "completed" || this.processingState === "idle") {
      // Only a completed source rewinds; one that is idle keeps its position, which `stop` has
      // already set to 0.
      if (this.processingState === "completed") this.position = 0;
      this.processingState = "ready";
    }
    this.playing = true;
    this.emit();
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
    this.position = 0;
    this.processingState = "idle";
    this.emit();
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.position = position;
    // Seeking after the end leaves "completed", so a following `play` starts from the sought
    // position, not from 0.
    if (this.processingState === "completed") this.processingState = "ready";
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.emit();
  }

  /** Plays on for `ms`; at the end of a source that does not loop, playback completes. */
  advance(ms: number): void {
    // Nothing moves while paused or when the length is unknown, and listeners are not told.
    // `speed` does not scale `ms`.
    if (!this.playing || this.duration === null) return;
    const end = this.position + ms;
    // With a duration of 10000 and position 9000, advancing 2500 gives 11500: a looping source
    // wraps to 1500, any other stops at 10000 as completed.
    if (end < this.duration) this.position = end;
    else if (this.loop) this.position = end % this.duration;
    else {
      this.position = this.duration;
      this.playing = false;
      this.processingState = "completed";
    }
    this.emit();
  }

  /** A failure while playing. */
  breakDown(message = "decode error"): void {
    this.playing = false;
    this.hasSource = false;
    this.processingState = "idle";
    // The error arrives before the state event, but the fields already show the idle player
    // without a source.
    this.onError?.(new AudioPlayerError(message));
    this.emit();
  }

  listen(onEvent: () => void, onError: (error: AudioPlayerError) => void): () => void {
    // Holds a single pair of callbacks; listening again replaces the earlier pair.
    this.onEvent = onEvent;
    this.onError = onError;
    return () => {
      this.onEvent = null;
      this.onError = null;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  private emit(): void {
    this.onEvent?.();
  }
}

/** The system's media controls as a test sees them: what was shown, and buttons to press. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: MediaSessionMetadata | null = null;
  playbackState: "none" | "paused" | "playing" = "none";
  position: MediaSessionPosition | null = null;
  readonly handlers = new Map<MediaSessionAction, (details: MediaSessionActionDetails) => void>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: "none" | "paused" | "playing"): void {
    this.playbackState = state;
  }

  setPositionState(position: MediaSessionPosition | null): void {
    this.position = position;
  }

  setActionHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void {
    // A null handler removes the action, after which `press` throws for it.
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
