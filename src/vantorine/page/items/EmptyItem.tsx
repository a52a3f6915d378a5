import type { CSSProperties, ReactNode } from "react";
import { PageItem } from "../PageItem";
import type { PageItemParams } from "../params/PageItemParams";

/** What the placeholder says before the type code: a newer version of the app is needed. */
export const EMPTY_ITEM_NOTICE = "برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود";

/** The placeholder's text for a type code ("null" when the record had none). */
export function emptyItemText(type: string | null | undefined): string {
  return `${EMPTY_ITEM_NOTICE}(${type ?? "null"})`;
}

/** Dark blue on opaque white: legible whatever the page behind it (contrast above 8:1). */
export const NOTICE_COLORS = Object.freeze({ text: "#0d47a1", background: "#ffffff", code: "#37474f" });

const NOTICE_STYLE: CSSProperties = {
  color: NOTICE_COLORS.text,
  background: NOTICE_COLORS.background,
  textAlign: "center",
  padding: 8,
  fontFamily: "iransans",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 4,
};

/** The type code on a line of its own, left to right, so it never runs into the Persian text. */
const CODE_STYLE: CSSProperties = {
  color: NOTICE_COLORS.code,
  fontFamily: "ui-monospace, monospace",
  fontSize: "0.85em",
  unicodeBidi: "isolate",
};

export interface EmptyItemProps {
  itemParams: PageItemParams;
  /** The record's type code. */
  type?: string | null;
}

/** The placeholder of an item this version cannot show: a notice with the item's type code. */
export function EmptyItem({ itemParams, type = null }: EmptyItemProps): ReactNode {
  return (
    <PageItem params={itemParams}>
      <div data-item="empty" data-type={type ?? undefined} style={NOTICE_STYLE}>
        <span data-notice="">{EMPTY_ITEM_NOTICE}</span>
        <span data-type-code="" dir="ltr" style={CODE_STYLE}>
          ({type ?? "null"})
        </span>
      </div>
    </PageItem>
  );
}

EmptyItem.make = (params: PageItemParams, type: string | null): ReactNode => (
  <EmptyItem itemParams={params} type={type} />
);

/** A box of no size, in place of a record that cannot be built at all. */
export function EmptyBox(): ReactNode {
  return <div data-empty-box="" aria-hidden style={{ width: 0, height: 0, flex: "none" }} />;
}
