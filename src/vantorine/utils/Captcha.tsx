import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { RouteHandle } from "../../platform/navigator/Route";
import {
  CAPTCHA_CANCEL,
  CAPTCHA_HINT,
  CAPTCHA_SEND,
  CAPTCHA_TITLE,
  type CaptchaDeps,
  CaptchaFormState,
  type CaptchaType,
  captchaImageUrl,
  renewCaptcha,
} from "./CaptchaFormState";
import { showAlert } from "./tools/dialogs";

interface CaptchaFormProps {
  ssid: string;
  type: CaptchaType;
  captcha: string;
  handle: RouteHandle;
  deps?: Partial<CaptchaDeps>;
}

/** The captcha dialog's content: the image with its refresh button, the code field, send and cancel. */
export function CaptchaForm({ ssid, type, captcha, handle, deps }: CaptchaFormProps): ReactNode {
  const [state] = useState(
    () =>
      new CaptchaFormState(ssid, type, captcha, {
        renew: deps?.renew ?? renewCaptcha,
        close: deps?.close ?? ((code) => handle.close(code)),
        alert: deps?.alert ?? ((title, text) => void showAlert(null, title, text)),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => () => state.dismissed(), [state]);
  const url = captchaImageUrl(state.image);
  return (
    <div data-testid="captcha-form" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
        {url === null ? (
          <div data-captcha-image="none" style={{ width: 100, height: 50 }} />
        ) : (
          <img
            data-captcha-image=""
            src={url}
            alt=""
            width={100}
            height={50}
            style={{ objectFit: "contain" }}
          />
        )}
        <IconButton aria-label="کد جدید" onClick={() => void state.renew()}>
          <Refresh />
        </IconButton>
      </div>
      <TextField
        value={state.code}
        onChange={(event) => state.onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") state.submit();
        }}
        placeholder={CAPTCHA_HINT}
        helperText={state.error ?? undefined}
        error={state.error !== null}
        variant="standard"
        autoFocus
        slotProps={{
          htmlInput: { dir: "ltr", inputMode: "numeric", autoComplete: "off", "aria-label": CAPTCHA_HINT },
          formHelperText: { style: { color: "red", fontSize: 14, textAlign: "start" } },
        }}
      />
      <div style={{ height: 16, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        <Button style={{ background: "rgba(76,175,80,0.3)", color: "#000" }} onClick={() => state.submit()}>
          {CAPTCHA_SEND}
        </Button>
        <Button style={{ background: "rgba(244,67,54,0.3)", color: "#000" }} onClick={() => state.cancel()}>
          {CAPTCHA_CANCEL}
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows the captcha the server sent and completes with the code as typed, or none when the
 * dialog was closed any other way.
 */
export async function showCaptcha(captcha: string, type: CaptchaType, ssid: string): Promise<string | null> {
  const result = await showAlert(
    null,
    CAPTCHA_TITLE,
    (handle) => <CaptchaForm ssid={ssid} type={type} captcha={captcha} handle={handle} />,
    { showBtn: false },
  );
  return typeof result === "string" ? result : null;
}
