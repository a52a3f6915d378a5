/*
 * Turns the numbered actions found in page records into calls. An entry's `run` gets an
 * `ActionRun`, reads its options from the record `p` through small strict readers, and passes the
 * work to `Act`, to a registered service group, to a member of the page state, or to an event on
 * `App.dataManager`. Some entries marked `pageOnly` use `page` without testing it for null, so
 * whoever runs the table has to honour that mark. Service groups are looked up when an action
 * runs, not when the table is built, so a group registered later is still found.
 */
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import type { ActionPageState } from "../page/actions/ActionState";
import type { ActionEntry, ActionRun } from "../page/actions/actionTypes";
import { SequenceRunner } from "../page/actions/SequenceRunner";
import { own } from "../utils/data/records";
import { getColorFromHex } from "../utils/tools/colors";
import { showAlert, showSnackBar } from "../utils/tools/dialogs";
import { getInt, getString } from "../utils/tools/readers";
import { showToast } from "../utils/tools/toast";
import { Act } from "./Act";
import { actionServices, notAvailable, type ShareFileMode } from "./ActionServices";
import { AndroidIntent, Market } from "./Market";

export type { ActionDataType, ActionEntry, ActionRun } from "../page/actions/actionTypes";

const SNACK_BAR_MS = 3000;
/**
 * Ends in an open bracket on purpose: `storeAction` appends the store's name and the closing one,
 * so an unknown store "abc" ends the toast with "(abc)".
 */
export const STORE_UPDATE_TOAST = "نیاز به آپدیت(";

/** A key described as a text: taken as it stands, anything else is none. */
function text(p: Record<string, unknown>, key: string): string | null {
  const value = own(p, key);
  return typeof value === "string" ? value : null;
}

/** Flags count as set only when exactly true. */
function flag(p: Record<string, unknown>, key: string): boolean {
  return own(p, key) === true;
}

/**
 * Unlike `text`, this does no type check: the raw value goes to `App.getFile`, which decides what
 * a missing or odd one becomes.
 */
function file(p: Record<string, unknown>, key: string): string | null {
  return App.getFile(own(p, key));
}

/** The URL `u` when `o` is exactly true, else the file under `fileKey`. */
function urlWhenOpen(p: Record<string, unknown>, fileKey: string): string | null {
  return own(p, "o") === true ? text(p, "u") : file(p, fileKey);
}

/** The file `f` only when `o` is exactly false, else the URL `u`. */
function fileWhenClosed(p: Record<string, unknown>): string | null {
  // Differs from `urlWhenOpen` when `o` is missing or not a boolean: this one then takes the URL,
  // the other the file. With `f` and `u` but no `o`, action 3 plays the file while action 7 shares
  // the URL.
  return own(p, "o") === false ? file(p, "f") : text(p, "u");
}

function navigatorOf(run: ActionRun) {
  return run.state.navigator ?? null;
}

async function pageText(page: ActionPageState): Promise<string | null> {
  // A page state may lack this member. The null returned then tells actions 21 and 22 to stop, as
  // the user has already had a message; an empty text is not null and still goes on to be shared
  // or copied.
  if (typeof page.fetchAllText !== "function") {
    await notAvailable("page text");
    return null;
  }
  return page.fetchAllText();
}

/** Calls a member of the page state, or says that this version cannot do it. */
function pageCall(page: ActionPageState | null, name: "showMenu" | "openConfig" | "update"): unknown {
  const member = page?.[name];
  if (typeof member !== "function") return notAvailable(`page ${name}`);
  // Called with the page as `this`, because the method was taken off its object by name and would
  // otherwise lose it.
  return member.call(page);
}

function sendLoginForm(key: "loginFormKey" | "forgetFormKey" | "regFormKey") {
  return ({ page }: ActionRun): unknown => {
    // Only a form that is on screen has a state behind its key.
    const state = page?.[key]?.currentState as { sendForm?: unknown } | null | undefined;
    // Looked up at the moment of the action, since the form behind the key can come and go.
    // Without a form, or without a `sendForm` on it, the action ends silently.
    const send = state?.sendForm;
    return typeof send === "function" ? (send as () => unknown).call(state) : undefined;
  };
}

function storeAction(comment: boolean) {
  return async ({ p }: ActionRun): Promise<void> => {
    const m = own(p, "m");
    // "def" selects myket; other values are looked up as store keys, and one that matches none
    // ends in the toast below.
    const name = m === "def" ? "myket" : getString(m);
    const store = Market.get(name);
    if (!store) {
      await showToast(STORE_UPDATE_TOAST + (name ?? "") + ")");
      return;
    }
    const given = own(p, "p");
    const pkg =
      typeof given === "string" && own(p, "t") !== true ? given : (App.packageConfig?.packageName ?? "");
    if (comment) {
      await Act.marketIntent(
        store.commentIntent,
        store.package,
        store.webPage,
        Market.uri(store.commentUri, pkg),
      );
    } else {
      await Act.marketIntent(
        store.detailsIntent,
        store.package,
        store.webPage,
        Market.uri(store.detailsUri, pkg),
      );
    }
  };
}

function fire(name: string, data: (p: Record<string, unknown>) => Record<string, unknown>) {
  return ({ p }: ActionRun): void => App.dataManager.fireEvent(name, data(p));
}

/** The `id` as it stands in the record. */
function idOf(p: Record<string, unknown>): unknown {
  // Not converted, so listeners get a number as a number and the text "3" as a text; a missing id
  // is sent as null.
  return own(p, "id") ?? null;
}

function specialPage(name: "reg" | "forget" | "profile") {
  return (): Promise<void> => Act.gotoSpecialPage(name);
}

function shareMode(kind: unknown): ShareFileMode {
  if (kind === "v") return "view";
  if (kind === "s") return "save";
  // The fallback for a missing or unknown kind as well, so action 7 has a mode in every case.
  return "send";
}

async function sendForm(run: ActionRun): Promise<unknown> {
  const { p, page } = run;
  const forms = actionServices().forms;
  if (!page) return undefined;
  if (!forms) return notAvailable("form");
  const formId = getInt(own(p, "fid"));
  // The promise returned is the form service's own. What the callback starts is not awaited here,
  // which is why the reset and the page opening each catch their own errors.
  return forms.sendForm(
    (sent, resetForm) => {
      if (sent !== true) return;
      // Cleared before a page may replace this one, so the reset never reaches fields that are gone.
      if (resetForm === true) void Promise.resolve(forms.resetForm(formId, page.forms)).catch(report);
      // The test is for undefined: only a record without a target page shows the message `m`. With
      // both `p` and `m` present, the page opens and the message is not shown.
      if (own(p, "p") === undefined) {
        const message = text(p, "m");
        if (message !== null) {
          showSnackBar({ scaffoldState: page.scaffoldState ?? null }, message, { duration: SNACK_BAR_MS });
        }
      } else {
        void Act.openPage(navigatorOf(run), getString(own(p, "p")), { replace: flag(p, "r") }).catch(report);
      }
    },
    formId,
    page.forms,
  );
}

/**
 * The end point for failures of work that nobody awaits; it is also handed to the sequence runner.
 */
function report(error: unknown): void {
  platform().log(`error: action: ${error instanceof Error ? error.message : String(error)}`);
}

async function openPost({ p, page }: ActionRun): Promise<unknown> {
  if (!page) return undefined;
  const wordpress = actionServices().wordpress;
  let postId = getInt(own(p, "po"));
  let siteId = getInt(own(p, "w"));
  if (own(p, "ai") === true && wordpress) {
    const post = wordpress.postOf(page.item);
    if (post) {
      // Both ids are replaced together, even when the site is null, so a post is not paired with
      // another one's site. With `po` 7 and `w` 2, a page post 9 without a site opens as 9 and
      // null. When the page's record is no post, 7 and 2 stay.
      postId = post.postId;
      siteId = post.siteId;
    }
  }
  // Tested before the service, so an action without a post id ends quietly instead of claiming
  // that posts are unavailable.
  if (postId === null) return undefined;
  if (!wordpress) return notAvailable("post");
  const template = own(p, "pa");
  return wordpress.openPost(
    postId,
    typeof template === "number" && Number.isSafeInteger(template) ? template : null,
    siteId,
  );
}

/**
 * Every action type of the page format and what it does. Types not listed give no callback; 51
 * and 52 mean something only as steps of a sequence.
 */
export const ACTION_TABLE: ReadonlyMap<number, ActionEntry> = new Map<number, ActionEntry>([
  [
    1,
    {
      run: (run) =>
        Act.openPage(navigatorOf(run), getString(own(run.p, "p")), {
          replace: flag(run.p, "r"),
          removeUntil: flag(run.p, "ru"),
        }),
    },
  ],
  [2, { pageOnly: true, run: ({ page }) => pageCall(page, "showMenu") }],
  [
    3,
    {
      run: ({ p }) => Act.openVideo(urlWhenOpen(p, "f") ?? "", flag(p, "op"), flag(p, "s"), flag(p, "sh")),
    },
  ],
  [
    4,
    {
      run: ({ p }) => {
        const open = own(p, "o");
        // There is no default source here: without a boolean `o` the action fails instead of
        // choosing between URL and file, unlike `urlWhenOpen`.
        if (typeof open !== "boolean") throw new Error("audio action without a true-or-false o");
        return Act.openAudio({
          src: (open ? text(p, "u") : file(p, "f")) ?? "",
          title: text(p, "t"),
          desc: text(p, "d"),
          cover: file(p, "i"),
          shareAble: flag(p, "sh"),
          openAble: flag(p, "oa"),
          cacheAble: flag(p, "ca"),
          autoStop: flag(p, "as"),
          autoDownload: flag(p, "adl"),
        });
      },
    },
  ],
  [
    5,
    {
      run: ({ p }) => {
        const url = text(p, "u");
        // A missing, non-text or empty address does nothing.
        if (url === null || url === "") return undefined;
        return Act.openLink(url, {
          useCustomTab: flag(p, "c"),
          customTabBarColor: getColorFromHex(text(p, "tc")),
          inner: flag(p, "i"),
          openExternalUrlInBrowser: flag(p, "el"),
        });
      },
    },
  ],
  [
    6,
    {
      run: ({ p }) => {
        const t = text(p, "t");
        // Only a missing or non-text value is skipped; an empty text is still passed on.
        return t === null ? undefined : Act.shareText(t);
      },
    },
  ],
  [7, { run: ({ p }) => Act.shareFile(shareMode(own(p, "t")), { src: fileWhenClosed(p) ?? "" }) }],
  [8, { run: () => Act.shareApp() }],
  [9, { run: () => Act.openSearchPage() }],
  [12, { pageOnly: true, run: ({ page }) => pageCall(page, "openConfig") }],
  [13, { run: ({ p }) => Act.openSmsSender(text(p, "n"), text(p, "t")) }],
  [14, { run: ({ p }) => Act.openEmailSender(text(p, "e"), text(p, "s"), text(p, "t")) }],
  [15, { run: ({ p }) => Act.openDialer(text(p, "n")) }],
  [
    16,
    {
      run: ({ p }) =>
        Act.runIntent(
          own(p, "t") === "ACTION_EDIT" ? AndroidIntent.ACTION_EDIT : AndroidIntent.ACTION_VIEW,
          text(p, "u"),
          text(p, "p"),
        ),
    },
  ],
  [17, { run: () => Act.closePage() }],
  [18, { run: storeAction(false) }],
  [19, { run: storeAction(true) }],
  [20, { run: ({ p }) => Act.openPdfPage(text(p, "p"), fileWhenClosed(p), flag(p, "ui")) }],
  [
    21,
    {
      pageOnly: true,
      run: async ({ page }) => {
        // The assertion relies on `pageOnly`, as `pageText` reads the page at once.
        const all = await pageText(page!);
        return all === null ? undefined : Act.shareText(all);
      },
    },
  ],
  [
    22,
    {
      pageOnly: true,
      run: async ({ page }) => {
        const all = await pageText(page!);
        return all === null ? undefined : Act.copyText(all);
      },
    },
  ],
  [23, { run: (run) => Act.exitApp(navigatorOf(run)) }],
  [
    25,
    {
      // Picks the source ahead of `run`, which gets it back as `prepared` and casts it; the two
      // must agree on a text or null.
      prepare: (p) => urlWhenOpen(p, "i"),
      run: ({ p, prepared }) => Act.openImage(flag(p, "sh"), prepared as string | null),
    },
  ],
  [26, { pageOnly: true, run: sendForm }],
  [
    27,
    {
      pageOnly: true,
      run: ({ p, page }) => {
        const forms = actionServices().forms;
        if (!forms) return notAvailable("form");
        return forms.resetForm(getInt(own(p, "fid")), page!.forms);
      },
    },
  ],
  [
    28,
    {
      run: (run) =>
        showAlert(navigatorOf(run), getString(own(run.p, "t")), getString(own(run.p, "d")), {
          closeBtnText: getString(own(run.p, "b")),
        }),
    },
  ],
  [29, { pageOnly: true, run: ({ page }) => pageCall(page, "update") }],
  [30, { pageOnly: true, run: sendLoginForm("loginFormKey") }],
  [31, { pageOnly: true, run: sendLoginForm("forgetFormKey") }],
  [32, { pageOnly: true, run: sendLoginForm("regFormKey") }],
  [33, { run: specialPage("reg") }],
  [34, { run: () => Act.gotoLogin() }],
  [35, { run: specialPage("forget") }],
  [36, { run: specialPage("profile") }],
  [37, { run: () => Act.logout() }],
  [
    50,
    {
      // The step list is passed as a function, so the runner reads `l` from the record itself, and
      // steps are built by the `makeStep` that came with this run.
      run: ({ p, makeStep }) =>
        // Not owned by the page: a sequence goes on after its page has closed, until the app ends.
        new SequenceRunner(() => own(p, "l"), {
          clock: platform().clock,
          makeStep,
          report,
        }).run(),
    },
  ],
  [53, { run: fire("changeTab", (p) => ({ id: idOf(p) })) }],
  [54, { run: fire("changeSlide", (p) => ({ id: idOf(p) })) }],
  [55, { run: fire("playAudioPlayer", (p) => ({ id: idOf(p), start: flag(p, "s") })) }],
  [56, { run: fire("stopAudioPlayer", (p) => ({ id: idOf(p) })) }],
  [57, { run: ({ p }) => showToast(getString(own(p, "t"))) }],
  [
    58,
    {
      run: ({ p }) => {
        const t = text(p, "t");
        return t === null ? undefined : Act.copyText(t);
      },
    },
  ],
  [100, { pageOnly: true, run: openPost }],
]);
