/*
 * Draws one part of a WordPress post, chosen by a numeric type, such as the featured picture,
 * title, date, body, excerpt or comment list. The static make reads a page record into props; the
 * component then shows the real part when it was given a Post and a sample of it otherwise. Only
 * the comment list loads anything: an effect fetches the comments and then their template page,
 * and stores both in one state that commentsView turns into embedded copies, each with a Comment
 * as its item.
 */
import { type ReactNode, useEffect, useState } from "react";
import { readImageOptions } from "../../page/items/image/ImageItem";
import { imageItem } from "../../page/items/pending";
import { openImageViewer } from "../../page/items/richtext/richTextActions";
import { TextParams } from "../../page/items/TextParams";
import { PageItem } from "../../page/PageItem";
import { Alignment } from "../../page/params/Alignment";
import { BoxParams } from "../../page/params/BoxParams";
import { ImageFit } from "../../page/params/ItemBackground";
import { PageItemParams } from "../../page/params/PageItemParams";
import { asMap, field, type JsonMap } from "../../page/params/read";
import { getTextFromHtml } from "../../utils/data/html";
import { type Argb, getColorFromHex } from "../../utils/tools/colors";
import { getInt, getString } from "../../utils/tools/readers";
import { DateViewParams } from "../DateViewParams";
import { Comment, type CommentNode, Post, type WpRecord, wpField, wpText } from "../records";
import { EmbeddedTemplate, getTemplatePage, type TemplatePage } from "../templatePage";
import { WP } from "../WP";
import {
  bodyPart,
  datePart,
  picturePlaceholder,
  previewLabel,
  previewText,
  SAMPLE_PARAGRAPH,
  textPart,
  unknownPart,
} from "./wpParts";

export const LOADING_COMMENTS_TEXT = "درحال دریافت نظرات...";
export const NO_COMMENTS_TEXT = "نظری ثبت نشده است.";
const IMAGE_SIZES = ["thumbnail", "medium", "medium_large", "large", "full"];

/** The featured picture's URL for a size name: that size's own, else the media's. */
export function bestImageUrl(media: unknown, size: string | null): string | null {
  const own = wpText(media, "source_url");
  // No size means "full". A listed name such as "medium" gives that size's address if the media
  // has one; a missing size, or a name outside the list such as "huge", falls back to the media's
  // own source_url.
  const name = size ?? "full";
  if (IMAGE_SIZES.includes(name)) {
    const sized = wpText(media, "media_details", "sizes", name, "source_url");
    if (sized) return sized;
  }
  return own;
}

/** The featured picture's own description, else none: the post's title stands beside it. */
function featuredImageText(post: WpRecord | null): string | null {
  const list = wpField(post, "_embedded", "wp:featuredmedia");
  // A missing list, a missing text and one of spaces only all end as "", which is returned as
  // null.
  const text = wpText(Array.isArray(list) ? list[0] : null, "alt_text")?.trim() ?? "";
  return text === "" ? null : text;
}

/** The post's first embedded featured media when it is a picture with an address. */
export function featuredImage(post: WpRecord | null, size: string | null): string | null {
  const list = wpField(post, "_embedded", "wp:featuredmedia");
  const media = Array.isArray(list) ? list[0] : null;
  // The media's own source_url is required even when a sized address exists, so the fallback in
  // bestImageUrl has something to return for each picture let through here.
  if (wpText(media, "source_url") === null || wpField(media, "media_type") !== "image") return null;
  return bestImageUrl(media, size);
}

export interface WpPostComponentsProps {
  textParams: TextParams | null;
  type: number | null;
  item: Post | null;
  imageSize: string | null;
  commentPageId: number | null;
  linkColor: Argb | null;
  dateParams: DateViewParams | null;
  /** The record's `ip` map, for the featured picture's own options. */
  imageRecord: JsonMap | null;
  itemParams: PageItemParams;
}

/**
 * Loading is kept apart from a finished load: once loading is false, a null or empty comments list
 * reads as no comments, and a null template as no page to draw them with.
 */
type CommentsState =
  { loading: true } | { loading: false; comments: CommentNode[] | null; template: TemplatePage | null };

/** One part of a WordPress post on a post template page, or its preview without a post. */
export function WpPostComponents(props: WpPostComponentsProps): ReactNode {
  const { type, itemParams } = props;
  // Kept from the first render. The effect below depends on this object, so a parent that passes a
  // new Post on each render does not start the comments loading again.
  const [post] = useState(() => props.item?.post ?? null);
  const [comments, setComments] = useState<CommentsState>({ loading: true });
  // Tests the item, not the post inside it: a Post whose record is null still takes the real
  // parts, not the samples.
  const hasPost = props.item !== null;
  const wpId = props.item?.wpId ?? null;
  const commentPageId = props.commentPageId;

  useEffect(() => {
    // A page whose post is missing never loads its comments: the loading text stays.
    if (!hasPost || type !== 8 || post === null) return;
    // Checked after both awaits, so an answer that comes after unmounting, or after the effect has
    // restarted for other values, is dropped.
    let live = true;
    void (async () => {
      let list: CommentNode[] | null;
      try {
        list = await WP.getComments(getInt(wpField(post, "id")), wpId);
      } catch {
        // The loading text stays: a failed listing shows nothing else.
        return;
      }
      // The template is awaited before the state is set, so the list and its template arrive in
      // one render and no comment is drawn first without its page.
      const template = commentPageId === null ? null : await getTemplatePage(commentPageId);
      if (live) setComments({ loading: false, comments: list, template });
    })();
    return () => {
      live = false;
    };
  }, [hasPost, type, post, wpId, commentPageId]);

  const view = hasPost ? partView(props, post, comments) : previewView(props);
  return (
    <PageItem
      params={itemParams}
      defaultWidth={type === 8 ? 250 : type === 1 ? 10 : null}
      defaultHeight={type === 1 ? 10 : null}
    >
      {view}
    </PageItem>
  );
}

function partView(props: WpPostComponentsProps, post: WpRecord | null, comments: CommentsState): ReactNode {
  const { textParams, itemParams } = props;
  switch (props.type) {
    case 1: {
      const url = featuredImage(post, props.imageSize);
      // Without a usable picture the part is empty, but the PageItem around it is still rendered.
      if (url === null) return null;
      const ip = props.imageRecord;
      // Full screen opening needs an options map with fs exactly true; without the map the picture
      // has no action.
      const opens = field(ip, "fs") === true;
      // The record's own options with their defaults; without any, the picture covers its box.
      const options = ip ? readImageOptions(ip) : { fit: ImageFit.cover, alignment: Alignment.center };
      // The options are spread first so that the itemParams, src and alt below win over entries of
      // the same name. The inner item fills its parent because the surrounding PageItem already
      // carries the box of the record.
      return imageItem({
        ...options,
        itemParams: new PageItemParams({
          boxParams: BoxParams.matchParent(),
          ignoreGroup: true,
          action: opens ? () => openImageViewer(field(ip, "sh") === true, url) : null,
          label: getTextFromHtml(wpText(post, "title", "rendered")),
        }),
        src: url,
        alt: featuredImageText(post),
      });
    }
    case 2:
      return textPart(itemParams, textParams, getTextFromHtml(wpText(post, "title", "rendered")));
    case 3:
      return datePart(itemParams, textParams, post, props.dateParams);
    case 5:
      return bodyPart(itemParams, textParams, post, props.linkColor, true);
    case 6: {
      const excerpt = wpText(post, "excerpt", "rendered");
      // Trimmed before the test, so an excerpt whose text is only white space gives no part rather
      // than a blank line.
      const text = excerpt === null ? "" : getTextFromHtml(excerpt).trim();
      return text === "" ? null : textPart(itemParams, textParams, text);
    }
    case 8:
      return commentsView(props, comments);
    default:
      return unknownPart(props.type);
  }
}

function commentsView(props: WpPostComponentsProps, comments: CommentsState): ReactNode {
  // The two notices take over only the box of the item, not its other params.
  const loadingBox = new PageItemParams({ boxParams: props.itemParams.boxParams, ignoreGroup: true });
  if (comments.loading) return textPart(loadingBox, props.textParams, LOADING_COMMENTS_TEXT);
  const list = comments.comments;
  if (!list || list.length === 0) return textPart(loadingBox, props.textParams, NO_COMMENTS_TEXT);
  return (
    <div
      data-wp-comments=""
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", alignSelf: "stretch" }}
    >
      {list.map((node, index) => {
        // The index keeps keys distinct when ids repeat or are absent: id 7 at places 0 and 2
        // gives "7-0" and "7-2".
        const key = `${String(node.comment.id)}-${index}`;
        // allowSelf is left out here, unlike for replies: a comment page that is already among the
        // copies around this list draws nothing. Without a template each comment leaves an empty
        // div.
        return comments.template ? (
          <EmbeddedTemplate key={key} page={comments.template} item={new Comment(node)} maxHeight={10000} />
        ) : (
          <div key={key} />
        );
      })}
    </div>
  );
}

function previewView(props: WpPostComponentsProps): ReactNode {
  const tp = props.textParams;
  switch (props.type) {
    case 1:
      return picturePlaceholder("<تصویر شاخص>");
    case 2:
      return previewText(tp, "<عنوان نوشته>");
    case 3:
      return previewText(tp, DateViewParams.showDateTime(Date.now(), props.dateParams));
    case 4:
      return previewText(tp, "<دسته نوشته>");
    case 5:
      return previewText(tp, Array(4).fill(SAMPLE_PARAGRAPH).join("\n"));
    case 6:
      return previewText(tp, SAMPLE_PARAGRAPH);
    case 7:
      return previewText(tp, "تگ های نوشته");
    case 8:
      return previewLabel("<لیست نظرات>");
    case 9:
      return previewText(tp, "فرم نظردهی");
    case 10:
      return previewText(tp, "نام نویسنده");
    case 11:
      return previewText(tp, "تصویر نویسنده");
    case 12:
      return previewText(tp, "شرح نویسنده");
    default:
      return previewText(tp);
  }
}

export function linkColorOf(p: JsonMap | null): Argb | null {
  // A missing, empty or non-text value gives null without reaching the colour parser. The comment
  // parts read their link colour through this function too, so a change here affects both.
  const ac = field(p, "ac");
  return typeof ac === "string" && ac !== "" ? getColorFromHex(ac, { returnNull: true }) : null;
}

/** Builds the part from a record of type "wppc", with the page's post (or none). */
WpPostComponents.make = (record: unknown, itemParams: PageItemParams, item: unknown): ReactNode => {
  const p = asMap(field(asMap(record), "p"));
  // An item that is not a Post, such as the Comment of a comment page, becomes null and so selects
  // the preview.
  return (
    <WpPostComponents
      itemParams={itemParams}
      textParams={TextParams.make(field(p, "tp"), { allowEmpty: true })}
      type={getInt(field(p, "t"))}
      item={item instanceof Post ? item : null}
      imageSize={getString(field(p, "is"))}
      commentPageId={getInt(field(p, "cp"))}
      linkColor={linkColorOf(p)}
      dateParams={DateViewParams.make(record)}
      imageRecord={asMap(field(p, "ip"))}
    />
  );
};
