/*
 * Draws one part of a WordPress comment, chosen by a numeric type: avatar, author name, date, body
 * or replies. The static make turns a page record into props, the component looks up the reply
 * template, and partView or previewView picks the markup depending on whether a comment was given.
 * The replies part embeds a template page once per reply with a new Comment as its item, so parts
 * inside that copy come back through this same code one level further down the tree.
 */
import PersonIcon from "@mui/icons-material/Person";
import { type ReactNode, useEffect, useState } from "react";
import { imageItem } from "../../page/items/pending";
import { openImageViewer } from "../../page/items/richtext/richTextActions";
import { TextParams } from "../../page/items/TextParams";
import { PageItem } from "../../page/PageItem";
import { Alignment } from "../../page/params/Alignment";
import { BoxParams, DimensionType } from "../../page/params/BoxParams";
import { ImageFit } from "../../page/params/ItemBackground";
import { PageItemParams } from "../../page/params/PageItemParams";
import { asMap, field } from "../../page/params/read";
import type { Argb } from "../../utils/tools/colors";
import { getDouble, getInt } from "../../utils/tools/readers";
import { DateViewParams } from "../DateViewParams";
import { Comment, type CommentNode, wpText } from "../records";
import { EmbeddedTemplate, getTemplatePage, type TemplatePage } from "../templatePage";
import { linkColorOf } from "./WpPostComponents";
import { bodyPart, datePart, previewText, SAMPLE_PARAGRAPH, textPart } from "./wpParts";

export const NO_REPLY_TEMPLATE_TEXT = "صفحه الگو برای پاسخ یافت نشد.";
export const DEFAULT_AVATAR_SIZE = 64;

/**
 * When useThisPage is set it wins over replyPageId: the page that holds this part then serves as
 * the template of the replies too.
 */
export interface WpCommentComponentsProps {
  textParams: TextParams | null;
  type: number | null;
  item: Comment | null;
  imageSize: number | null;
  useThisPage: boolean;
  flattenReplies: boolean;
  replyPageId: number | null;
  linkColor: Argb | null;
  dateParams: DateViewParams | null;
  itemParams: PageItemParams;
}

/** The reply template while it is looked up (undefined), once found, or known to be missing (null). */
type ReplyTemplate = TemplatePage | null | undefined;

/**
 * Gives null when there is no page state or its id is not a number; no template is looked up then.
 */
function holdingPageId(itemParams: PageItemParams): number | null {
  const page = itemParams.pageState as { pageId?: unknown } | null;
  return typeof page?.pageId === "number" ? page.pageId : null;
}

/**
 * A null node, a node without a replies field and one with an empty list all count as having none.
 */
function hasReplies(node: CommentNode | null): boolean {
  return (node?.replies?.length ?? 0) > 0;
}

/** One part of a WordPress comment on a comment template page, or its preview without one. */
export function WpCommentComponents(props: WpCommentComponentsProps): ReactNode {
  const { item, type, itemParams, useThisPage, replyPageId } = props;
  // The initialiser runs once per mount, so a later render with another item keeps the node of the
  // first one.
  const [node] = useState<CommentNode | null>(() => item?.hierarchy ?? null);
  const templateId = useThisPage ? holdingPageId(itemParams) : replyPageId;
  // With no id to look up the state starts at null, known missing; otherwise at undefined, so that
  // the red text does not flash while the lookup runs.
  const [template, setTemplate] = useState<ReplyTemplate>(templateId === null ? null : undefined);

  useEffect(() => {
    if (templateId === null) return;
    // Cleanup clears this flag when the id changes or the part unmounts, so a late answer for an
    // old id cannot replace the template of the current one.
    let live = true;
    void getTemplatePage(templateId).then((page) => {
      if (live) setTemplate(page);
    });
    return () => {
      live = false;
    };
  }, [templateId]);

  if (item === null) return <PageItem params={itemParams}>{previewView(props, template)}</PageItem>;
  // A replies part without replies takes no room at all, margins and background included.
  if (type === 5 && !hasReplies(node)) return null;
  return <PageItem params={itemParams}>{partView(props, node, template)}</PageItem>;
}

function partView(
  props: WpCommentComponentsProps,
  node: CommentNode | null,
  template: ReplyTemplate,
): ReactNode {
  const { textParams, itemParams } = props;
  const comment = node?.comment ?? null;
  switch (props.type) {
    case 1: {
      // The address is read from the "48" entry whatever size is drawn: with no imageSize set,
      // that picture is shown in a 64 by 64 box. A comment without the entry gives a null url, and
      // with it a null action.
      const url = wpText(comment, "author_avatar_urls", "48");
      const size = props.imageSize ?? DEFAULT_AVATAR_SIZE;
      return imageItem({
        fit: ImageFit.cover,
        alignment: Alignment.center,
        width: size,
        height: size,
        itemParams: new PageItemParams({
          boxParams: new BoxParams({
            width: size,
            height: size,
            widthType: DimensionType.value,
            heightType: DimensionType.value,
          }),
          ignoreGroup: true,
          // Without an address there is nothing to show full screen.
          action: url ? () => openImageViewer(true, url) : null,
          label: wpText(comment, "author_name"),
        }),
        src: url,
        alt: wpText(comment, "author_name"),
      });
    }
    case 2:
      return textPart(itemParams, textParams, wpText(comment, "author_name"));
    case 3:
      return datePart(itemParams, textParams, comment, props.dateParams);
    case 4:
      return bodyPart(itemParams, textParams, comment, props.linkColor, false);
    case 5:
      return repliesView(props, node, template);
    default:
      return null;
  }
}

function repliesView(
  props: WpCommentComponentsProps,
  node: CommentNode | null,
  template: ReplyTemplate,
): ReactNode {
  // While the template is looked up nothing shows; the red text only once none was found.
  if (template === null && !props.useThisPage) return <NoReplyTemplate />;
  if (!node || !hasReplies(node)) return null;
  // For replies A and C, where B answers A, the flat list is A, B, C, each stripped of its own
  // replies, so a replies part inside those copies draws nothing. The nested list is A and C, and
  // B appears only if the template copy for A has a replies part itself.
  const list = props.flattenReplies ? (props.item?.flattenChild() ?? []) : (node.replies ?? []);
  // allowSelf is needed because a reply template may hold the very replies part that embeds it.
  // The nesting still ends: each copy gets a node one level lower, and a replies part whose node
  // has no replies returns null. Ids may repeat or be absent, so the index keeps the keys
  // distinct.
  return (
    <div
      data-wp-replies=""
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", alignSelf: "stretch" }}
    >
      {template
        ? list.map((reply, index) => (
            <EmbeddedTemplate
              // biome-ignore lint/suspicious/noArrayIndexKey: a reply list is fixed for the comment it lists
              key={`${String(reply.comment.id)}-${index}`}
              page={template}
              item={new Comment(reply)}
              allowSelf
              maxHeight={10000}
            />
          ))
        : null}
    </div>
  );
}

function NoReplyTemplate(): ReactNode {
  return <div style={{ color: "#f44336" }}>{NO_REPLY_TEMPLATE_TEXT}</div>;
}

function previewView(props: WpCommentComponentsProps, template: ReplyTemplate): ReactNode {
  const tp = props.textParams;
  switch (props.type) {
    case 1: {
      const size = props.imageSize ?? DEFAULT_AVATAR_SIZE;
      return (
        <div style={{ background: "white", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <PersonIcon style={{ width: size, height: size, color: "rgba(0,0,0,0.54)" }} />
        </div>
      );
    }
    case 2:
      return previewText(tp, "<نام نویسنده>");
    case 3:
      return previewText(tp, DateViewParams.showDateTime(Date.now(), props.dateParams));
    case 4:
      return previewText(tp, `این یک نمونه متن نظر است.\n${SAMPLE_PARAGRAPH}`);
    case 5:
      // With useThisPage the holding page is the template, so the preview does not ask for a
      // separate reply page.
      if (!props.useThisPage && !template) return <NoReplyTemplate />;
      return <div>{"<لیست پاسخها>"}</div>;
    default:
      return previewText(tp);
  }
}

/** Builds the part from a record of type "wpcc", with the page's comment (or none). */
WpCommentComponents.make = (record: unknown, itemParams: PageItemParams, item: unknown): ReactNode => {
  const p = asMap(field(asMap(record), "p"));
  // A size that reads as 0, negative or not finite is passed on as null, and the avatar then falls
  // back to DEFAULT_AVATAR_SIZE.
  const size = getDouble(field(p, "is"));
  // An item that is not a Comment, such as the Post of a post page, becomes null, which selects
  // the preview. The two switches count only when they are exactly true, so 1 or "true" leaves
  // them off.
  return (
    <WpCommentComponents
      itemParams={itemParams}
      textParams={TextParams.make(field(p, "tp"), { allowEmpty: true })}
      type={getInt(field(p, "t"))}
      item={item instanceof Comment ? item : null}
      imageSize={size !== null && Number.isFinite(size) && size > 0 ? size : null}
      useThisPage={field(p, "th") === true}
      flattenReplies={field(p, "li") === true}
      replyPageId={getInt(field(p, "rcp"))}
      linkColor={linkColorOf(p)}
      dateParams={DateViewParams.make(record)}
    />
  );
};
