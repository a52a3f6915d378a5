/*
 * Draws a right-to-left alert card from its props and keeps no state of its own. The type of the
 * message decides the body: plain text, or content built with the route handle, which also serves
 * the close button.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import type { ReactNode } from "react";
import type { RouteHandle } from "../../../platform/navigator/Route";
import { buildContent, type DialogContentSource } from "./dialogContent";

const FONT = "iransans";

/** The app's right-to-left alert as `showAlert` shows it. */
export interface AlertViewProps {
  handle: RouteHandle;
  /**
   * Null leaves the title element in place, but empty.
   */
  title: string | null;
  /**
   * Null gives an empty body; in a string, line breaks are kept by `pre-line`.
   */
  message: string | null | DialogContentSource;
  closeBtnText: string;
  /**
   * When false, no button is drawn and `closeBtnText` goes unused.
   */
  showBtn: boolean;
}

export function AlertView({ handle, title, message, closeBtnText, showBtn }: AlertViewProps): ReactNode {
  // Titles and messages often come from servers and records: they are drawn as text, never as markup.
  const text = message === null || message === undefined || typeof message === "string";
  // With MUI's default 8px spacing, `m: 4` is 32px a side, so the 64px in `maxHeight` covers the
  // top and bottom margins: change both together.
  return (
    <Paper
      dir="rtl"
      elevation={24}
      sx={{
        m: 4,
        maxWidth: 600,
        maxHeight: "calc(100% - 64px)",
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
        position: "relative",
        fontFamily: FONT,
      }}
    >
      <DialogTitle sx={{ fontFamily: FONT }}>{title ?? ""}</DialogTitle>
      <DialogContent>
        {text ? (
          <DialogContentText sx={{ fontFamily: FONT, whiteSpace: "pre-line" }}>
            {typeof message === "string" ? message : ""}
          </DialogContentText>
        ) : (
          buildContent(message, handle)
        )}
      </DialogContent>
      {showBtn && (
        <DialogActions>
          <Button sx={{ fontFamily: FONT }} onClick={() => handle.close(null)}>
            {closeBtnText}
          </Button>
        </DialogActions>
      )}
    </Paper>
  );
}
