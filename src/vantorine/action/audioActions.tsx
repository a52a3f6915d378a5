import { Route } from "../../platform/navigator/Route";
import { App } from "../../values/App";
import { type AudioItemHost, setAudioItemHost } from "../page/items/media/audioHost";
import { LazyFileLoader as FileLoader } from "../pages/LazyFileLoader";
import { TransparentRoute } from "../pages/TransparentRoute";
import { audioReady } from "../utils/audioStart";
import { withWidgetKit } from "../utils/tools/widgetKit";
import { Act } from "./Act";
import { type AudioPageArgs, registerActionServices } from "./ActionServices";

/**
 * Pushes the audio page; completes when it is closed. Nothing without a root navigator. The page
 * and its audio item come with their own module, fetched the first time audio is opened.
 */
export async function openAudio(args: AudioPageArgs): Promise<unknown> {
  if (!App.navigatorKey.currentState) return null;
  const [{ AudioPage }] = await Promise.all([
    withWidgetKit(() => import("../page/items/media/AudioPage"))(),
    audioReady(),
  ]);
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  return navigator.push(
    new Route({
      kind: "page",
      builder: () => <AudioPage {...args} />,
    }),
  );
}

/**
 * The file loader over the current page, keeping a network audio in external storage. Its own route
 * closes when the file is there (never a route opened above it); the path once that route is gone.
 */
export async function keepAudioOffline(src: string): Promise<string | null> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  let kept: string | null = null;
  await navigator.push(
    new TransparentRoute((handle) => (
      <FileLoader
        src={src}
        fileType="audio"
        storage="ExternalStorage"
        onLoad={(path) => {
          kept = path;
          handle.close(null);
        }}
      />
    )),
  );
  return kept;
}

export const AUDIO_ITEM_HOST: AudioItemHost = {
  keepOffline: keepAudioOffline,
  shareFile: (mode, options) => Act.shareFile(mode, options),
  cachedPath: (url) => import("../pages/FileLoaderState").then((m) => m.FileLoaderState.getCachedPath(url)),
};

/** Makes the audio page and the audio items' file menu part of the app. */
export function installAudio(): void {
  registerActionServices({ media: { openAudio } });
  setAudioItemHost(AUDIO_ITEM_HOST);
}
