import type { ReactNode } from "react";
import type { TimerOwner } from "../../../../platform/clock/Clock";
import type { PageItemParams } from "../../params/PageItemParams";

/** Where a problem was found, for the page's report channel. */
export interface ReportPlace {
  itemId?: string | null;
  field?: string;
}

/** What groups and the wrapper use of the page that built them (the page state's own shape). */
export interface PageStateLike {
  readonly pageId: number;
  readonly query: string | null;
  /** The page's text direction; null until the page is made, when the surrounding one applies. */
  readonly direction: "rtl" | "ltr" | null;
  parseGroup(record: unknown, options?: { isRoot?: boolean }): ReactNode;
  getParams(record: unknown, id: string): PageItemParams;
  addTId(code: string): number;
  report(message: string, where?: ReportPlace): void;
  readonly owner: TimerOwner;
}
