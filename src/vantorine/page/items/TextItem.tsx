import {
  type CSSProperties,
  createContext,
  lazy,
  type MouseEvent,
  type ReactNode,
  Suspense,
  useContext,
  useState,
} from "react";
import { platform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import { Api } from "../../Api";
import { showToast } from "../../utils/tools/toast";
import { themed, withWidgetKit } from "../../utils/tools/widgetKit";
import type { CssStyle } from "../layout/decorationCss";
import type { LayoutContext } from "../layout/LayoutContext";
import { usePageItem } from "../PageItem";
import { DimensionType } from "../params/BoxParams";
import type { PageItemParams } from "../params/PageItemParams";
import { asMap, field, type Report } from "../params/read";
import { isStill, keptIn, scaledSize, stillClass, stillElement } from "../stillItem";
import { EmptyItem } from "./EmptyItem";
import { styleClass } from "./group/styleClass";
import { DRAWN_WHOLE_MAX, drawnText, highlightRuns, TextParams } from "./TextParams";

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
  /**
   * Drawn as a text item's content: the element fills the item's box and places the text in it
   * by this alignment. Null: the element is as large as the text.
   */
  fill?: TextItemAlignment | null;
}

/** Where a text sits vertically inside its item's box. */
export type TextItemAlignment = "top" | "center" | "bottom";

const JUSTIFY: Record<TextItemAlignment, string> = {
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
};

const TextMenu = lazy(
  withWidgetKit(() => import("./TextMenu").then((m) => ({ default: themed(m.default) }))),
);

/**
 * The class of a text: its style, and as an item's content the box it fills. A column whose one
 * child is the run of text places it by its alignment; the text spans the width, so its own
 * alignment places the lines, and an item that wraps its content is as wide as the text.
 */
function textClass(
  record: TextParams,
  scale: number,
  fill: TextItemAlignment | null,
  selectable: boolean,
): string {
  const style: CssStyle = {
    ...(record.getTextStyle(scale) as CssStyle),
    textAlign: record.align,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    margin: 0,
    maxWidth: "100%",
  };
  if (fill !== null)
    Object.assign(style, {
      display: "flex",
      flexDirection: "column",
      justifyContent: JUSTIFY[fill],
      alignItems: "stretch",
      flex: "1 1 auto",
      alignSelf: "stretch",
      minWidth: 0,
      minHeight: 0,
    });
  if (selectable)
    Object.assign(style, { userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" });
  return styleClass(style);
}

/** A text drawn in its style: plain, with the search term marked, or with the long-press menu. */
export function TextWidget({
  params,
  search = null,
  selectable = false,
  fill = null,
}: TextWidgetProps): ReactNode {
  const scale = useTextScale();
  const shown = TextParams.shownText(params);
  const record = params ?? new TextParams();
  const item = fill === null ? undefined : "text";
  if (shown === null)
    return fill === null ? null : <div data-item={item} className={textClass(record, scale, fill, false)} />;
  const className = textClass(record, scale, fill, selectable);
  const content = marked(drawnText(shown), search, fill !== null);
  if (!selectable)
    return (
      <div data-item={item} dir={record.dir ?? undefined} className={className}>
        {content}
      </div>
    );
  return (
    <SelectableText item={item} dir={record.dir} className={className} shown={shown} content={content} />
  );
}

const HIGHLIGHT: CSSProperties = { color: HIGHLIGHT_COLOR };

/** The text with the search term marked; inside a column the runs are held together as one line. */
function marked(shown: string, search: string | null | undefined, inColumn: boolean): ReactNode {
  if (search === null || search === undefined) return shown;
  const runs = highlightRuns(shown, search).map((run, i) =>
    run.match ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for the text they split
      <span key={i} data-highlight="" style={HIGHLIGHT}>
        {run.text}
      </span>
    ) : (
      run.text
    ),
  );
  return inColumn ? <span>{runs}</span> : runs;
}

/** Content whose long press (or right click) opens the copy and share menu of its plain text. */
export function SelectableText({
  item,
  dir,
  className,
  shown,
  content,
}: {
  item: string | undefined;
  dir: string | null;
  className: string;
  shown: string;
  content: ReactNode;
}): ReactNode {
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  const [opened, setOpened] = useState(false);
  const openMenu = (event: MouseEvent<HTMLDivElement>) => {
    // A long press (or a right click) opens this menu instead of the browser's own.
    event.preventDefault();
    setOpened(true);
    setMenuAt({ left: event.clientX, top: event.clientY });
  };
  const choose = (value: "copy" | "share") => {
    setMenuAt(null);
    if (value === "copy") void copyText(shown);
    else shareText(shown);
  };
  return (
    <>
      <div
        data-item={item}
        dir={dir ?? undefined}
        data-selectable=""
        onContextMenu={openMenu}
        className={className}
      >
        {content}
      </div>
      {opened && (
        <Suspense fallback={null}>
          <TextMenu
            at={menuAt}
            onClose={() => setMenuAt(null)}
            onChoose={choose}
            copyLabel={COPY_LABEL}
            shareLabel={SHARE_LABEL}
          />
        </Suspense>
      )}
    </>
  );
}

export interface TextItemProps {
  itemParams: PageItemParams;
  textParams: TextParams | null;
  selectable?: boolean;
  search?: string | null;
  alignment?: TextItemAlignment;
}

/**
 * The page item of a text. A plain text is drawn by the wrapper's own box, one element for the
 * whole item: its column places the run of text by the alignment, and the text takes the item's
 * width, so its own alignment places the lines. A text of its own direction, or one with the
 * long-press menu, is an element of its own inside the box.
 */
export function TextItem({
  itemParams,
  textParams,
  selectable = false,
  search = null,
  alignment = "center",
}: TextItemProps): ReactNode {
  const scale = useTextScale();
  const shown = TextParams.shownText(textParams);
  const own = !selectable && textParams?.dir == null;
  // The wrapper is drawn in this render, not by a component of its own.
  return usePageItem(
    own
      ? {
          params: itemParams,
          layout: ownBoxText(textParams, scale, alignment),
          item: "text",
          children: shown === null ? null : marked(drawnText(shown), search, true),
        }
      : {
          params: itemParams,
          children: (
            <TextWidget params={textParams} search={search} selectable={selectable} fill={alignment} />
          ),
        },
    null,
  );
}

const NO_TEXT = new TextParams();
const ownBoxStyles = new WeakMap<
  TextParams,
  { scale: number; alignment: TextItemAlignment; style: CssStyle }
>();

/** The text's style on the item's own box; the same object while scale and alignment stay, so it stays memoised. */
function ownBoxText(record: TextParams | null, scale: number, alignment: TextItemAlignment): CssStyle {
  const shown = record ?? NO_TEXT;
  const kept = ownBoxStyles.get(shown);
  if (kept !== undefined && kept.scale === scale && kept.alignment === alignment) return kept.style;
  const style: CssStyle = {
    ...(shown.getTextStyle(scale) as CssStyle),
    textAlign: shown.align,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    justifyContent: JUSTIFY[alignment],
    alignItems: "stretch",
  };
  ownBoxStyles.set(shown, { scale, alignment, style });
  return style;
}

/**
 * Builds the item from a record of type "t"; the page passes its search term, and the layout of
 * the enclosing group when it is known while the page is built. A still text of literal words in
 * such a group is then one element with a shared class: nothing of it changes later (a text of
 * the data store, a search term, the long-press menu or a direction of its own keep the item).
 */
TextItem.make = (
  record: unknown,
  params: PageItemParams,
  query: string | null = null,
  layout: LayoutContext | null = null,
): ReactNode => {
  const p = asMap(field(asMap(record), "p"));
  const t = field(p, "t");
  // A text is words or a text id; a text given as a map or a list is an item this version cannot show.
  const words = field(asMap(t), "t");
  if (words !== null && typeof words === "object") {
    itemReport(params)?.("a text must be a text or a number, found a map or a list", "p.t.t");
    return <EmptyItem itemParams={params} type="t" />;
  }
  const va = field(p, "va");
  const textParams = TextParams.make(t, { where: "p.t", report: itemReport(params) });
  const selectable = field(p, "s") === true;
  const alignment: TextItemAlignment = va === "t" ? "top" : va === "b" ? "bottom" : "center";
  if (layout !== null && query === null && !selectable) {
    const still = stillTextElement(params, textParams, alignment, layout, field(p, "L"));
    if (still !== null) return still;
  }
  return (
    <TextItem
      itemParams={params}
      textParams={textParams}
      selectable={selectable}
      search={query}
      alignment={alignment}
    />
  );
};

function stillTextElement(
  params: PageItemParams,
  textParams: TextParams | null,
  alignment: TextItemAlignment,
  parent: LayoutContext,
  layoutMap: unknown,
): ReactNode {
  const record = textParams ?? NO_TEXT;
  if (record.dir !== null || record.textId !== null || !isStill(params)) return null;
  // A long text is drawn in part: the item keeps the whole for the page's text.
  if (record.text.length > DRAWN_WHOLE_MAX) return null;
  if ((params.animations?.length ?? 0) > 0) return null;
  const box = params.boxParams;
  // A text as tall as its words in a column has no room to place them in: a plain block will do.
  const block =
    parent.groupKind === "vertical" &&
    box?.heightType === DimensionType.wrap_content &&
    !((box.ratio ?? 0) > 0);
  const className = stillClass(params, parent, stillTextStyle(record, alignment, block), layoutMap);
  if (className === null) return null;
  return stillElement(params.itemId, className, params, record.text === "" ? null : record.text, {
    item: "text",
  });
}

const stillTextStyles = new Map<string, CssStyle>();

/** A still text's style on its item's box, at any text scale; one object for every equal text style. */
function stillTextStyle(record: TextParams, alignment: TextItemAlignment, block: boolean): CssStyle {
  const key = `${record.size}|${record.bold}|${record.italic}|${record.lineHeight}|${record.underline}|${record.color}|${record.font}|${record.align}|${alignment}|${block}`;
  return keptIn(stillTextStyles, key, () => ({
    ...(record.getTextStyle(1) as CssStyle),
    fontSize: scaledSize(record.size),
    textAlign: record.align,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    ...(block ? { display: "block" } : { justifyContent: JUSTIFY[alignment], alignItems: "stretch" }),
  }));
}

/** The page's problem channel for this item, when the item was built by a page. */
function itemReport(params: PageItemParams): Report | undefined {
  const page = params.pageState as { report?: (message: string, where?: unknown) => void } | null;
  if (typeof page?.report !== "function") return undefined;
  return (message, where) => page.report?.(message, { itemId: params.itemId, field: where });
}

/** The plain text of the item, for the texts of a page (copy, share, search index). */
TextItem.getText = (props: Pick<TextItemProps, "textParams">): string =>
  TextParams.shownText(props.textParams ?? null) ?? "";
