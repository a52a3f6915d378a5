import { type CSSProperties, isValidElement, type ReactElement, type ReactNode, useMemo } from "react";
import { App } from "../../../values/App";
import { isEmpty } from "../../utils/tools/readers";
import type { LayoutContext } from "../layout/LayoutContext";
import { GroupLayoutContext, PageItem, useGroupLayout } from "../PageItem";
import { pageActs } from "../pageActs";
import { BoxParams, DimensionType } from "../params/BoxParams";
import { PageItemParams } from "../params/PageItemParams";
import { asMap, describe, field, isAbsent, type Report } from "../params/read";
import { FILL_COLUMN } from "./itemFill";
import { imageItem } from "./pending";
import { TextItem } from "./TextItem";
import { TextParams } from "./TextParams";

/** Width over height of an image part. */
export const IMAGE_PART_RATIO = 1.618;
/** Sizes of a content item on a side that wraps its content. */
export const CONTENT_DEFAULT_WIDTH = 100;
export const CONTENT_DEFAULT_HEIGHT = 200;

/** A part of an article as read from the record. */
export type ContentPart =
  | { readonly kind: "text"; readonly textParams: TextParams | null }
  | { readonly kind: "image"; readonly fileId: string | null };

/**
 * Reads the parts `d` of a content item's `p`. Empty parts, parts without `p` and parts of an
 * unknown kind are left out. A `d` that is not a list, or a part that is neither empty nor a map,
 * is reported and left out, so the rest of the item and of the page still shows.
 */
export function readContentParts(p: unknown, report?: Report): ContentPart[] {
  const d = field(asMap(p), "d");
  if (isAbsent(d)) return [];
  if (!Array.isArray(d)) {
    report?.(`a content item's d must be a list, found ${describe(d)}`, "p.d");
    return [];
  }
  const parts: ContentPart[] = [];
  d.forEach((raw, index) => {
    const at = `p.d[${index}]`;
    if (isEmpty(raw)) return;
    const part = asMap(raw);
    if (part === null) {
      report?.(`a content part must be a map, found ${describe(raw)}`, at);
      return;
    }
    const partP = field(part, "p");
    if (isAbsent(partP)) return;
    const kind = field(part, "t");
    if (kind === "t")
      parts.push({ kind: "text", textParams: TextParams.make(partP, { report, where: `${at}.p` }) });
    else if (kind === "i") parts.push({ kind: "image", fileId: App.getFile(field(asMap(partP), "i")) });
  });
  return parts;
}

/** Text parts are as wide as the item and as tall as their text, whatever group holds the item. */
const TEXT_PART_PARAMS = new PageItemParams({
  boxParams: new BoxParams({ widthType: DimensionType.match_parent, heightType: DimensionType.wrap_content }),
  ignoreGroup: true,
});

export interface TextContentItemProps {
  selectable: boolean;
  textParams: TextParams | null;
  search: string | null;
}

/** A text part: the text item with the page's search term marked. */
export function TextContentItem({ selectable, textParams, search }: TextContentItemProps): ReactNode {
  return (
    <TextItem
      itemParams={TEXT_PART_PARAMS}
      textParams={textParams}
      selectable={selectable}
      search={search}
      alignment="center"
    />
  );
}

export interface ImageContentItemProps {
  fileId: string | null;
}

/** An image part: as wide as the item, 1.618 times as wide as high; a tap opens the image viewer. */
export function ImageContentItem({ fileId }: ImageContentItemProps): ReactNode {
  const params = useMemo(
    () =>
      new PageItemParams({
        boxParams: new BoxParams({
          widthType: DimensionType.match_parent,
          heightType: DimensionType.flex,
          ratio: IMAGE_PART_RATIO,
        }),
        ignoreGroup: true,
        action: () => void pageActs().openImage(true, fileId),
      }),
    [fileId],
  );
  return imageItem({ itemParams: params, src: fileId });
}

export interface ContentItemProps {
  itemParams: PageItemParams;
  /** The parts as views, in the order of the record. */
  children: readonly ReactElement[];
}

/**
 * An article of text and image parts in one vertical list, scrolling when given less height. In a
 * group that sizes itself to its children the parts stand in a column stretched across the item,
 * in a box that scrolls it.
 */
export function ContentItem({ itemParams, children }: ContentItemProps): ReactNode {
  const around = useGroupLayout();
  const direction = around.direction;
  const intrinsic = around.intrinsic === true;
  const list = useMemo<LayoutContext>(
    () => ({ groupKind: "vertical", direction, scrollable: !intrinsic }),
    [direction, intrinsic],
  );
  const parts = <GroupLayoutContext.Provider value={list}>{children}</GroupLayoutContext.Provider>;
  return (
    <PageItem params={itemParams} defaultWidth={CONTENT_DEFAULT_WIDTH} defaultHeight={CONTENT_DEFAULT_HEIGHT}>
      <div
        data-item="content"
        data-content-layout={intrinsic ? "column" : "list"}
        style={{ ...SCROLL_BOX, direction }}
      >
        {intrinsic ? <div style={PARTS_COLUMN}>{parts}</div> : parts}
      </div>
    </PageItem>
  );
}

const SCROLL_BOX: CSSProperties = {
  ...FILL_COLUMN,
  alignItems: "stretch",
  overflowX: "hidden",
  overflowY: "auto",
};

/** The parts' column inside the scrolling box: as long as its parts, as wide as the item. */
const PARTS_COLUMN: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  alignSelf: "stretch",
  flexShrink: 0,
};

/** Builds the item from a record of type "c"; the page passes its search term. */
ContentItem.make = (record: unknown, params: PageItemParams, query: string | null = null): ReactNode => {
  const p = field(asMap(record), "p");
  const selectable = field(asMap(p), "sa") === true;
  const children = readContentParts(p, itemReport(params)).map((part, index) =>
    part.kind === "text" ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: parts keep the order of the record
      <TextContentItem key={index} selectable={selectable} textParams={part.textParams} search={query} />
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: parts keep the order of the record
      <ImageContentItem key={index} fileId={part.fileId} />
    ),
  );
  return <ContentItem itemParams={params}>{children}</ContentItem>;
};

/**
 * The literal texts of the item's text parts, each followed by a line break, for the texts of a
 * page. A text given by id has no literal text and adds only its line break.
 */
ContentItem.getText = (props: Pick<ContentItemProps, "children">): string => {
  let text = "";
  for (const child of props.children) {
    if (!isValidElement(child) || child.type !== TextContentItem) continue;
    const textParams = (child.props as TextContentItemProps).textParams;
    if (textParams !== null) text += textParams.text + "\n";
  }
  return text;
};

/** The page's problem channel for this item, when the item was built by a page. */
function itemReport(params: PageItemParams): Report | undefined {
  const page = params.pageState as { report?: (message: string, where?: unknown) => void } | null;
  if (typeof page?.report !== "function") return undefined;
  return (message, where) => page.report?.(message, { itemId: params.itemId, field: where });
}
