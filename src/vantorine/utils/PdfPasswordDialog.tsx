/*
 * Keeps the typed password in component state until it is handed to the parent through `onSubmit`.
 * The form's submit event and the button's click both run the same `submit` function, so the two
 * ways of sending cannot drift apart. Whether the last try failed is the parent's knowledge:
 * `wrong` comes in as a prop and changes only how the field is shown.
 */
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactNode, useState } from "react";
import {
  PASSWORD_OK,
  PASSWORD_TITLE,
  type PdfPasswordPromptProps,
  WRONG_PASSWORD,
} from "../../platform/views/pdf/PdfHostView";
import { ALERT_SURFACE } from "./tools/dialogs";
import { TextButton } from "./tools/lightWidgets";

export const PDF_PASSWORD_DIALOG_TITLE = "فایل رمزدار";
/**
 * Serves as placeholder and as `aria-label`, since the field has no visible label of its own.
 */
const PASSWORD_HINT = "رمز عبور";
/**
 * Repeated on the input and helper text because Material UI gives those its theme's font, which
 * would override an inherited one.
 */
const DIALOG_FONT = "iransans";

/**
 * The PDF view's password question as the app's own dialog: the alert's surface over a dimmed
 * view, the field focused, the wrong-password text under it, and the button of the app's dialogs.
 * Enter sends as the button does.
 */
export function PdfPasswordDialog({ wrong, onSubmit }: PdfPasswordPromptProps): ReactNode {
  const [text, setText] = useState("");
  const submit = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page; the button's click
    // passes no event, hence the optional parameter.
    event?.preventDefault();
    // Sent exactly as typed, without trimming; an untouched field sends an empty string.
    onSubmit(text);
    // Empties the field for another try if the dialog stays mounted; the wrong-password text
    // depends on `wrong` alone, so clearing does not remove it.
    setText("");
  };
  // The layer fills its nearest positioned ancestor. The form is 360px wide until that space drops
  // below 424px; at 320px it becomes 256px, padding included.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.54)",
        overflow: "auto",
      }}
    >
      <form
        data-pdf-password=""
        role="dialog"
        aria-modal="true"
        aria-labelledby="pdf-password-title"
        dir="rtl"
        onSubmit={submit}
        style={{ ...ALERT_SURFACE, width: 360, maxWidth: "calc(100% - 64px)", boxSizing: "border-box" }}
      >
        <h2 id="pdf-password-title" className="vt-dialog-title" style={{ fontFamily: DIALOG_FONT }}>
          {PDF_PASSWORD_DIALOG_TITLE}
        </h2>
        <div className="vt-dialog-content">
          <p className="vt-dialog-text" style={{ fontFamily: DIALOG_FONT, marginBottom: 8 }}>
            {PASSWORD_TITLE}
          </p>
          <TextField
            type="password"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={PASSWORD_HINT}
            error={wrong}
            helperText={wrong ? WRONG_PASSWORD : undefined}
            variant="standard"
            fullWidth
            autoFocus
            slotProps={{
              htmlInput: {
                dir: "ltr",
                autoComplete: "current-password",
                "aria-label": PASSWORD_HINT,
                style: { fontFamily: DIALOG_FONT },
              },
              formHelperText: {
                "data-pdf-password-wrong": "",
                style: { fontFamily: DIALOG_FONT, fontSize: 14, textAlign: "start" },
              } as object,
            }}
          />
        </div>
        <div className="vt-dialog-actions">
          <TextButton style={{ fontFamily: DIALOG_FONT }} onClick={() => submit()}>
            {PASSWORD_OK}
          </TextButton>
        </div>
      </form>
    </div>
  );
}
