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
