/**
 * The app's one audio handler (the player behind audio items and the system's media controls) is
 * made with the first audio anything shows, not at the start. Whatever shows audio waits here
 * first; the app's root names how the handler is made.
 */

let starter: (() => Promise<void>) | null = null;
let started: Promise<void> | null = null;

export function setAudioStarter(start: (() => Promise<void>) | null): void {
  starter = start;
  started = null;
}

/** Completes once the audio handler is there; a failed start is tried again by the next caller. */
export function audioReady(): Promise<void> {
  if (starter === null) return Promise.resolve();
  started ??= starter().catch((e: unknown) => {
    started = null;
    throw e;
  });
  return started;
}
