import { App } from "../../../../values/App";
import { actionServices, notAvailable } from "../../../action/ActionServices";
import { launch } from "../../../action/links";
import { isSafeLink } from "../../../utils/html/sanitizeHtml";

// What taps inside rich text do. They go through the registered screens and the link launcher,
// so outside HTML never navigates the app itself.

/** The image viewer on a picture, with or without its share button. */
export function openImageViewer(share: boolean, src: string): void {
  if (!App.navigatorKey.currentState) return;
  const media = actionServices().media;
  if (media?.openImage) void media.openImage(share, src);
  else void notAvailable("image");
}

/** The image viewer on a picture of the text, with its share button. */
export function openRichTextImage(src: string): void {
  openImageViewer(true, src);
}

/** A link of the text: web pages, mail and phone, through the system's launcher. */
export function openRichTextLink(href: string): void {
  launch(href, isSafeLink);
}

export function openRichTextVideo(src: string): void {
  if (!App.navigatorKey.currentState) return;
  const media = actionServices().media;
  if (media?.openVideo) void media.openVideo(src, true, false, true);
  else void notAvailable("video");
}

export function openRichTextAudio(src: string): void {
  if (!App.navigatorKey.currentState) return;
  const media = actionServices().media;
  if (media?.openAudio) {
    void media.openAudio({
      src,
      title: null,
      desc: null,
      cover: null,
      shareAble: true,
      openAble: true,
      cacheAble: false,
      autoStop: false,
      autoDownload: false,
    });
  } else void notAvailable("audio");
}
