import type { CSSProperties, ReactNode } from "react";
import { RichTextItem } from "../../page/items/richtext/RichTextItem";
import { TextItem, TextWidget } from "../../page/items/TextItem";
import { TextParams } from "../../page/items/TextParams";
import { BoxParams, DimensionType } from "../../page/params/BoxParams";
import { PageItemParams } from "../../page/params/PageItemParams";
import type { Argb } from "../../utils/tools/colors";
import { DateViewParams, wpDate } from "../DateViewParams";
import { wpText } from "../records";

// What the post and comment parts share: their text parts, previews and the box of a part that
// has no view.

export const SAMPLE_PARAGRAPH =
  "لورم ایپسوم متن ساختگی با تولید سادگی نامفهوم از صنعت چاپ و با استفاده از طراحان گرافیک است. چاپگرها و متون بلکه روزنامه و مجله در ستون و سطر آنچنان که لازم است و برای شرایط فعلی تکنولوژی مورد نیاز و کاربردهای متنوع با هدف بهبود ابزارهای کاربردی می باشد";

/** The box of a text part: as wide as the item allows (or its text), as tall as its text. */
export function textBoxParams(itemParams: PageItemParams): PageItemParams {
  const wrap = itemParams.boxParams?.widthType === DimensionType.wrap_content;
  return new PageItemParams({
    boxParams: new BoxParams({
      widthType: wrap ? DimensionType.wrap_content : DimensionType.match_parent,
      heightType: DimensionType.wrap_content,
    }),
    ignoreGroup: true,
  });
}

/**
 * A text part: the style's copy with the part's text (none keeps the style's own), centred, not
 * selectable. A part whose record gives no style has no text to copy, so it shows nothing.
 */
export function textPart(
  itemParams: PageItemParams,
  textParams: TextParams | null,
  text: string | null,
): ReactNode {
  if (textParams === null) return null;
  return (
    <TextItem
      itemParams={textBoxParams(itemParams)}
      textParams={textParams.copyWith({ text })}
      selectable={false}
      search={null}
      alignment="center"
    />
  );
}

/** The date part of a post or comment record, written by the part's date options. */
export function datePart(
  itemParams: PageItemParams,
  textParams: TextParams | null,
  record: unknown,
  dateParams: DateViewParams | null,
): ReactNode {
  const date = wpDate(record);
  return textPart(itemParams, textParams, date ? DateViewParams.showDateTime(date, dateParams) : "");
}

/** The body of a post or comment record as rich text in the part's style; frames only for posts. */
export function bodyPart(
  itemParams: PageItemParams,
  textParams: TextParams | null,
  record: unknown,
  linkColor: Argb | null,
  frames: boolean,
): ReactNode {
  return (
    <RichTextItem
      itemParams={textBoxParams(itemParams)}
      html={TextParams.wrapHtml(textParams, wpText(record, "content", "rendered") ?? "")}
      selectable={false}
      linkColor={linkColor}
      webView={frames ? true : null}
    />
  );
}

/** A preview text in the part's style; an absent style shows an empty text. */
export function previewText(textParams: TextParams | null, text: string | null = null): ReactNode {
  if (textParams === null) return <TextWidget params={null} />;
  return <TextWidget params={text === null ? textParams : textParams.copyWith({ text })} />;
}

/** A part of a kind that has no view with a record. */
export function unknownPart(type: number | null): ReactNode {
  return (
    <div
      data-wp-unknown-part={type ?? ""}
      style={{ background: "#ffebee", padding: 4, alignSelf: "stretch" }}
    >
      {`widget.type=${type ?? "null"}`}
    </div>
  );
}

const LABEL: CSSProperties = {
  color: "rgba(255,255,255,0.6)",
  background: "rgba(0,0,0,0.3)",
  padding: "2px 6px",
};

/** A label of a preview in white on a dark strip. */
export function previewLabel(text: string): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", alignSelf: "stretch" }}>
      <span style={LABEL}>{text}</span>
    </div>
  );
}

/** The placeholder of a picture: crossed lines on a light frame, with a centred label. */
export function picturePlaceholder(label: string): ReactNode {
  return (
    <div
      data-wp-placeholder=""
      style={{
        position: "relative",
        flex: "1 1 auto",
        alignSelf: "stretch",
        minWidth: 0,
        minHeight: 0,
        maxWidth: 400,
        maxHeight: 400,
        aspectRatio: "1",
        background: "rgba(255,255,255,0.5)",
        border: "2px solid rgba(0,0,0,0.45)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      >
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke="rgba(0,0,0,0.45)"
          strokeWidth="2"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke="rgba(0,0,0,0.45)"
          strokeWidth="2"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <span style={{ ...LABEL, position: "relative" }}>{label}</span>
    </div>
  );
}
