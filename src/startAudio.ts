import type { Platform } from "./platform/Platform";
import { App } from "./values/App";
import { setAudioStarter } from "./vantorine/utils/audioStart";

/**
 * The audio handler lives as long as the data store it is given to, and the system's media
 * controls follow it from its start: the first audio item, rich text or audio page.
 */
export function installAudioHandler(platform: Platform): void {
  setAudioStarter(async () => {
    const [{ MyAudioHandler }, { AudioService }, { HtmlAudioPlayer }, { browserMediaSession }] =
      await Promise.all([
        import("./vantorine/page/items/media/MyAudioHandler"),
        import("./vantorine/page/items/media/service/AudioService"),
        import("./platform/media/HtmlAudioPlayer"),
        import("./platform/media/MediaSession"),
      ]);
    if (App.dataManager.audioHandler !== null) return;
    const audioHandler = new MyAudioHandler(new HtmlAudioPlayer());
    new AudioService(audioHandler, browserMediaSession(), platform.clock).start();
    App.dataManager.audioHandler = audioHandler;
  });
}
