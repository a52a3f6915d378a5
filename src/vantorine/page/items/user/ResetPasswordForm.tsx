import Button from "@mui/material/Button";
import { type ReactNode, useRef, useState } from "react";
import { ThreeBounce } from "../../../../pages/SplashPage";
import { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { RouteHandle } from "../../../../platform/navigator/Route";
import type { AccountResult } from "../../../utils/AccountRequests";
import { appAccountOperations } from "../../../utils/AppAccountUi";
import { showAlert } from "../../../utils/tools/dialogs";
import { getEnNumber } from "../../../utils/tools/readers";
import { FormTextFieldItem } from "../form/FormTextFieldItem";
import type { FormTextFieldItemState } from "../form/FormTextFieldItemState";
import { ACCOUNT_FIELD_PARAMS } from "./AccountFormItem";
import { MISMATCH_ERROR } from "./AccountFormState";

export const RESET_TITLE = "ثبت رمز جدید";

/** Checks both fields; the new password and the code go to the server with the operation's SSID. */
export async function sendNewPassword(
  fields: { password: FormTextFieldItemState | null; repeat: FormTextFieldItemState | null },
  send: (password: string) => Promise<AccountResult | null>,
): Promise<AccountResult | null> {
  const { password, repeat } = fields;
  password?.checkError();
  repeat?.checkError();
  const pass = getEnNumber(password?.getValue() ?? "") ?? "";
  const again = getEnNumber(repeat?.getValue() ?? "") ?? "";
  if (!password || !repeat || password.hasError || repeat.hasError) return null;
  if (pass !== "" && again !== "" && pass !== again) {
    repeat.setError(MISMATCH_ERROR);
    return null;
  }
  return send(pass);
}

function ResetPasswordForm({
  ssid,
  code,
  handle,
}: {
  ssid: string;
  code: string;
  handle: RouteHandle;
}): ReactNode {
  const [keys] = useState(() => ({
    password: new GlobalKey<FormTextFieldItemState>("new-password"),
    repeat: new GlobalKey<FormTextFieldItemState>("repeat"),
  }));
  const [sending, setSending] = useState(false);
  // One send at a time, also while the online check or an alert is open.
  const running = useRef(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const result = await sendNewPassword(
        { password: keys.password.currentState, repeat: keys.repeat.currentState },
        (password) => appAccountOperations().setNewPassword(password, code, ssid, setSending),
      );
      if (result !== null) handle.close(result);
    } finally {
      running.current = false;
    }
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <FormTextFieldItem
        itemParams={ACCOUNT_FIELD_PARAMS}
        fieldKey={keys.password}
        label="رمز جدید"
        focus
        obscureText
        allowEmpty={false}
        minLength={5}
        minLengthError="رمز باید حداقل 5 حرفی باشد"
        emptyError="رمز عبور جدید را وارد کنید"
        autoComplete="new-password"
      />
      <div style={{ height: 16, flex: "none" }} />
      <FormTextFieldItem
        itemParams={ACCOUNT_FIELD_PARAMS}
        fieldKey={keys.repeat}
        label="تکرار رمز جدید"
        obscureText
        allowEmpty={false}
        emptyError="تکرار رمز را وارد کنید"
        autoComplete="new-password"
      />
      <div style={{ height: 32, flex: "none" }} />
      {sending ? (
        <ThreeBounce />
      ) : (
        <div style={{ display: "flex", justifyContent: "space-around" }}>
          <Button style={{ background: "rgba(76,175,80,0.3)", color: "#000" }} onClick={() => void submit()}>
            ثبت تغییر
          </Button>
          <Button
            style={{ background: "rgba(244,67,54,0.3)", color: "#000" }}
            onClick={() => handle.close(null)}
          >
            انصراف
          </Button>
        </div>
      )}
    </div>
  );
}

/** The new-password dialog: the answer that closed it, or none when the user closed it. */
export async function showResetPassword(ssid: string, code: string): Promise<AccountResult | null> {
  const result = await showAlert(
    null,
    RESET_TITLE,
    (handle) => <ResetPasswordForm ssid={ssid} code={code} handle={handle} />,
    { showBtn: false },
  );
  return typeof result === "object" && result !== null && "kind" in result ? (result as AccountResult) : null;
}
