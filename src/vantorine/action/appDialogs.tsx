import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { type DialogTarget, showMyDialog } from "../utils/tools/dialogs";
import { AppDialog } from "./AppDialog";

export const LOGIN_REQUIRED_TITLE = "نیاز به ورود";
export const LOGIN_REQUIRED_DEFAULT = "برای دیدن این صفحه باید وارد حساب کاربری خود شوید.";
export const LOGIN_BUTTON = "ورود به حساب کاربری";
export const CANCEL_BUTTON = "انصراف";

/** Dialogs close their own route, so a dialog opened meanwhile above them stays. */
const CHOSE_LOGIN = "login";

/** Asks to log in before a page that needs it; true when the user chose to log in. */
export async function showLoginRequiredDialog(
  target: NavigatorState | null,
  message: string | null,
): Promise<boolean> {
  const result = await showMyDialog(target, (handle) => (
    <AppDialog
      title={LOGIN_REQUIRED_TITLE}
      body={message ?? LOGIN_REQUIRED_DEFAULT}
      buttons={[
        { label: LOGIN_BUTTON, onClick: () => handle.close(CHOSE_LOGIN) },
        { label: CANCEL_BUTTON, onClick: () => handle.close(null) },
      ]}
    />
  ));
  return result === CHOSE_LOGIN;
}

/** One button that closes the dialog; completes when the dialog is closed in any way. */
export async function showLastChangesDialog(
  target: DialogTarget | null,
  title: string,
  text: string,
  button: string,
): Promise<void> {
  await showMyDialog(target, (handle) => (
    <AppDialog title={title} body={text} buttons={[{ label: button, onClick: () => handle.close(null) }]} />
  ));
}

export interface CommentDialogTexts {
  title: string;
  desc: string;
  okBtn: string;
  exitBtn: string;
}

/**
 * The store-comment question before leaving. `onConfirm` runs before the dialog closes; `onExit`
 * closes the app. Completes with the dialog's result.
 */
export function showCommentDialog(
  target: DialogTarget | null,
  texts: CommentDialogTexts,
  onConfirm: () => Promise<void>,
  onExit: () => void,
): Promise<unknown> {
  return showMyDialog(target, (handle) => (
    <AppDialog
      title={texts.title}
      body={texts.desc}
      buttons={[
        {
          label: texts.okBtn,
          onClick: () => {
            // The caller reports its own failures; the dialog closes either way.
            void onConfirm()
              .catch(() => undefined)
              .finally(() => handle.close(null));
          },
        },
        { label: texts.exitBtn, onClick: onExit },
      ]}
    />
  ));
}

export const EXIT_QUESTION_TITLE = "خروج از برنامه";
export const EXIT_QUESTION_TEXT = "از برنامه خارج می شوید؟";
export const EXIT_NO = "خیر";
export const EXIT_YES = "بله";

export const PROFILE_REQUEST_TITLE = "تکمیل اطلاعات";
export const PROFILE_REQUEST_TEXT = "لطفاً ابتدا اطلاعات حساب کاربری خود را تکمیل نمایید";
export const PROFILE_CONFIRM = "تأیید";
export const PROFILE_EXIT = "خروج";

/**
 * A question of the login flow that only its buttons answer: the first closes it, the second
 * leaves the app. Completes when it is closed.
 */
function showLoginFlowQuestion(
  target: DialogTarget | null,
  title: string,
  body: string,
  stay: string,
  leave: string,
  onLeave: () => void,
): Promise<unknown> {
  return showMyDialog(
    target,
    (handle) => (
      <AppDialog
        title={title}
        body={body}
        buttons={[
          { label: stay, onClick: () => handle.close(null) },
          { label: leave, onClick: onLeave },
        ]}
      />
    ),
    { dismissible: false },
  );
}

/** "Leave the app?" while a user who must log in has closed the login page. */
export function showExitQuestion(target: DialogTarget | null, onExit: () => void): Promise<unknown> {
  return showLoginFlowQuestion(target, EXIT_QUESTION_TITLE, EXIT_QUESTION_TEXT, EXIT_NO, EXIT_YES, onExit);
}

/** Asks a logged-in user to complete the profile before going on. */
export function showProfileRequest(target: DialogTarget | null, onExit: () => void): Promise<unknown> {
  return showLoginFlowQuestion(
    target,
    PROFILE_REQUEST_TITLE,
    PROFILE_REQUEST_TEXT,
    PROFILE_CONFIRM,
    PROFILE_EXIT,
    onExit,
  );
}

export const UPDATE_TITLE = "بروز رسانی";
export const UPDATE_DEFAULT_TEXT = "نسخه جدیدی منتشر شده و آماده دریافت است.";
export const UPDATE_GET = "دریافت نسخه جدید";
export const UPDATE_CANCEL = "لغو";

/**
 * The update offer. `onGet` runs before the dialog closes (its failures are the caller's to
 * report); completes when the dialog is closed in any way.
 */
export function showUpdateOffer(
  target: DialogTarget | null,
  description: string | null,
  onGet: () => Promise<void>,
): Promise<unknown> {
  return showMyDialog(target, (handle) => (
    <AppDialog
      title={UPDATE_TITLE}
      body={description ?? UPDATE_DEFAULT_TEXT}
      buttons={[
        {
          label: UPDATE_GET,
          onClick: () => {
            void onGet()
              .catch(() => undefined)
              .finally(() => handle.close(null));
          },
        },
        { label: UPDATE_CANCEL, onClick: () => handle.close(null) },
      ]}
    />
  ));
}
