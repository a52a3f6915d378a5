import DOMPurify from "dompurify";

// Feed descriptions are outside HTML and are drawn the way rich texts are: sanitised first, so no
// script, handler, form, frame or foreign scheme survives. Every feed goes through this one call.

const ALLOWED_URI = /^(?:https?|mailto|tel):/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** The description as safe HTML; without a document to check it in, only its text. */
export function sanitizeFeedHtml(html: string | null): string {
  if (html === null || html === "") return "";
  purifier ??= DOMPurify();
  if (!purifier.isSupported)
    return html
      .replace(/<[^>]*>?/g, "")
      .replace(/&/g, "&amp;")
      .replace(/</g, "&lt;");
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      "script",
      "style",
      "iframe",
      "frame",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "base",
      "meta",
      "link",
      "svg",
      "math",
      "template",
    ],
    FORBID_ATTR: ["srcdoc", "srcset", "action", "formaction", "style", "target", "ping"],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  }) as string;
}
