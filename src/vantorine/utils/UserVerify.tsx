/*
 * Shows a dialog that asks for a four-character code and gives its result back as a promise.
 * `showUserVerify` opens the alert, and the form inside it builds one `UserVerifyFormState` that
 * holds the typed code and the countdown. Typing goes into that state, which notifies, and the
 * form draws again from its fields. An accepted answer leaves through the route handle and reaches
 * the awaiting caller.
 */
import Button from "@mui/material/Button";
import { OTPInput } from "input-otp";
import {
  type ClipboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { RouteHandle } from "../../platform/navigator/Route";
import { sampleKeyframes } from "../../platform/navigator/transitions";
import { platform } from "../../platform/Platform";
import { type CodeTarget, checkCode, resendCode } from "./AccountOperations";
import { AccountRequests, ERROR_TITLE } from "./AccountRequests";
import { MaskWidget } from "./Mask";
import { elasticOut } from "./tools/curves";
import { showAlert } from "./tools/dialogs";
import { CODE_LENGTH, UserVerifyFormState, VERIFY_TITLE } from "./UserVerifyFormState";

interface UserVerifyFormProps {
  ssid: string;
  target: string;
  status: CodeTarget;
  handle: RouteHandle;
}

/**
 * Cancels copy and cut on the field only; pasting a received code is not blocked.
 */
const blockCopy = (event: ClipboardEvent) => event.preventDefault();

/**
 * Used for both the sampling and the playback, so a change here keeps the two in step.
 */
const DIGIT_IN_MS = 450;
const DIGIT_IN = sampleKeyframes((t) => ({ scale: elasticOut(t, 0.4) }), 0, 1, DIGIT_IN_MS);

/** A typed digit: it springs in when it appears. */
function Digit({ char }: { char: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the digit is not seen at rest before its
  // spring begins. It runs once per mount; the form keys each digit by its character, so replacing
  // 3 with 7 in a box mounts a new one and springs again.
  useLayoutEffect(() => {
    const element = ref.current;
    // Without the Web Animations API the digit simply appears at its normal size.
    if (!element || typeof element.animate !== "function") return;
    // The spring is already in the sampled keyframes, so playback stays linear; another easing
    // would bend the curve twice.
    const animation = element.animate(DIGIT_IN, { duration: DIGIT_IN_MS, easing: "linear" });
    // Cancelling rejects `finished`, and the empty catch keeps the cleanup from raising an
    // unhandled rejection.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, []);
  return (
    <span ref={ref} data-code-digit="" style={{ display: "inline-block" }}>
      {char}
    </span>
  );
}

/** The code dialog's content: the target, four digit boxes and the one resend. */
export function UserVerifyForm({ ssid, target, status, handle }: UserVerifyFormProps): ReactNode {
  // The initializer's result is kept for the life of the form, so the state goes on with the
  // `ssid` and `status` it was built with, even if the props change.
  const [state] = useState(() => {
    const requests = new AccountRequests();
    return new UserVerifyFormState(ssid, target, status, {
      checkCode: (s, c) => checkCode(requests, s, c),
      resendCode: (s) => resendCode(requests, s),
      close: (result) => handle.close(result),
      alert: (text) => void showAlert(null, ERROR_TITLE, text),
      clock: platform().clock,
    });
  });
  // The snapshot is only a version number. The render reads the state's fields directly, so a
  // field changed without `notify` is not redrawn by itself.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Unmounting disposes the state, so an answer that arrives afterwards neither closes a route nor
  // shows an alert.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A box has a visible border up to and including the next one to fill: with two characters
  // typed, boxes 0, 1 and 2 have it and box 3 does not.
  return (
    <MaskWidget fitContent>
      <div data-testid="user-verify" style={{ display: "flex", flexDirection: "column" }}>
        <div data-code-prompt="" style={{ fontSize: 16 }}>{`کد ارسال شده به ${target} را وارد نمایید:`}</div>
        <div style={{ height: 32, flex: "none" }} />
        <div dir="ltr" style={{ width: 240, alignSelf: "center" }}>
          <OTPInput
            value={state.code}
            onChange={(text) => state.onChanged(text)}
            maxLength={CODE_LENGTH}
            inputMode="numeric"
            autoComplete="one-time-code"
            autoFocus
            aria-label="کد تأیید"
            onCopy={blockCopy}
            onCut={blockCopy}
            containerClassName="user-verify-code"
            render={({ slots }) => (
              <div style={{ display: "flex", justifyContent: "space-between" }}>
                {slots.map((slot, i) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: four fixed boxes
                    key={i}
                    data-code-box=""
                    style={{
                      minWidth: 40,
                      minHeight: 40,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      color: "#000",
                      fontWeight: 700,
                      background: "rgba(0,0,0,0.2)",
                      borderRadius: 5,
                      border: `1px solid ${i <= state.code.length ? "rgba(0,0,0,0.3)" : "transparent"}`,
                    }}
                  >
                    {slot.char ? <Digit key={slot.char} char={slot.char} /> : ""}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
        <div style={{ height: 16, flex: "none" }} />
        {state.showResend && (
          <Button
            style={{ alignSelf: "flex-start" }}
            disabled={state.countdown > 0}
            onClick={() => void state.reSendCode()}
          >
            {state.resendLabel}
          </Button>
        )}
      </div>
    </MaskWidget>
  );
}

/**
 * The code dialog: completes with the accepted check's answer (with the code that was sent under
 * `verifyCode`), or none when it was closed otherwise.
 */
export async function showUserVerify(
  ssid: string,
  target: string,
  status: CodeTarget,
): Promise<Record<string, unknown> | null> {
  const result = await showAlert(
    null,
    VERIFY_TITLE,
    (handle) => <UserVerifyForm ssid={ssid} target={target} status={status} handle={handle} />,
    { showBtn: false },
  );
  // The dialog's result is untyped here, so anything but an object, such as the null of a refused
  // code, becomes null.
  return typeof result === "object" && result !== null ? (result as Record<string, unknown>) : null;
}
