import { platform } from "../../platform/Platform";
import { isLaunchableUrl } from "../../platform/system/ExternalPolicy";
import { App } from "../../values/App";
import { Api } from "../Api";
import { logError } from "../utils/data/records";
import { logout as endSession } from "../utils/sync/Session";
import { existPackage } from "../utils/tools/system";
import { showToast } from "../utils/tools/toast";
import {
  type AudioPageArgs,
  actionServices,
  type GotoLoginOptions,
  notAvailable,
  type ShareFileMode,
  type ShareFileOptions,
  type VideoPageOptions,
} from "./ActionServices";
import { type CommentDialogTexts, showCommentDialog, showLastChangesDialog } from "./appDialogs";
import { closeApp } from "./closeApp";
import { dialerUri, emailUri, isWebLink, launch, smsUri } from "./links";
import { AndroidIntent, Market } from "./Market";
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
   * The login flow: the registered one when there is one; else the login page while logged out,
   * then the page that was asked for.
   */
  static async gotoLogin(options: GotoLoginOptions = {}): Promise<void> {
    const accounts = actionServices().accounts;
    if (accounts) return accounts.gotoLogin(options);
    if (!App.isLoggedIn()) await Act.gotoSpecialPage("login");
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
      if (media) media.openWebPage(url, options.openExternalUrlInBrowser === true);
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
    return media ? media.openVideo(src, openAble, saveAble, shareAble, options) : notAvailable("video");
  }

  static openAudio(args: AudioPageArgs): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media ? media.openAudio(args) : notAvailable("audio");
  }

  static openImage(
    share: boolean,
    src: string | null,
    options: { heroTag?: string | null } = {},
  ): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media ? media.openImage(share, src, options) : notAvailable("image");
  }

  static openPdfPage(password: string | null, src: string | null, downloadOnly: boolean): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media ? media.openPdfPage(password, src, downloadOnly) : notAvailable("pdf");
  }

  static shareFile(mode: ShareFileMode, options: ShareFileOptions = {}): Promise<unknown> {
    const media = actionServices().media;
    if (!App.navigatorKey.currentState) return Promise.resolve(null);
    return media ? media.shareFile(mode, options) : notAvailable("share file");
  }

  static openSearchPage(): Promise<unknown> | null {
    if (!App.navigatorKey.currentState) return null;
    const search = actionServices().search;
    return search ? search.openSearchPage() : notAvailable("search");
  }
}
