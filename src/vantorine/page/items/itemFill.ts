import type { CSSProperties } from "react";

/** The content of an item that fills its box and lays its own parts out in a column. */
export const FILL_COLUMN: CSSProperties = Object.freeze({
  flex: "1 1 auto",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
});
