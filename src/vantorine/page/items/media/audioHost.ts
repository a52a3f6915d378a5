/** Open in another app, share, or save to the downloads. */
export type AudioFileMode = "view" | "send" | "save";

/**
 * What the audio item needs of the app's screens above the page engine: the file loader that keeps
 * a network audio for offline play, the file actions of its menu and the lookup of a kept copy.
 * The app installs it at start; until then the item's menu actions do nothing.
 */
export interface AudioItemHost {
  /**
   * Shows the file loader for a network source, kept in external storage; completes once the
   * loader's screen is gone, with the local path, or null when nothing was kept.
   */
  keepOffline(src: string): Promise<string | null>;
  shareFile(
    mode: AudioFileMode,
    options: { src?: string | null; fileType?: string | null; solvedPath?: string | null },
  ): Promise<unknown>;
  /** The kept copy of a network source, or null. */
  cachedPath(url: string): Promise<string | null>;
}

const NO_HOST: AudioItemHost = {
  keepOffline: async () => null,
  shareFile: async () => null,
  cachedPath: async () => null,
};

let current: AudioItemHost = NO_HOST;

export function setAudioItemHost(host: AudioItemHost | null): void {
  current = host ?? NO_HOST;
}

export function audioItemHost(): AudioItemHost {
  return current;
}
