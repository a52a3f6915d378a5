import { App } from "../../values/App";
import { AccountOperations, type AccountUi } from "./AccountOperations";
import { ERROR_TITLE } from "./AccountRequests";
import { showCaptcha } from "./Captcha";
import { hideMask, showMask } from "./Mask";
import { showAlert } from "./tools/dialogs";
import { isConnected } from "./tools/system";
import { showUserVerify } from "./UserVerify";

/** The alert titled "خطا" on the root navigator. */
export async function accountAlert(text: string): Promise<void> {
  await showAlert(null, ERROR_TITLE, text);
}

type NewPasswordDialog = AccountUi["showNewPassword"];

let newPasswordDialog: NewPasswordDialog = async () => null;

/** The recovery's new-password dialog; the recovery form installs it. */
export function setNewPasswordDialog(dialog: NewPasswordDialog): void {
  newPasswordDialog = dialog;
}

/** The account operations with the app's own screens. */
export function appAccountUi(): AccountUi {
  return {
    isConnected,
    showMask,
    hideMask,
    alert: accountAlert,
    showUserVerify,
    showCaptcha,
    showNewPassword: (ssid, code) => newPasswordDialog(ssid, code),
  };
}

export function appAccountOperations(): AccountOperations {
  return new AccountOperations(appAccountUi());
}

/** Closes the top route of the root navigator (the page or sheet an account screen lives in). */
export function popTop(): void {
  const navigator = App.navigatorKey.currentState;
  if (navigator?.canPop()) navigator.pop(null);
}
