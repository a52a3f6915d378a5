import type { ReactNode } from "react";
import { TextButton } from "../utils/tools/lightWidgets";

const FONT = "iransans";

export interface AppDialogButton {
  label: string;
  onClick: () => void;
}

export interface AppDialogProps {
  title: string;
  /** Drawn as text only: titles and bodies may come from servers and records. */
  body: string;
  buttons: readonly AppDialogButton[];
}

/**
 * The one look of the app's own dialogs: a white rounded box, right to left, its title, a body
 * that scrolls when long, and its buttons in the order given.
 */
export function AppDialog({ title, body, buttons }: AppDialogProps): ReactNode {
  return (
    <div
      dir="rtl"
      role="alertdialog"
      aria-label={title}
      style={{
        background: "#ffffff",
        borderRadius: 8,
        margin: 32,
        maxWidth: 560,
        maxHeight: "calc(100% - 64px)",
        display: "flex",
        flexDirection: "column",
        fontFamily: FONT,
        color: "rgba(0, 0, 0, 0.87)",
        boxShadow: "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
      }}
    >
      <div style={{ padding: "20px 24px 12px", fontSize: 20, fontWeight: 500 }}>{title}</div>
      <div
        data-dialog-body=""
        style={{
          padding: "0 24px",
          overflowY: "auto",
          whiteSpace: "pre-line",
          fontSize: 16,
          lineHeight: 1.5,
        }}
      >
        {body}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8 }}>
        {buttons.map((b, i) => (
          // The order of the buttons is their identity: labels may repeat or be empty.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <TextButton key={i} style={{ fontFamily: FONT }} onClick={b.onClick}>
            {b.label}
          </TextButton>
        ))}
      </div>
    </div>
  );
}
