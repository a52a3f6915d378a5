import { withHeroTransition } from "../../platform/navigator/heroTransition";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import type { RouteHandle } from "../../platform/navigator/Route";
import { platform } from "../../platform/Platform";
import { isLaunchableUrl } from "../../platform/system/ExternalPolicy";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import { Api } from "../Api";
import { logError } from "../utils/data/records";
import { logout as endSession } from "../utils/sync/Session";
import { existPackage } from "../utils/tools/system";
import { showToast } from "../utils/tools/toast";
import { withWidgetKit } from "../utils/tools/widgetKit";
import {
  type AudioPageArgs,
  actionServices,
  type GotoLoginOptions,
  notAvailable,
  type ShareFileMode,
  type ShareFileOptions,
  type VideoPageOptions,
} from "./ActionServices";
import {
  type CommentDialogTexts,
  showCommentDialog,
  showExitQuestion,
  showLastChangesDialog,
  showProfileRequest,
  showUpdateOffer,
} from "./appDialogs";
import { closeApp } from "./closeApp";
import { dialerUri, emailUri, isWebLink, launch, smsUri } from "./links";
import { AndroidIntent, Market } from "./Market";
import { pdfLoaded, shareFileWithLoader } from "./mediaActions";
import {
  type ActContext,
  checkInternet,
  configInt,
  navigatorOf,
  type OpenPageOptions,
  openPageOutcome,
} from "./pageRoutes";

export type { ActContext, OpenPageOptions };

export const COPIED_TOAST = "کپی شد";
export const STORE_MISSING_TOAST = "مارکت نصب نیست";

export type SpecialPage = "login" | "reg" | "forget" | "profile";

export interface OpenLinkOptions {
  useCustomTab?: boolean;
  /** ARGB; the in-app tab's bar colour. */
  customTabBarColor?: number | null;
  inner?: boolean;
  openExternalUrlInBrowser?: boolean;
}

export interface ExitAppOptions {
  showComment?: boolean;
}

/**
 * Shows a question of the login flow on the root navigator and waits for it. False when it could
 * not be shown (no navigator, or the app was closed): every round of the flow waits for the user,
 * and a round with nothing to wait for would spin.
 */
async function askOnRoot(
  question: (target: NavigatorState, onExit: () => void) => Promise<unknown>,
  onExit: () => void,
): Promise<boolean> {
  const navigator = App.navigatorKey.currentState;
  if (!navigator || platform().system.closed) return false;
  const before = navigator.current;
  const answered = question(navigator, onExit);
  // A push happens at once: an unchanged top means the dialog was not shown.
  if (navigator.current === before) return false;
  await answered;
  return !platform().system.closed;
}

/**
 * The app shell's actions: opening and closing pages, links, intents, sharing, copying, leaving
 * the app, and the media screens and flows that other parts of the app register.
 */
export class Act {
  /**
   * Opens a configured page by id (decimal text): pushed, in place of the top route, or by popping
   * down to it. Completes when the route it pushed is popped, or at once when nothing was pushed.
   */
  static async openPage(context: ActContext, id: unknown, options: OpenPageOptions = {}): Promise<void> {
    await openPageOutcome(context, id, options);
  }

  /** Opens a page with the ad gate skipped; completes when the page is closed. */
  static gotoPage(id: number, replace = false): Promise<void> {
    return Act.openPage(null, String(id), { replace, avoidAd: true });
  }

  /** Pops the top route of the root navigator; the home route is never popped. */
  static pop(result: unknown = null): void {
    const navigator = App.navigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop(result);
  }

  static closePage(): void {
    Act.pop();
  }

  /** Completes once the device is online; shows the disconnect page or an alert until then. */
  static checkInternet(): Promise<void> {
    return checkInternet();
  }

  /** Opens the configured account page, swapping login and profile by the login state. */
  static async gotoSpecialPage(name: SpecialPage): Promise<void> {
    let page: SpecialPage = name;
    if (page === "profile" && !App.isLoggedIn()) page = "login";
    else if ((page === "reg" || page === "login") && App.isLoggedIn()) page = "profile";
    const id = configInt(page + "Page_id");
    if (id === null) return;
    await Act.gotoPage(id);
  }

  /**
   * The login flow: the login page, the exit question and the profile page, again and again, until
   * the user is logged in with a complete profile (or, when login is not forced, has closed the
   * login page), then the page that was asked for. Completes when that page is closed, or when
   * nothing can be shown any more (no navigator, or the app was closed from a question).
   */
  static async gotoLogin(options: GotoLoginOptions = {}): Promise<void> {
    const accounts = actionServices().accounts;
    if (accounts) return accounts.gotoLogin(options);
    const dm = App.dataManager;
    const leave = () => void Act.exitApp(null, { showComment: false });
    for (;;) {
      if (!App.isLoggedIn()) await Act.gotoSpecialPage("login");
      let question: typeof showExitQuestion | null = null;
      if (!App.isLoggedIn() && Configs.get("forceToLogin") === true) question = showExitQuestion;
      else if (App.isLoggedIn() && !dm.profileIsComplete()) {
        await Act.gotoSpecialPage("profile");
        // Logged out from the profile page: a logout brings its own login page, and nobody
        // logged out is asked to complete a profile.
        if (!App.isLoggedIn()) return;
        if (dm.profileIsComplete()) continue;
        question = showProfileRequest;
      }
      if (question === null) break;
      if (!(await askOnRoot(question, leave))) return;
    }
    const { pageId = null, query = null, replace = false, removeUntil = false } = options;
    if (pageId !== null) await Act.openPage(null, String(pageId), { query, replace, removeUntil });
  }

  /** Ends the session, goes back to the main page and starts the login flow over it. */
  static async logout(): Promise<void> {
    endSession(App.dataManager);
    const main = configInt("mainPage_id");
    if (main !== null) await Act.openPage(null, String(main), { removeUntil: true, replace: true });
    await Act.gotoLogin();
  }

  /**
   * Leaves the app, or first offers the store-comment dialog while its flags ask for it (then the
   * app stays open unless the user leaves from the dialog).
   */
  static async exitApp(context: ActContext = null, options: ExitAppOptions = {}): Promise<void> {
    const showComment = options.showComment ?? true;
    if (showComment !== true) return closeApp();
    const prefs = App.dataManager.shP;
    if (prefs.getBool("showCommentDialog") !== true && prefs.getBool("showCommentDialogIfUpdate") !== true) {
      return closeApp();
    }
    await Act.showCommentDialog(context);
  }

  static showCommentDialog(context: ActContext = null): Promise<unknown> {
    const texts: CommentDialogTexts = App.commentDialog;
    return showCommentDialog(
      navigatorOf(context),
      texts,
      async () => {
        const prefs = App.dataManager.shP;
        prefs.setBool("showCommentDialog", false);
        prefs.setBool("showCommentDialogIfUpdate", false);
        try {
          await Act.commentAction();
        } catch (error) {
          logError("comment action", error);
        }
      },
      () => closeApp(),
    );
  }

  /** The comment dialog's confirm action in this build: the app's comment page in Myket. */
  static commentAction(): Promise<void> {
    const myket = Market.get("myket")!;
    return Act.marketIntent(
      AndroidIntent.ACTION_VIEW,
      myket.package,
      myket.webPage,
      "myket://comment?id=" + (App.packageConfig?.packageName ?? ""),
    );
  }

  /**
   * Offers a newer version through a store's details page (`store` a key of `Market.list`) or, for
   * "url", through the other URL. After a forced offer the app closes however the dialog was closed.
   */
  static async showUpdateDialog(
    description: string | null,
    force: boolean,
    store: string,
    otherUrl: string | null,
  ): Promise<void> {
    await showUpdateOffer(App.navigatorKey.currentState, description, async () => {
      if (store === "url") {
        await Act.openLink(otherUrl ?? "", { inner: false });
        return;
      }
      const market = Market.get(store);
      if (!market) return;
      await Act.marketIntent(
        AndroidIntent.ACTION_VIEW,
        market.package,
        market.webPage,
        Market.uri(market.detailsUri, App.packageConfig?.packageName ?? ""),
      );
    });
    if (force === true) await Act.exitApp(null, { showComment: false });
  }

  /** Shows the latest changes once after an update; no caller waits for it. */
  static showLastChangesDialog(
    context: ActContext,
    title: string,
    text: string,
    button: string,
  ): Promise<void> {
    return showLastChangesDialog(navigatorOf(context), title, text, button);
  }

  /** Opens a web link in a new tab, an in-app page, or through the launcher. */
  static async openLink(url: string, options: OpenLinkOptions = {}): Promise<void> {
    if (!isWebLink(url)) {
      platform().log("error: link refused: not a web address");
      return;
    }
    if (options.useCustomTab === true) {
      // A browser has no in-app tabs: a new tab is the closest it offers.
      launch(url, isWebLink);
      return;
    }
    if (options.inner === true) {
      if (!App.navigatorKey.currentState) return;
      const media = actionServices().media;
      if (media?.openWebPage) media.openWebPage(url, options.openExternalUrlInBrowser === true);
      else void notAvailable("web page");
      return;
    }
    launch(url, isWebLink);
  }

  /** Asks the host to start the intent; its answer is not looked at. */
  static async runIntent(kind: AndroidIntent, uri: string | null, pkg: string | null): Promise<void> {
    // Intents take what the launcher takes: web pages, mail, phone, SMS and the three stores.
    if (uri !== null && uri !== "" && !isLaunchableUrl(uri)) {
      platform().log("error: intent refused: not an allowed address");
      return;
    }
    await Api.invoke("common", {
      method: "runIntent",
      type: kind === AndroidIntent.ACTION_EDIT ? "edit" : "view",
      uri,
      package: pkg,
    });
  }

  /** Opens a store page, or the store's web site when its app is not installed. */
  static async marketIntent(
    kind: AndroidIntent,
    storePackage: string,
    webPage: string,
    uri: string,
  ): Promise<void> {
    if (await existPackage(storePackage)) {
      await Act.runIntent(kind, uri, storePackage);
      return;
    }
    await showToast(STORE_MISSING_TOAST);
    launch(webPage, isWebLink);
  }

  static openDialer(number: string | null): void {
    launch(dialerUri(number));
  }

  static openEmailSender(address: string | null, subject: string | null, body: string | null): void {
    launch(emailUri(address, subject, body));
  }

  static openSmsSender(number: string | null, body: string | null): void {
    launch(smsUri(number, body));
  }

  static async shareApp(): Promise<unknown> {
    return (await Api.invoke("common", { method: "shareApp" })).data;
  }

  static async shareText(text: string): Promise<unknown> {
    return (await Api.invoke("common", { method: "shareText", text })).data;
  }

  /** Copies the text; "کپی شد" only when the clipboard took it. */
  static async copyText(text: string): Promise<void> {
    if (await platform().system.copyText(text)) await showToast(COPIED_TOAST);
    else platform().log("error: copy refused by the browser");
  }

  static openVideo(
    src: string,
    openAble: boolean,
    saveAble: boolean,
    shareAble: boolean,
    options: VideoPageOptions = {},
  ): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media?.openVideo
      ? media.openVideo(src, openAble, saveAble, shareAble, options)
      : notAvailable("video");
  }

  static openAudio(args: AudioPageArgs): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media?.openAudio ? media.openAudio(args) : notAvailable("audio");
  }

  static openImage(
    share: boolean,
    src: string | null,
    options: { heroTag?: string | null } = {},
  ): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    const open = media?.openImage;
    if (!open) return notAvailable("image");
    // A picture on the page with the same tag flies into the viewer.
    return withHeroTransition(options.heroTag, () => open.call(media, share, src, options));
  }

  static openPdfPage(password: string | null, src: string | null, downloadOnly: boolean): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media?.openPdfPage ? media.openPdfPage(password, src, downloadOnly) : notAvailable("pdf");
  }

  /**
   * The PDF page's callback when it only downloads the document: closes that page's route (given
   * by its handle) and has the host's viewer open the file.
   */
  static onPdfLoaded(page: RouteHandle | null, path: string | null, error: boolean): Promise<void> {
    return pdfLoaded(page, path, error);
  }

  /**
   * Loads a file with the file loader and opens it in another app ("view"), shares it ("send") or
   * saves it to the downloads ("save"). Completes when the loader's route is closed.
   */
  static shareFile(mode: ShareFileMode, options: ShareFileOptions = {}): Promise<unknown> {
    const navigator = App.navigatorKey.currentState;
    if (!navigator) return Promise.resolve(null);
    const media = actionServices().media;
    if (media?.shareFile) return media.shareFile(mode, options);
    return shareFileWithLoader(navigator, mode, options);
  }

  /** Pushes the search page; completes when it is closed. None without a root navigator. */
  static openSearchPage(): Promise<unknown> | null {
    const navigator = App.navigatorKey.currentState;
    if (!navigator) return null;
    const search = actionServices().search;
    if (search) return search.openSearchPage();
    // The search page comes with its first opening.
    return withWidgetKit(() => import("../pages/SerachPage"))().then((m) =>
      m.openSearchPage(navigator, { openPage: openSearchHit }),
    );
  }

  /** The text-size settings; true when the user saved. Loaded with their first opening. */
  static openConfigsPage(context: ActContext = null): Promise<boolean> {
    const navigator = navigatorOf(context);
    return withWidgetKit(() => import("../pages/ConfigsPage"))().then((m) => m.openConfigsPage(navigator));
  }
}

/** Opens a search hit's page with the query as its search term. */
export function openSearchHit(pageId: number, query: string): Promise<void> {
  return Act.openPage(null, String(pageId), { query });
}
