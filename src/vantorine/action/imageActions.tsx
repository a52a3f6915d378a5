import { Route } from "../../platform/navigator/Route";
import { App } from "../../values/App";
import { withWidgetKit } from "../utils/tools/widgetKit";
import { Act } from "./Act";
import { registerActionServices } from "./ActionServices";

/**
 * Pushes the image viewer with one image of the source on the root navigator; the share button
 * hands the source to the file loader as an image. Completes when the viewer is closed.
 */
export async function openImageViewer(
  share: boolean,
  src: string | null,
  options: { heroTag?: string | null } = {},
): Promise<unknown> {
  // The viewer and its zoom library load with the first picture opened, not with the app.
  const { ImageViewer, viewerImage } = await withWidgetKit(() => import("../page/items/image/ImageViewer"))();
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  const images = [viewerImage(src, options.heroTag ?? null)];
  return navigator.push(
    new Route({
      kind: "page",
      builder: (handle) => (
        <ImageViewer
          images={images}
          share={share}
          onBack={() => handle.close(null)}
          onShare={(first) => void Act.shareFile("send", { src: first, fileType: "image" })}
        />
      ),
    }),
  );
}

/** Makes `Act.openImage` open the viewer. */
export function registerImageActions(): void {
  registerActionServices({ media: { openImage: openImageViewer } });
}
