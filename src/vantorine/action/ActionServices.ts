import { platform } from "../../platform/Platform";
import type { AudioPageProps } from "../page/items/media/AudioPage";
import { showToast } from "../utils/tools/toast";

/**
 * The operations that actions reach in other parts of the app (media screens, forms, accounts,
 * ads, WordPress, the search page). Each part registers its own group when it is built in; until
 * then an action that needs a missing group tells the user that this version cannot do it.
 */

export type ShareFileMode = "view" | "send" | "save";

/** The audio page's fields: source, texts, cover and the flags of its bar. */
export type AudioPageArgs = AudioPageProps;

export interface VideoPageOptions {
  /** Where playback starts, in milliseconds. */
  position?: number | null;
  played?: boolean | null;
}

export interface ShareFileOptions {
  src?: string | null;
  fileType?: string | null;
  solvedPath?: string | null;
}

/**
 * Media and web screens: each completes when its screen is closed. Each screen's part registers
 * its own members; a missing one tells the user this version cannot open that screen.
 */
export interface MediaActions {
  openVideo?(
    src: string,
    openAble: boolean,
    saveAble: boolean,
    shareAble: boolean,
    options?: VideoPageOptions,
  ): Promise<unknown>;
  openAudio?(args: AudioPageArgs): Promise<unknown>;
  openImage?(share: boolean, src: string | null, options?: { heroTag?: string | null }): Promise<unknown>;
  /** With `downloadOnly` the PDF page hands the loaded file to `Act.onPdfLoaded` with its own route. */
  openPdfPage?(password: string | null, src: string | null, downloadOnly: boolean): Promise<unknown>;
  /** Takes over from the app's own file loader when given. */
  shareFile?(mode: ShareFileMode, options?: ShareFileOptions): Promise<unknown>;
  /** The in-app web page; not awaited by its callers. */
  openWebPage?(url: string, openExternalUrlInBrowser: boolean): void;
}

/** Page forms: `forms` is the page's forms map, `formId` the form's key in it. */
export interface FormActions {
  sendForm(
    onDone: (sent: unknown, resetForm: unknown) => void,
    formId: number | null,
    forms: unknown,
  ): Promise<unknown>;
  resetForm(formId: number | null, forms: unknown): unknown;
}

export interface GotoLoginOptions {
  pageId?: number | null;
  query?: string | null;
  replace?: boolean;
  removeUntil?: boolean;
}

/** The full login flow (exit question, profile request, repetition). */
export interface AccountActions {
  gotoLogin(options: GotoLoginOptions): Promise<void>;
}

export interface AdActions {
  init(): Promise<void>;
  /** Tries an interstitial; starts its work without waiting. */
  playAd(): void;
  /**
   * The rewarded-video gate: true opens the page now; false keeps it closed, and `onResult(true)`
   * later means the reward was earned.
   */
  playRewardAd(onResult: (granted: boolean) => void, pageId: string): Promise<boolean>;
}

export interface WordPressActions {
  openPost(postId: number, templatePageId: number | null, siteId: number | null): Promise<unknown>;
  /** The post id and site of a page's record when it is a WordPress post, else null. */
  postOf(item: unknown): { postId: number; siteId: number | null } | null;
}

export interface SearchActions {
  /** Completes when the search page is closed. */
  openSearchPage(): Promise<unknown>;
}

export interface ActionServices {
  media?: MediaActions;
  forms?: FormActions;
  accounts?: AccountActions;
  ads?: AdActions;
  wordpress?: WordPressActions;
  search?: SearchActions;
}

/**
 * No ad network is built in: no rewarded zone means gated pages open at once, and no interstitial
 * zone means nothing is ever requested.
 */
export const NO_ADS: AdActions = {
  init: async () => {},
  playAd: () => {},
  playRewardAd: async () => true,
};

let services: ActionServices = {};

/**
 * Adds or replaces groups of operations; a group given as undefined is left as it was. The media
 * group is merged member by member, since its screens belong to different parts of the app.
 */
export function registerActionServices(groups: ActionServices): void {
  const next: ActionServices = { ...services };
  for (const [key, value] of Object.entries(groups) as Array<[keyof ActionServices, unknown]>) {
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  if (groups.media !== undefined) next.media = { ...services.media, ...groups.media };
  services = next;
}

/** Forgets every registered group (a new app root, or a test starting over). */
export function resetActionServices(): void {
  services = {};
}

export function actionServices(): Readonly<ActionServices> {
  return services;
}

export function ads(): AdActions {
  return services.ads ?? NO_ADS;
}

/** The line the placeholder item shows, for an action this version cannot run. */
export const NOT_AVAILABLE_TEXT = "برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود";

/** What an action of a part that is not built in does: a log line and the placeholder's message. */
export async function notAvailable(feature: string): Promise<void> {
  platform().log(`error: not available in this version: ${feature}`);
  await showToast(NOT_AVAILABLE_TEXT);
}
