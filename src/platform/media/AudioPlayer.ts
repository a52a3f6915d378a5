/** Where a player is with its source. */
export type PlayerProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** Why a load or playback failed; `aborted` marks a load that a newer one replaced. */
export class AudioPlayerError extends Error {
  constructor(
    message: string,
    readonly aborted = false,
  ) {
    super(message);
    this.name = "AudioPlayerError";
  }
}

/**
 * One audio player: one whole source at a time, positions in milliseconds. Every change of its
 * state is told to its listeners as an event; a failure while loading or playing as an error.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  /** The loaded source's length; null before a source is loaded or when it is not known. */
  readonly duration: number | null;
  readonly speed: number;
  /** A source is loaded and has not failed since. */
  readonly hasSource: boolean;
  /**
   * Loads a source, replacing the one before; resolves with its duration (null when unknown) and
   * rejects with an `AudioPlayerError` when it cannot be loaded or a newer load replaced it. An
   * `owned` URL (an object URL made for this load) is released once the player lets it go.
   */
  load(url: string, loop: boolean, owned?: boolean): Promise<number | null>;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds; the source stays loaded. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Returns the function that stops listening. */
  listen(onEvent: () => void, onError: (error: AudioPlayerError) => void): () => void;
  dispose(): void;
}
