import { audioReady } from "../utils/audioStart";
import { loadPdfView } from "../utils/pdfView";
import { KitThemed, withWidgetKit } from "../utils/tools/widgetKit";
import { ButtonItem } from "./items/button/ButtonItem";
import { ContentItem } from "./items/ContentItem";
import { EmptyItem } from "./items/EmptyItem";
import { ImageItem } from "./items/image/ImageItem";
import { TextItem } from "./items/TextItem";
import { lazyBuilder } from "./lazyItem";

export type { ItemBuild, ItemBuilder, ItemEntry, ItemKind } from "./MyPageState";
export { registryEntry } from "./MyPageState";

import type { ItemBuilder, ItemEntry, ItemKind } from "./MyPageState";

/** Items of parts this version does not have yet show the placeholder with their code. */
const placeholder: ItemBuilder = ({ params, code }) => EmptyItem.make(params, code);

const entry = (kind: ItemKind, build: ItemBuilder = placeholder): ItemEntry => Object.freeze({ kind, build });

/**
 * An entry whose item lives in a module of its own, fetched with the first item of its code (so
 * the start of the app does not load it): `load` imports the module and gives the builder, as in
 * `lazyEntry("plain", "audio", () => import("./items/AudioItem").then((m) => (b) => m.AudioItem.make(b)))`.
 * The page waits for the module before it shows, so nothing moves when it arrives; a module that
 * cannot be loaded shows the placeholder.
 */
export const lazyEntry = (kind: ItemKind, name: string, load: () => Promise<ItemBuilder>): ItemEntry =>
  entry(
    kind,
    lazyBuilder(
      name,
      withWidgetKit(() =>
        load().then(
          (build): ItemBuilder =>
            (b) => <KitThemed>{build(b)}</KitThemed>,
        ),
      ),
      placeholder,
    ),
  );

/**
 * Every item type code of the page format and its builder; groups ("G") are built by the registry
 * itself. A code not listed here is unknown: the placeholder, and a report naming page and code.
 */
export const ITEM_REGISTRY: Readonly<Record<string, ItemEntry>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ItemEntry>, {
    // content
    c: entry("plain", ({ record, params, query }) => ContentItem.make(record, params, query)),
    // Buttons and images are drawn by the app bar and the drawer as well, so they come with the
    // start anyway.
    b: entry("plain", ({ record, params, query }) => ButtonItem.make(record, params, query)),
    t: entry("plain", ({ record, params, query, layout }) => TextItem.make(record, params, query, layout)),
    // Rich text may hold audio: both wait for the audio handler.
    rt: lazyEntry("plain", "richText", () =>
      Promise.all([import("./items/richtext/RichTextItem"), audioReady()]).then(
        ([m]) =>
          ({ record, params, query }) =>
            m.RichTextItem.make(record, params, query),
      ),
    ),
    i: entry("plain", ({ record, params }) => ImageItem.make(record, params)),
    fb: lazyEntry("plain", "favButton", () =>
      import("./items/fav/FavButtonItem").then(
        (m) =>
          ({ record, params, pageState }) =>
            m.FavButtonItem.make(record, params, pageState.pageId),
      ),
    ),
    fl: lazyEntry("plain", "favList", () =>
      import("./items/fav/FavListItem").then(
        (m) =>
          ({ record, params }) =>
            m.FavListItem.make(record, params),
      ),
    ),
    tad: lazyEntry("plain", "tapsell", () =>
      import("./items/ads/TapsellItem").then(
        (m) =>
          ({ record, params }) =>
            m.TapsellItem.make(record, params),
      ),
    ),
    wppl: lazyEntry("plain", "wpPostList", () =>
      import("../wp/widgets/WpPostList").then(
        (m) =>
          ({ record, params }) =>
            m.WpPostList.make(record, params),
      ),
    ),
    wppc: lazyEntry("plain", "wpPostComponents", () =>
      import("../wp/widgets/WpPostComponents").then(
        (m) =>
          ({ record, params, pageState }) =>
            m.WpPostComponents.make(record, params, pageState.item),
      ),
    ),
    wpcc: lazyEntry("plain", "wpCommentComponents", () =>
      import("../wp/widgets/WpCommentComponents").then(
        (m) =>
          ({ record, params, pageState }) =>
            m.WpCommentComponents.make(record, params, pageState.item),
      ),
    ),
    // media and web
    rs: lazyEntry("plain", "rss", () =>
      import("./items/rss/RSSItem").then(
        (m) =>
          ({ p, params }) =>
            m.RSSItem.make(p, params),
      ),
    ),
    vp: lazyEntry("plain", "video", () =>
      import("./items/media/VideoItem").then((m) => (b) => m.makeVideoItem(b.p, b.params)),
    ),
    ap: lazyEntry("plain", "audio", () =>
      Promise.all([import("./items/media/AudioItem"), audioReady()]).then(
        ([m]) =>
          (b) =>
            m.AudioItem.make(b),
      ),
    ),
    pd: lazyEntry("plain", "pdf", () =>
      Promise.all([import("./items/pdf/PdfItem"), loadPdfView()]).then(
        ([m]) =>
          (b) =>
            m.makePdfItem(b.p, b.params),
      ),
    ),
    w: lazyEntry("web", "web", () =>
      import("./items/webview/WebItem").then(
        (m) =>
          ({ p, params, key }) =>
            m.WebItem.make(p, params, key),
      ),
    ),
    h: lazyEntry("web", "html", () =>
      import("./items/webview/WebItem").then(
        (m) =>
          ({ p, params, key }) =>
            m.HtmlItem.make(p, params, key),
      ),
    ),
    // forms and accounts; "fs" has no field item in this version and is unknown
    ft: lazyEntry("field", "ft", () =>
      import("./items/form/FormTextFieldItem").then(
        (m) => (b) => m.FormTextFieldItem.make(b.record, b.key, b.params),
      ),
    ),
    fc: lazyEntry("field", "fc", () =>
      import("./items/form/FormComboboxItem").then(
        (m) => (b) => m.FormComboboxItem.make(b.record, b.key, b.params),
      ),
    ),
    fr: lazyEntry("field", "fr", () =>
      import("./items/form/FormRadioItem").then(
        (m) => (b) => m.FormRadioItem.make(b.record, b.key, b.params),
      ),
    ),
    fch: lazyEntry("field", "fch", () =>
      import("./items/form/FormCheckBoxItem").then(
        (m) => (b) => m.FormCheckBoxItem.make(b.record, b.key, b.params),
      ),
    ),
    rf: lazyEntry("registration", "rf", () =>
      import("./items/user/RegFormItem").then((m) => (b) => m.RegFormItem.make(b.record, b.key, b.params)),
    ),
    lf: lazyEntry("login", "lf", () =>
      import("./items/user/LoginFormItem").then(
        (m) => (b) => m.LoginFormItem.make(b.record, b.key, b.params),
      ),
    ),
    ff: lazyEntry("recovery", "ff", () =>
      import("./items/user/ForgetFormItem").then(
        (m) => (b) => m.ForgetFormItem.make(b.record, b.key, b.params),
      ),
    ),
    up: lazyEntry("plain", "up", () =>
      import("./items/user/UserProfileItem").then((m) => (b) => m.UserProfileItem.make(b.record, b.params)),
    ),
  } satisfies Record<string, ItemEntry>),
);
