/*
 * Takes a post id to a pushed page: settles the site and template page, fetches the post under a
 * mask, then pushes a route that draws the template with the post as its item. What the fetch
 * returns is not used; the post travels through the WP cache, which both the check and the route's
 * builder read, so the fetch must come first.
 */
import { Route } from "../../platform/navigator/Route";
import { App } from "../../values/App";
import { PageArgument } from "../action/PageArgument";
import { configInt } from "../action/pageRoutes";
import { MyPage } from "../page/MyPage";
import { hideMask, showMask } from "../utils/Mask";
import { showAlert } from "../utils/tools/dialogs";
import { Post } from "./records";
import { getTemplatePage } from "./templatePage";
import { WP } from "./WP";

export const NO_TEMPLATE_TEXT = "صفحه الگوی پست یافت نشد";
export const POST_NOT_FOUND_TEXT = "یافت نشد.\nشاید مشکلی پیش آمده یا اینترنت قطعه. لطفاً بعداً امتحان کنید!";
export const CLOSE_TEXT = "بستن";

function alert(text: string): void {
  void showAlert(App.navigatorKey.currentState, "", text, { closeBtnText: CLOSE_TEXT });
}

/**
 * Opens a post in its template page, pushed as a full page; completes with that route's result once
 * it is closed, or at once when nothing is opened (no site, no template page, no post).
 */
export async function openPost(
  postId: number,
  templatePageId: number | null,
  siteId: number | null,
): Promise<unknown> {
  const site = WP.siteId(siteId);
  if (site === null) return null;
  const pageId = templatePageId ?? configInt("wpPostPageId");
  if (pageId === null) return null;
  const template = await getTemplatePage(pageId);
  if (!template) {
    alert(NO_TEMPLATE_TEXT);
    return null;
  }
  // The finally takes the mask down even when getPost throws; the error then rejects openPost
  // itself and no alert is shown.
  showMask();
  try {
    await WP.getPost(postId, site);
  } finally {
    hideMask();
  }
  if (!WP.cachedPost(postId, site)) {
    alert(POST_NOT_FOUND_TEXT);
    return null;
  }
  await App.getPageData(pageId);
  // Read after the awaits, since the navigator may have changed or gone while they ran.
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  return navigator.push(
    new Route({
      kind: "page",
      name: `/${pageId}`,
      arguments: new PageArgument(pageId),
      builder: () => (
        <div data-page-route={pageId} data-wp-post-page={postId} style={{ position: "absolute", inset: 0 }}>
          {MyPage.copyWith(template, { item: new Post(WP.cachedPost(postId, site), site) })}
        </div>
      ),
    }),
  );
}
