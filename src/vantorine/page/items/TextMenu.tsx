/*
 * Draws a two-entry menu at a given screen point and keeps no state: the parent opens it with a
 * position and closes it by passing null.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ShareIcon from "@mui/icons-material/Share";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { CSSProperties, ReactNode } from "react";

export interface TextMenuProps {
  /** Where the long press was; null while the menu is closed. */
  at: { left: number; top: number } | null;
  onClose(): void;
  /**
   * Choosing an entry calls only this, not `onClose`, so the handler must also clear `at` or the
   * menu stays open.
   */
  onChoose(value: "copy" | "share"): void;
  copyLabel: string;
  shareLabel: string;
}

/** The long-press menu of a selectable text: copy and share. Loaded with the first long press. */
export default function TextMenu({ at, onClose, onChoose, copyLabel, shareLabel }: TextMenuProps): ReactNode {
  return (
    <Menu
      open={at !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={at ?? undefined}
    >
      <MenuItem onClick={() => onChoose("copy")} style={MENU_ENTRY}>
        <MenuRow icon={<ContentCopyIcon />} label={copyLabel} />
      </MenuItem>
      <MenuItem onClick={() => onChoose("share")} style={MENU_ENTRY}>
        <MenuRow icon={<ShareIcon />} label={shareLabel} />
      </MenuItem>
    </Menu>
  );
}

/**
 * Read only at render, so standing below the component is fine; inline, it outranks the kit's
 * class-based heights.
 */
const MENU_ENTRY: CSSProperties = { height: 48, minHeight: 48 };

function MenuRow({ icon, label }: { icon: ReactNode; label: string }): ReactNode {
  // The fixed rtl puts the icon at the right edge and the label to its left, whatever the page's
  // direction.
  return (
    <div
      dir="rtl"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}
    >
      {icon}
      <span style={{ width: 10, flex: "none" }} />
      <span style={{ flex: 1, fontFamily: "iransans" }}>{label}</span>
    </div>
  );
}
