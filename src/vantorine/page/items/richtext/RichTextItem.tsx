import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useMemo, useState } from "react";
import { hasPlatform, platform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";
import { audioReady } from "../../../utils/audioStart";
import { getTextFromHtml } from "../../../utils/data/html";
import { type Argb, colorToCss, getColorFromHex } from "../../../utils/tools/colors";
import { PageItem } from "../../PageItem";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { styleClass } from "../group/styleClass";
import { AudioItem } from "../media/AudioItem";
import { VideoItem } from "../media/VideoItem";
import { SelectableText } from "../TextItem";
import { htmlView, type MediaKind } from "./htmlView";
import { openRichTextImage, openRichTextLink } from "./richTextActions";
import "./richText.css";

export interface RichTextItemProps {
  itemParams: PageItemParams;
  /** The HTML source, or the id of a text kept by the data store. */
  html: unknown;
  /** A long press opens the copy and share menu. */
  selectable?: boolean;
  search?: string | null;
  linkColor?: Argb | null;
  /** False takes the underline off links; true or absent leaves it. */
  linkUnderline?: boolean | null;
  /** Frames are shown as embedded, sandboxed views. */
  webView?: boolean | null;
}

/** The origin the app is served from; frames from it are never shown. */
function appOrigin(): string | null {
  if (!hasPlatform()) return null;
  try {
    return new URL(platform().assets.url("config.json")).origin;
  } catch {
    return null;
  }
}

const VIDEO_RATIO = 1.618;

/** A video of the text: the video item across the text's width, 1.618 times as wide as high. */
const VIDEO_PARAMS = new PageItemParams({
  boxParams: new BoxParams({
    widthType: DimensionType.match_parent,
    heightType: DimensionType.match_parent,
    ratio: VIDEO_RATIO,
  }),
  ignoreGroup: true,
});

function media(kind: MediaKind, src: string, poster: string | null, key: string): ReactElement {
  return (
    <div
      key={key}
      data-rich-media={kind}
      data-src={src}
      // A tap on the player belongs to the player, never to an item around the text.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      style={
        kind === "video" ? { width: "100%", aspectRatio: String(VIDEO_RATIO), display: "flex" } : MEDIA_BOX
      }
    >
      {kind === "video" ? (
        <VideoItem
          itemParams={VIDEO_PARAMS}
          source={src}
          poster={poster}
          shareAble
          openAble
          saveAble={false}
        />
      ) : (
        <HtmlAudio src={src} />
      )}
    </div>
  );
}

/**
 * An audio of the text, drawn once the app's audio handler is there: the first audio anything
 * shows starts it, and a text built in code (a post body, a comment) may be that first one.
 */
function HtmlAudio({ src }: { src: string }): ReactNode {
  const [ready, setReady] = useState(() => App.dataManager.audioHandler !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    audioReady().then(
      () => {
        if (live) setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? AudioItem.html(src) : null;
}

const MEDIA_BOX: CSSProperties = { width: "100%", display: "flex", flexDirection: "column" };

/** HTML from an author, a WordPress site or a visitor, drawn as the page's own elements. */
export function RichTextItem(props: RichTextItemProps): ReactNode {
  const { itemParams, selectable = false, search = null, linkColor = null, linkUnderline = null } = props;
  const webView = props.webView === true;
  const html = RichTextItem.getText(props);
  const view = useMemo(
    () =>
      htmlView(html, {
        search,
        linkColor: linkColor === null ? null : colorToCss(linkColor),
        linkUnderline,
        frames: webView,
        appOrigin: appOrigin(),
        onImageTap: openRichTextImage,
        onLinkTap: openRichTextLink,
        media,
      }),
    [html, search, linkColor, linkUnderline, webView],
  );
  const body = (
    <div data-item="rich-text" className="vt-rich-text" style={BODY}>
      {view}
    </div>
  );
  return (
    <PageItem params={itemParams}>
      {selectable ? (
        <SelectableText
          item={undefined}
          dir={null}
          className={styleClass({
            ...BODY,
            userSelect: "none",
            WebkitUserSelect: "none",
            WebkitTouchCallout: "none",
          })}
          shown={getTextFromHtml(html)}
          content={body}
        />
      ) : (
        body
      )}
    </PageItem>
  );
}

// The text may shrink to its item's box (minimum sizes of 0), where its style sheet clips it.
const BODY: CSSProperties = {
  flex: "1 1 auto",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
  overflowWrap: "break-word",
};

/** Builds the item from a record of type "rt"; the page passes its search term. */
RichTextItem.make = (record: unknown, params: PageItemParams, query: string | null = null): ReactNode => {
  const p = asMap(field(asMap(record), "p"));
  const ac = field(p, "ac");
  return (
    <RichTextItem
      itemParams={params}
      html={field(p, "h")}
      selectable={field(p, "s") === true}
      search={query}
      webView={field(p, "wv") === true}
      linkColor={typeof ac === "string" && ac !== "" ? getColorFromHex(ac, { returnNull: true }) : null}
      linkUnderline={field(p, "au") === true}
    />
  );
};

/**
 * The HTML to draw: the source text, or the data store's text of a text id ("" when there is
 * none); anything else is the empty text. The search term is marked while drawing, in the text
 * only, so it never changes the markup.
 */
RichTextItem.getText = ({ html }: Pick<RichTextItemProps, "html">): string => {
  if (typeof html === "string") return html;
  if (typeof html === "number" && Number.isSafeInteger(html)) return App.dataManager.getText(html) ?? "";
  return "";
};
