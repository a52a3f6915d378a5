import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ShareIcon from "@mui/icons-material/Share";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import {
  type CSSProperties,
  createContext,
  type MouseEvent,
  type ReactNode,
  useContext,
  useState,
} from "react";
import { platform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import { Api } from "../../Api";
import { showToast } from "../../utils/tools/toast";
import { PageItem } from "../PageItem";
import type { PageItemParams } from "../params/PageItemParams";
import { asMap, field, type Report } from "../params/read";
import { highlightRuns, TextParams } from "./TextParams";

export const COPY_LABEL = "کپی";
export const SHARE_LABEL = "اشتراک گذاری";
export const COPIED_TOAST = "کپی شد";
/** The colour of the search term inside a text. */
export const HIGHLIGHT_COLOR = "#f44336";

/**
 * The text scale the texts below are drawn with. A page provides the app's current scale on every
 * build of its frame, so a changed setting reaches texts the page keeps from an earlier build.
 */
export const TextScaleContext = createContext<number | null>(null);

export function useTextScale(): number {
  return useContext(TextScaleContext) ?? App.textScale;
}

/** Puts a text on the clipboard; the toast only when it got there. */
export async function copyText(text: string): Promise<boolean> {
  const copied = await platform().system.copyText(text);
  if (copied) void showToast(COPIED_TOAST);
  return copied;
}

/** Hands a text to the host's share sheet. */
export function shareText(text: string): void {
  void Api.invoke("common", { method: "shareText", text });
}

export interface TextWidgetProps {
  params: TextParams | null;
  /** The page's search term, marked wherever it occurs. */
  search?: string | null;
  /** A long press opens the copy and share menu. */
  selectable?: boolean;
}

/** A text drawn in its style: plain, with the search term marked, or with the long-press menu. */
export function TextWidget({ params, search = null, selectable = false }: TextWidgetProps): ReactNode {
  const scale = useTextScale();
  const shown = TextParams.shownText(params);
  if (shown === null) return null;
  const record = params ?? new TextParams();
  const style: CSSProperties = {
    ...record.getTextStyle(scale),
    textAlign: record.align,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    margin: 0,
    maxWidth: "100%",
  };
  const content =
    search === null || search === undefined
      ? shown
      : highlightRuns(shown, search).map((run, i) =>
          run.match ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for the text they split
            <span key={i} data-highlight="" style={{ color: HIGHLIGHT_COLOR }}>
              {run.text}
            </span>
          ) : (
            run.text
          ),
        );
  if (!selectable) {
    return (
      <div dir={record.dir ?? undefined} style={style}>
        {content}
      </div>
    );
  }
  return (
    <CopyShareMenu text={shown} dir={record.dir} style={style}>
      {content}
    </CopyShareMenu>
  );
}

export interface CopyShareMenuProps {
  /** What "copy" and "share" hand on. */
  text: string;
  dir?: "rtl" | "ltr" | null;
  style?: CSSProperties;
  children: ReactNode;
}

/** Content whose long press (or right click) opens the copy and share menu of its text. */
export function CopyShareMenu({ text, dir = null, style, children }: CopyShareMenuProps): ReactNode {
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  const openMenu = (event: MouseEvent<HTMLDivElement>) => {
    // A long press (or a right click) opens this menu instead of the browser's own.
    event.preventDefault();
    setMenuAt({ left: event.clientX, top: event.clientY });
  };
  const choose = (value: "copy" | "share") => {
    setMenuAt(null);
    if (value === "copy") void copyText(text);
    else shareText(text);
  };
  return (
    <>
      <div
        dir={dir ?? undefined}
        data-selectable=""
        onContextMenu={openMenu}
        style={{ ...style, userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" }}
      >
        {children}
      </div>
      <Menu
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ?? undefined}
      >
        <MenuItem onClick={() => choose("copy")} style={MENU_ENTRY}>
          <MenuRow icon={<ContentCopyIcon />} label={COPY_LABEL} />
        </MenuItem>
        <MenuItem onClick={() => choose("share")} style={MENU_ENTRY}>
          <MenuRow icon={<ShareIcon />} label={SHARE_LABEL} />
        </MenuItem>
      </Menu>
    </>
  );
}

const MENU_ENTRY: CSSProperties = { height: 48, minHeight: 48 };

function MenuRow({ icon, label }: { icon: ReactNode; label: string }): ReactNode {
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

/** Where a text sits vertically inside its item's box. */
export type TextItemAlignment = "top" | "center" | "bottom";

export interface TextItemProps {
  itemParams: PageItemParams;
  textParams: TextParams | null;
  selectable?: boolean;
  search?: string | null;
  alignment?: TextItemAlignment;
}

const JUSTIFY: Record<TextItemAlignment, CSSProperties["justifyContent"]> = {
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
};

/** The page item of a text: the text view inside the item's wrapper. */
export function TextItem({
  itemParams,
  textParams,
  selectable = false,
  search = null,
  alignment = "center",
}: TextItemProps): ReactNode {
  return (
    <PageItem params={itemParams}>
      <div
        data-item="text"
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: JUSTIFY[alignment],
          // The text spans the item's width, so its own alignment places the lines; an item that
          // wraps its content is as wide as the text.
          alignItems: "stretch",
          flex: "1 1 auto",
          alignSelf: "stretch",
          minWidth: 0,
          minHeight: 0,
        }}
      >
        <TextWidget params={textParams} search={search} selectable={selectable} />
      </div>
    </PageItem>
  );
}

/** Builds the item from a record of type "t"; the page passes its search term. */
TextItem.make = (record: unknown, params: PageItemParams, query: string | null = null): ReactNode => {
  const p = asMap(field(asMap(record), "p"));
  const va = field(p, "va");
  return (
    <TextItem
      itemParams={params}
      textParams={TextParams.make(field(p, "t"), { where: "p.t", report: itemReport(params) })}
      selectable={field(p, "s") === true}
      search={query}
      alignment={va === "t" ? "top" : va === "b" ? "bottom" : "center"}
    />
  );
};

/** The page's problem channel for this item, when the item was built by a page. */
function itemReport(params: PageItemParams): Report | undefined {
  const page = params.pageState as { report?: (message: string, where?: unknown) => void } | null;
  if (typeof page?.report !== "function") return undefined;
  return (message, where) => page.report?.(message, { itemId: params.itemId, field: where });
}

/** The plain text of the item, for the texts of a page (copy, share, search index). */
TextItem.getText = (props: Pick<TextItemProps, "textParams">): string =>
  TextParams.shownText(props.textParams ?? null) ?? "";
