import type { ReactNode } from "react";
import type { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import { setNewPasswordDialog } from "../../../utils/AppAccountUi";
import type { PageItemParams } from "../../params/PageItemParams";
import { makeAccountForm } from "./AccountFormItem";
import { showResetPassword } from "./ResetPasswordForm";

setNewPasswordDialog(showResetPassword);

/** The password-recovery form of item type "ff"; action 31 sends it. */
export const ForgetFormItem = {
  make: (record: unknown, key: GlobalKey<unknown> | null, params: PageItemParams): ReactNode =>
    makeAccountForm("forget", record, key, params),
  showResetPassword,
};
