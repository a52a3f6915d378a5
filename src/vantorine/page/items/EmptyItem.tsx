import type { CSSProperties, ReactNode } from "react";
import { PageItem } from "../PageItem";
import type { PageItemParams } from "../params/PageItemParams";

/** What the placeholder says before the type code: a newer version of the app is needed. */
export const EMPTY_ITEM_NOTICE = "برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود";

/** The placeholder's text for a type code ("null" when the record had none). */
export function emptyItemText(type: string | null | undefined): string {
  return `${EMPTY_ITEM_NOTICE}(${type ?? "null"})`;
}

const NOTICE_STYLE: CSSProperties = {
  color: "#2196f3",
  background: "rgba(255,255,255,0.8)",
  textAlign: "center",
  padding: 8,
  fontFamily: "iransans",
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
        {emptyItemText(type)}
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
