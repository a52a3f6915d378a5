/*
 * Shows a feed as a scrolling list of cards and opens a tapped card as a full-screen viewer. A
 * record's settings become one style object, which the list, the cards, the notices and the viewer
 * all read. The item holds one feed state, starts it after mounting, disposes of it on unmounting
 * and redraws when it signals a change. Cards reduce a description to plain text, while the viewer
 * sanitises its HTML before parsing it. A number given to each entry ties a card's image to the
 * viewer's.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import LinkIcon from "@mui/icons-material/Link";
import ShareIcon from "@mui/icons-material/Share";
import IconButton from "@mui/material/IconButton";
import parse from "html-react-parser";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ThreeBounce } from "../../../../pages/SplashPage";
import { Route } from "../../../../platform/navigator/Route";
import { platform } from "../../../../platform/Platform";
import { isLaunchableUrl, isWebUrl } from "../../../../platform/system/ExternalPolicy";
import { App } from "../../../../values/App";
import { getTextFromHtml } from "../../../utils/data/html";
import { relayedUrl } from "../../../utils/relay";
import { type Argb, colorToCss, getColorFromHex } from "../../../utils/tools/colors";
import { COPY_NAME, LINK_NAME, SHARE_NAME } from "../../../utils/tools/controlNames";
import { getDouble, getString } from "../../../utils/tools/readers";
import { cutText } from "../../../utils/tools/text";
import { PageItem } from "../../PageItem";
import { PullToRefresh } from "../../PullToRefresh";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ImageFit } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import { field, type JsonMap } from "../../params/read";
import { FILL_COLUMN as FILL } from "../itemFill";
import { imageItem } from "../pending";
import { copyText, shareText } from "../TextItem";
import { sanitizeFeedHtml } from "./feedHtml";
import "../richtext/richText.css";
import { CONNECTION, RSSItemState, type RssServices } from "./RSSItemState";
import type { RssEntry } from "./RssFeed";

/**
 * Shown for a failure with any code other than CONNECTION; that code selects the next text
 * instead.
 */
export const PARSE_ERROR_TEXT = "اشکال در دریافت RSS";
export const CONNECTION_ERROR_TEXT = "اشکال در اتصال اینترنت";
/**
 * This and the next text answer a box set to wrap its content, whatever the state of the feed.
 */
export const BAD_WIDTH_TEXT = "عرض آیتم نامعتبر است";
export const BAD_HEIGHT_TEXT = "ارتفاع آیتم نامعتبر است";

/** The style of an RSS item's cards and viewer, read from its record's `p`. */
export class RssStyle {
  /**
   * Colours are alpha-first numbers, and one with an alpha of 0 counts as not given when notices
   * and the spinner choose theirs. Radius, margin and the two sizes reach CSS as plain numbers, so
   * they are pixels.
   */
  constructor(
    readonly url: string | null,
    readonly titleFont: string,
    readonly descFont: string,
    readonly titleColor: Argb,
    readonly descColor: Argb,
    readonly cardColor: Argb,
    readonly radius: number,
    readonly margin: number,
    readonly titleSize: number,
    readonly descSize: number,
  ) {}

  static make(p: JsonMap): RssStyle {
    // A colour that cannot be read becomes 0, which is fully transparent, so the fallbacks in
    // textColour apply to it.
    const color = (key: string) => getColorFromHex(getString(field(p, key))) ?? 0;
    const font = (key: string) => App.dataManager.getFontName(field(p, key));
    // An address that is not a string becomes null, and the feed state is then created without
    // one.
    const url = field(p, "u");
    return new RssStyle(
      typeof url === "string" ? url : null,
      font("tf"),
      font("df"),
      color("tc"),
      color("dc"),
      color("bc"),
      getDouble(field(p, "r")) ?? 0,
      getDouble(field(p, "m")) ?? 0,
      getDouble(field(p, "ts")) ?? 16,
      getDouble(field(p, "ds")) ?? 14,
    );
  }
}

/** The entry as plain text: the title, the description's text and the link, one per line. */
export function fetchText(entry: RssEntry): string {
  // Both line breaks are written even when a part is absent: title "A", a description reading "B"
  // and no link give "A", a break, "B" and a closing break.
  return `${entry.title ?? ""}\n${getTextFromHtml(entry.description)}\n${entry.link ?? ""}`;
}

/** Tags that end a line of text: paragraphs, breaks, list entries, headings and the like. */
const LINE_TAG =
  /<\/?(?:p|br|div|li|ul|ol|h[1-6]|tr|table|blockquote|pre|section|article|header|footer|hr|dd|dt)\b[^>]*>/gi;

/**
 * The card's shortened description: its text on one line, paragraphs and lines separated by a
 * space, at most 250 characters and "...".
 */
export function cardText(entry: RssEntry): string {
  // Each line tag gets a line break after it before the markup is dropped; otherwise the last word
  // of one paragraph would join the first of the next. The breaks then shrink to one space each,
  // together with the blanks around them, so paragraphs "A" and "B" read "A B". Cutting comes
  // last, so the limit counts the visible text.
  const lines = (entry.description ?? "").replace(LINE_TAG, (tag) => `${tag}\n`);
  return cutText(
    getTextFromHtml(lines)
      .replace(/[^\S\n]*\r?\n\s*/g, " ")
      .trim(),
  );
}

/** Only image enclosures are drawn. */
export function imageOf(entry: RssEntry): string | null {
  // The declared type decides, not the file's extension: "image/png" passes, while "audio/mpeg" or
  // a missing type gives null.
  const enclosure = entry.enclosure;
  return enclosure !== null && (enclosure.type ?? "").startsWith("image") ? enclosure.url : null;
}

/** Opens a link of a feed in the browser: web addresses only. */
export function openEntryLink(url: string): void {
  // Both checks must accept the address. A refusal opens nothing and leaves only a log line, which
  // does not contain the address.
  if (!isLaunchableUrl(url) || !isWebUrl(url)) {
    platform().log("error: link refused: not a web address");
    return;
  }
  platform().system.openExternal(url.trim());
}

/**
 * Counts across all lists of the module, because the number also forms the image's hero tag.
 * Numbering each list from 0 would give the first cards of two feeds the same tag.
 */
let nextCardKey = 0;

export interface RSSItemProps {
  itemParams: PageItemParams;
  style: RssStyle;
  services?: RssServices;
}

/** The page item of a feed: its entries as a list of cards. */
export function RSSItem({ itemParams, style, services }: RSSItemProps): ReactNode {
  // The initialiser runs only on the first render, so a later change of address or services does
  // not reach this state. Showing another feed takes a new mount, for example through a different
  // React key.
  const [state] = useState(
    () => new RSSItemState(style.url === null ? null : relayedUrl(style.url), services),
  );
  // The snapshot serves only as the signal to redraw; the fields are read from the state below. A
  // change to them must therefore change the snapshot as well, or the screen stays as it was. Both
  // functions are passed without their object and have to work that way.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    // Runs after the first render, so that render sees the state as its constructor left it.
    state.initState();
    return () => state.dispose();
  }, [state]);
  const box = itemParams.boxParams;
  let content: ReactNode;
  // The branches go from layout to data: box errors first, height before width, then loading,
  // failure, no entries yet, and the list. The list scrolls inside its own box and so needs a size
  // that does not come from its content. Parameters without a box pass both size checks.
  if (box?.heightType === DimensionType.wrap_content)
    content = <Notice text={BAD_HEIGHT_TEXT} style={style} />;
  else if (box?.widthType === DimensionType.wrap_content)
    content = <Notice text={BAD_WIDTH_TEXT} style={style} />;
  else if (state.loading)
    content = (
      <div data-rss-loading="" style={CENTRED}>
        <div style={{ transform: "scale(0.4375)" }}>
          <ThreeBounce color={textColour(style) ?? SPINNER_FALLBACK} />
        </div>
      </div>
    );
  else if (state.hasError)
    content = (
      <Notice
        text={state.errorCode === CONNECTION ? CONNECTION_ERROR_TEXT : PARSE_ERROR_TEXT}
        style={style}
      />
    );
  else if (state.items === null) content = <div style={FILL} />;
  else content = <RssList state={state} style={style} />;
  return (
    <PageItem params={itemParams} defaultWidth={100} defaultHeight={100}>
      <div data-item="rss" style={FILL}>
        {content}
      </div>
    </PageItem>
  );
}

/** Builds the item from a record of type "rs". */
RSSItem.make = (p: JsonMap, params: PageItemParams): ReactNode => (
  <RSSItem itemParams={params} style={RssStyle.make(p)} />
);

const CENTRED: CSSProperties = { ...FILL, alignItems: "center", justifyContent: "center" };

/** A grey that reads on light and dark pages alike, for an item that gives no colour of its own. */
const SPINNER_FALLBACK = "rgba(128, 128, 128, 0.9)";

/**
 * The alpha is the top byte: 0x80FF0000 gives 128 and is visible, 0x00FFFFFF gives 0 and is not.
 * The unsigned shift keeps the result positive for alphas of 0x80 and above.
 */
const visible = (color: Argb) => ((color >>> 24) & 0xff) > 0;

/** The colour the item draws its own texts in: its description's, else its title's; none when both are clear. */
function textColour(style: RssStyle): string | null {
  // A half-transparent description colour still wins over an opaque title colour, as only an alpha
  // of 0 rules a colour out.
  if (visible(style.descColor)) return colorToCss(style.descColor);
  if (visible(style.titleColor)) return colorToCss(style.titleColor);
  return null;
}

/**
 * The item's notice in its own text colour, on its card colour when it has one: the pair the
 * author chose to read together, whatever the page around it.
 */
function Notice({ text, style }: { text: string; style: RssStyle }): ReactNode {
  const colour = textColour(style);
  // The card colour is used only along with a text colour of the item. With neither text colour
  // visible, the notice inherits the page's colour, which was not chosen for that card. Rounding
  // and padding depend on the card too.
  const card = colour !== null && visible(style.cardColor) ? colorToCss(style.cardColor) : undefined;
  return (
    <div data-rss-error="" style={CENTRED}>
      <span
        style={{
          fontFamily: "iransans",
          textAlign: "center",
          color: colour ?? undefined,
          background: card,
          borderRadius: card ? style.radius : undefined,
          padding: card ? "4px 12px" : undefined,
        }}
      >
        {text}
      </span>
    </div>
  );
}

function RssList({ state, style }: { state: RSSItemState; style: RssStyle }): ReactNode {
  // Entries are told apart by object identity, since two may share a title or link. The same
  // object keeps its number between renders, and a new object gets a new one even with equal
  // content. Weak keys let entries dropped by a refresh be collected.
  const [keys] = useState(() => new WeakMap<RssEntry, number>());
  const keyOf = (entry: RssEntry) => {
    let key = keys.get(entry);
    if (key === undefined) {
      key = nextCardKey++;
      keys.set(entry, key);
    }
    return key;
  };
  // A pull asks for the feed again with the cache turned off.
  return (
    <PullToRefresh onRefresh={() => state.addRequest({ useCache: false })} style={FILL}>
      <div data-rss-list="" style={{ ...FILL, display: "block", overflowY: "auto" }}>
        {(state.items ?? []).map((entry) => {
          const key = keyOf(entry);
          return <RSSCardItem key={key} cardKey={key} entry={entry} style={style} />;
        })}
      </div>
    </PullToRefresh>
  );
}

/** The image of a card or the viewer, in the golden ratio, its top corners rounded. */
function ImagePart({ src, radius, cardKey }: { src: string; radius: number; cardKey: number }): ReactNode {
  // The ratio sets the height from the width, so 323.6 pixels wide gives 200 high. Hiding the
  // overflow is what cuts the image to the rounded corners. The hero tag must be the same in card
  // and viewer for the two images to be paired.
  return (
    <div
      style={{
        aspectRatio: "1.618",
        marginBottom: 8,
        overflow: "hidden",
        borderRadius: `${radius}px ${radius}px 0 0`,
        display: "flex",
      }}
    >
      {imageItem({
        itemParams: new PageItemParams({
          boxParams: BoxParams.matchParent(),
          ignoreGroup: true,
          heroTag: `image${cardKey}`,
        }),
        src,
        fit: ImageFit.cover,
      })}
    </div>
  );
}

function titleStyle(style: RssStyle): CSSProperties {
  return {
    fontWeight: "bold",
    color: colorToCss(style.titleColor),
    fontSize: style.titleSize,
    fontFamily: style.titleFont,
    overflowWrap: "break-word",
  };
}

function RSSCardItem({
  entry,
  style,
  cardKey,
}: {
  entry: RssEntry;
  style: RssStyle;
  cardKey: number;
}): ReactNode {
  const image = imageOf(entry);
  // The route keeps the entry and style of this render, so an open viewer stays on its entry even
  // when a refresh replaces the list. Without a current navigator the tap does nothing.
  const open = () => {
    void App.navigatorKey.currentState?.push(
      new Route({
        kind: "page",
        builder: () => <RSSViewer entry={entry} style={style} cardKey={image ? cardKey : null} />,
      }),
    );
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds blocks, which a button may not
    <div
      data-rss-card=""
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div does not turn the Enter key into a click as a native button does.
        if (e.key === "Enter") open();
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        padding: 8,
        background: colorToCss(style.cardColor),
        borderRadius: style.radius,
        marginBottom: style.margin,
        cursor: "pointer",
      }}
    >
      {image !== null && <ImagePart src={image} radius={style.radius} cardKey={cardKey} />}
      <div data-rss-title="" style={titleStyle(style)}>
        {entry.title ?? ""}
      </div>
      <div style={{ height: 8, width: 8 }} />
      <div
        data-rss-desc=""
        style={{
          color: colorToCss(style.descColor),
          fontSize: style.descSize,
          fontFamily: style.descFont,
          overflowWrap: "break-word",
        }}
      >
        {cardText(entry)}
      </div>
    </div>
  );
}

/** Links inside a description leave through the browser, never by navigating the app away. */
function followLink(event: MouseEvent): void {
  // A click may land on an element nested in the link, such as bold text, so the search climbs to
  // the enclosing anchor. The default is prevented before the address is read, which covers
  // anchors without one. The attribute is read as written, because the anchor's href property
  // would resolve a relative address against the app's own.
  const anchor = event.target instanceof Element ? event.target.closest("a") : null;
  if (anchor === null) return;
  event.preventDefault();
  const href = anchor.getAttribute("href");
  if (href !== null) openEntryLink(href);
}

/** The full-screen viewer of one entry: image, title, the whole description, link, share and copy. */
export function RSSViewer({
  entry,
  style,
  cardKey,
}: {
  entry: RssEntry;
  style: RssStyle;
  /**
   * Null when the card had no image to pair with. The first number given out is 0, so test against
   * null and not for truthiness.
   */
  cardKey: number | null;
}): ReactNode {
  const image = imageOf(entry);
  // Sanitised once per mount, and this result is what must go to the parser, never the entry's raw
  // description.
  const [html] = useState(() => sanitizeFeedHtml(entry.description));
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // One listener on the container serves all links of the parsed description. The element is
    // kept in a variable because React has cleared the ref by the time the cleanup runs on
    // unmounting.
    const el = body.current;
    el?.addEventListener("click", followLink);
    return () => el?.removeEventListener("click", followLink);
  }, []);
  // With an image the content starts at the very top edge, so the picture reaches under the status
  // bar; without one the title is moved below the safe area.
  return (
    <div
      data-rss-viewer=""
      dir="rtl"
      style={{
        position: "absolute",
        inset: 0,
        background: "#ffffff",
        overflowY: "auto",
        paddingTop: image === null ? "env(safe-area-inset-top)" : 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {image !== null && cardKey !== null && <ImagePart src={image} radius={0} cardKey={cardKey} />}
      <div data-rss-title="" style={{ ...titleStyle(style), padding: 8, userSelect: "text" }}>
        {entry.title ?? ""}
      </div>
      <div
        data-rss-body=""
        className="vt-rich-text"
        ref={body}
        style={{ padding: 8, fontFamily: style.descFont, overflowWrap: "break-word" }}
      >
        {parse(html)}
      </div>
      <div
        style={{
          alignSelf: "center",
          margin: 16,
          width: 250,
          boxSizing: "border-box",
          padding: 5,
          background: "rgba(158, 158, 158, 0.5)",
          border: "1px solid rgba(0, 0, 0, 0.12)",
          borderRadius: 8,
          display: "flex",
          justifyContent: "space-around",
        }}
      >
        <IconButton aria-label={LINK_NAME} onClick={() => openEntryLink(entry.link ?? "")} sx={ICON}>
          <LinkIcon />
        </IconButton>
        <IconButton aria-label={SHARE_NAME} onClick={() => shareText(fetchText(entry))} sx={ICON}>
          <ShareIcon />
        </IconButton>
        <IconButton aria-label={COPY_NAME} onClick={() => void copyText(fetchText(entry))} sx={ICON}>
          <ContentCopyIcon />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * A fixed dark colour, not one of the style's, because the buttons lie over the viewer's own white
 * background.
 */
const ICON = { color: "rgba(0, 0, 0, 0.87)" };
