import { actionServices, notAvailable } from "../../action/ActionServices";

/** Opens a post in its template page through the registered WordPress screens. */
export function openWpPost(
  postId: number | null,
  templatePageId: number | null,
  siteId: number | null,
): void {
  if (postId === null) return;
  const wordpress = actionServices().wordpress;
  if (wordpress) void wordpress.openPost(postId, templatePageId, siteId);
  else void notAvailable("post");
}
