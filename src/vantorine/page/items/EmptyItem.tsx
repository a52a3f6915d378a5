import type { CSSProperties, ReactNode } from "react";
import { PageItem } from "../PageItem";
import type { PageItemParams } from "../params/PageItemParams";

/** What the placeholder says before the type code: a newer version of the app is needed. */
export const EMPTY_ITEM_NOTICE = "برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود";

/** A type code longer than this is cut where the placeholder names it. */
const CODE_SHOWN_MAX = 40;

/** The type code as the placeholder names it: "null" when the record had none, a long one cut. */
function shownCode(type: string | null | undefined): string {
  if (type === null || type === undefined) return "null";
  return type.length > CODE_SHOWN_MAX ? `${type.slice(0, CODE_SHOWN_MAX)}…` : type;
}

/** The placeholder's text for a type code: the notice, then the code in brackets. */
export function emptyItemText(type: string | null | undefined): string {
  return `${EMPTY_ITEM_NOTICE}(${shownCode(type)})`;
}

/** Blue on white at 80 % opacity; a deep blue, legible on that box over any page behind it. */
export const NOTICE_COLORS = Object.freeze({ text: "#0d47a1", background: "rgba(255, 255, 255, 0.8)" });

const NOTICE_STYLE: CSSProperties = {
  color: NOTICE_COLORS.text,
  background: NOTICE_COLORS.background,
  textAlign: "center",
  padding: 8,
  fontFamily: "iransans",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export interface EmptyItemProps {
  itemParams: PageItemParams;
  /** The record's type code. */
  type?: string | null;
}

/** The placeholder of an item this version cannot show: the notice followed by the item's type code. */
export function EmptyItem({ itemParams, type = null }: EmptyItemProps): ReactNode {
  return (
    <PageItem params={itemParams}>
      <div data-item="empty" data-type={type ?? undefined} style={NOTICE_STYLE}>
        <span>
          {EMPTY_ITEM_NOTICE}
          {/* The code keeps its own direction inside the Persian line: "(zz9)" reads as written. */}
          <bdi>({shownCode(type)})</bdi>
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
