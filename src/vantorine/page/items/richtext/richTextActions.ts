import { launch } from "../../../action/links";
import { isSafeLink } from "../../../utils/html/sanitizeHtml";
import { pageActs } from "../../pageActs";

// What taps inside rich text and the WordPress parts do. They go through the app's screens and the
// link launcher, so outside HTML never navigates the app itself.

/** The image viewer on a picture, with or without its share button. */
export function openImageViewer(share: boolean, src: string): void {
  void pageActs().openImage(share, src);
}

/** The image viewer on a picture of the text, with its share button. */
export function openRichTextImage(src: string): void {
  openImageViewer(true, src);
}

/** A link of the text: web pages, mail and phone, through the system's launcher. */
export function openRichTextLink(href: string): void {
  launch(href, isSafeLink);
}
