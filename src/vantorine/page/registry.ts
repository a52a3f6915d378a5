import type { ReactNode } from "react";
import type { GlobalKey } from "../../platform/navigator/GlobalKey";
import { ContentItem } from "./items/ContentItem";
import { EmptyItem } from "./items/EmptyItem";
import { TextItem } from "./items/TextItem";
import { lazyBuilder } from "./lazyItem";
import type { MyPageState } from "./MyPageState";
import type { PageItemParams } from "./params/PageItemParams";
import type { JsonMap } from "./params/read";

/**
 * What the registry hands a builder. `key` is the item's global key: a new web key for "w" and
 * "h", a new field key for the form fields, the page's own key for the account forms, else null.
 */
export interface ItemBuild {
  readonly record: JsonMap;
  /** The record's `p` map (the registry builds no item whose `p` is not a map). */
  readonly p: JsonMap;
  readonly code: string;
  readonly params: PageItemParams;
  readonly query: string | null;
  readonly pageState: MyPageState;
  readonly key: GlobalKey<unknown> | null;
}

export type ItemBuilder = (build: ItemBuild) => ReactNode;

/**
 * Which keys the registry makes for an item before it is built:
 * - "plain": none;
 * - "web": a new key, appended to the page's web keys (the back key asks them first);
 * - "field": a new key, registered in the form named by the record's `fid`;
 * - "registration", "login", "recovery": the page's one key of that account form.
 */
export type ItemKind = "plain" | "web" | "field" | "registration" | "login" | "recovery";

export interface ItemEntry {
  readonly kind: ItemKind;
  readonly build: ItemBuilder;
}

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
  entry(kind, lazyBuilder(name, load, placeholder));

/**
 * Every item type code of the page format and its builder; groups ("G") are built by the registry
 * itself. A code not listed here is unknown: the placeholder, and a report naming page and code.
 */
export const ITEM_REGISTRY: Readonly<Record<string, ItemEntry>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ItemEntry>, {
    // content
    c: entry("plain", ({ record, params, query }) => ContentItem.make(record, params, query)),
    b: entry("plain"),
    t: entry("plain", ({ record, params, query }) => TextItem.make(record, params, query)),
    rt: entry("plain"),
    i: entry("plain"),
    fb: entry("plain"),
    fl: entry("plain"),
    tad: entry("plain"),
    wppl: entry("plain"),
    wppc: entry("plain"),
    wpcc: entry("plain"),
    // media and web
    rs: lazyEntry("plain", "rss", () =>
      import("./items/rss/RSSItem").then(
        (m) =>
          ({ p, params }) =>
            m.RSSItem.make(p, params),
      ),
    ),
    vp: entry("plain"),
    ap: entry("plain"),
    pd: entry("plain"),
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
    ft: entry("field"),
    fc: entry("field"),
    fr: entry("field"),
    fch: entry("field"),
    rf: entry("registration"),
    lf: entry("login"),
    ff: entry("recovery"),
    up: entry("plain"),
  } satisfies Record<string, ItemEntry>),
);

/** The entry of a type code; null for an unknown code (inherited names never count). */
export function registryEntry(registry: Readonly<Record<string, ItemEntry>>, code: string): ItemEntry | null {
  return Object.hasOwn(registry, code) ? registry[code] : null;
}
