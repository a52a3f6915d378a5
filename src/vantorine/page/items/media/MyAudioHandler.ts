/**
 * The one app-wide audio handler. It owns a single audio element, so one source plays at a time
 * for the whole app and playback outlives the item that started it.
 */
export class MyAudioHandler {
  private audio: HTMLAudioElement | null = null;
  private disposed = false;

  /** The player, made on first use so the handler can be created where there is no DOM. */
  get player(): HTMLAudioElement | null {
    if (this.disposed) return null;
    if (!this.audio && typeof Audio !== "undefined") this.audio = new Audio();
    return this.audio;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the player; nothing waits for it. */
  dispose(): void {
    this.disposed = true;
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute("src");
      this.audio.load();
      this.audio = null;
    }
  }
}
