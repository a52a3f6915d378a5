import { registerActionServices } from "../action/ActionServices";
import { Post } from "./records";

/**
 * Puts WordPress posts behind the post-opening action. The site client comes with the first post
 * opened, so the start of an app without WordPress pages does not load it.
 */
export function installWordPress(): void {
  registerActionServices({
    wordpress: {
      openPost: (postId, templatePageId, siteId) =>
        import("./openPost").then((m) => m.openPost(postId, templatePageId, siteId)),
      postOf: (item) => {
        if (!(item instanceof Post) || item.postId === null) return null;
        return { postId: item.postId, siteId: item.wpId };
      },
    },
  });
}
