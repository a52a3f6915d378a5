import { sanitizeHtml } from "../../../utils/html/sanitizeHtml";

/**
 * Feed descriptions are outside HTML and are drawn the way rich texts are: through the one
 * sanitiser, frames dropped, so no script, handler, form, frame or foreign scheme survives.
 */
export function sanitizeFeedHtml(html: string | null): string {
  return sanitizeHtml(html);
}
