/** What a video controller reports; every change calls its listeners. Times in milliseconds. */
export interface VideoValue {
  readonly durationMs: number;
  readonly positionMs: number;
  /** End of the first buffered range; 0 when nothing is buffered. */
  readonly bufferedEndMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /** Width divided by height; 0 while unknown. */
  readonly aspectRatio: number;
  /** A description of the failure; null while there is none. */
  readonly error: string | null;
}

export const EMPTY_VIDEO_VALUE: VideoValue = Object.freeze({
  durationMs: 0,
  positionMs: 0,
  bufferedEndMs: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  aspectRatio: 0,
  error: null,
});

/**
 * Where a controller's video comes from: an address the browser loads (a web URL or a file of the
 * app package), or a file of the runtime's own storage with its MIME type.
 */
export type VideoSource =
  | { readonly kind: "url"; readonly url: string }
  | { readonly kind: "file"; readonly path: string; readonly mime: string | null }
  /** A source that cannot be played; the controller fails with this reason. */
  | { readonly kind: "invalid"; readonly reason: string };

/** One video for one player: initialise once, then play, pause and seek; release when done. */
export interface VideoController {
  readonly value: VideoValue;
  /** Rejects when the video cannot be loaded; the value then carries the error. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Draws the picture inside the element, filling it; returns the detach. */
  attach(container: HTMLElement): () => void;
  /** Releases the video; later calls do nothing. */
  dispose(): void;
}

export type VideoControllerFactory = (source: VideoSource) => VideoController;
