import { cloneElement, createElement, isValidElement, type ReactNode } from "react";
import type { Clock, TimerOwner } from "../../platform/clock/Clock";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { ads } from "../action/ActionServices";
import type { Event } from "../models/Event";
import type { DataManager } from "../utils/DataManager";
import type { MenuRecord, PageRecord } from "../utils/data/pages";
import { getInt } from "../utils/tools/readers";
import { ScaffoldState } from "../utils/tools/ScaffoldState";
import { applyPageConfigs, isConnected } from "../utils/tools/system";
import { showToast } from "../utils/tools/toast";
import { appEventRunner, getAction } from "./ItemAction";
import { EmptyBox, EmptyItem } from "./items/EmptyItem";
import { GroupItem } from "./items/GroupItem";
import { Toolbar } from "./items/Toolbar";
import type { LayoutContext } from "./layout/LayoutContext";
import { LAZY_LIST_MIN, LazyChildren, ListNumbering } from "./lazyChildren";
import { modulesLoading, type Preloadable } from "./lazyItem";
import { makeMenu } from "./Menu";
import { pageActs } from "./pageActs";
import { pageReports } from "./pageReports";
import { PageItemParams } from "./params/PageItemParams";
import { asMap, describe, field, isAbsent, type JsonMap, type Report } from "./params/read";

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
  /**
   * How the enclosing group lays the item out, when that is known while the page is built (a
   * column, row or stack of the page's own records); null otherwise. An item that needs nothing
   * else may then be drawn as its own element, without a component.
   */
  readonly layout: LayoutContext | null;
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

/** The entry of a type code; null for an unknown code (inherited names never count). */
export function registryEntry(registry: Readonly<Record<string, ItemEntry>>, code: string): ItemEntry | null {
  return Object.hasOwn(registry, code) ? registry[code] : null;
}

let installedRegistry: Readonly<Record<string, ItemEntry>> = Object.create(null);

/** Hands page states the item registry they build from; start-up does this before any page is built. */
export function installItemRegistry(registry: Readonly<Record<string, ItemEntry>>): void {
  installedRegistry = registry;
}

/** How many records `preloadPageModules` looks at, at most: a warm-up, not a build. */
const PRELOAD_BUDGET = 2000;

/**
 * Starts fetching the modules a page's items will need (lazily loaded items and group views),
 * without building anything, so they are there when the page is built: for a page about to be
 * shown. Looks at the first records of the tree only.
 */
export function preloadPageModules(record: PageRecord | null): void {
  let budget = PRELOAD_BUDGET;
  const visit = (node: unknown, depth: number): void => {
    const map = asMap(node);
    if (map === null || budget-- <= 0 || depth > MAX_GROUP_DEPTH) return;
    const code = field(map, "t");
    if (code === "G") {
      GroupItem.preload(map);
      const children = field(map, "c");
      if (Array.isArray(children)) for (const child of children) visit(child, depth + 1);
    } else if (typeof code === "string") {
      const build = registryEntry(installedRegistry, code)?.build as Partial<Preloadable> | undefined;
      build?.preload?.();
    }
  };
  const root = record === null ? null : field(record, "root");
  if (Array.isArray(root)) for (const node of root) visit(node, 0);
}

export type PageDirection = "rtl" | "ltr";

/** Group trees nest at most this deep; a deeper one is taken for a tree that contains itself. */
export const MAX_GROUP_DEPTH = 64;
/** The interstitial after a back navigation is tried this long after the pop. */
export const BACK_AD_DELAY_MS = 2000;
export const NOT_CONNECTED_TOAST = "اتصال برقرار نشد";

/** One form of the page: its field keys by running index and the form's server id. */
export interface FormEntry {
  readonly items: Map<number, GlobalKey<unknown>>;
  readonly formId: number | null;
}

/** Where a problem was found: always the page, and the item and key path when known. */
export interface ReportWhere {
  readonly pageId: number;
  readonly itemId: string | null;
  readonly field: string | null;
}

export type PageReport = (message: string, where: ReportWhere) => void;

/**
 * Builds a group's view from its record and its already built children, or the children of a long
 * scrolling list, made when first drawn.
 */
export type GroupMaker = (
  record: JsonMap,
  children: ReactNode[] | LazyChildren,
  isRoot: boolean,
  params: PageItemParams,
  pageState: MyPageState,
) => ReactNode;

export type ActionMaker = (
  record: unknown,
  pageState: MyPageState,
  dataType: "page" | "other",
) => (() => unknown) | null;

export interface MyPageOptions {
  pageId: number;
  /** Only the main page as the start-up shows it runs the app-open events first. */
  isMain?: boolean;
  /** Embedded in another page's item: no back key, no system UI, no events. */
  isSub?: boolean;
  /** The search text the page was opened with. */
  query?: string | null;
  /** The record a template page shows. */
  item?: unknown;
}

/** What a page takes from the rest of the app; tests replace any of it. */
export interface MyPageServices {
  dataManager?: DataManager;
  clock?: Clock;
  /** The problem channel; the log by default. */
  report?: PageReport;
  registry?: Readonly<Record<string, ItemEntry>>;
  makeGroup?: GroupMaker;
  getAction?: ActionMaker;
  isConnected?: () => Promise<boolean>;
  showToast?: (text: string) => void;
  /** The refresh's update step: the builder's update and its version check by default. */
  refreshData?: () => Promise<void>;
  applyPageConfigs?: (record: PageRecord | null) => void;
  /** The root navigator. */
  rootNavigator?: () => NavigatorState | null;
  exitApp?: () => void;
  /** The interstitial tried after a back navigation. */
  playInterstitial?: () => void;
  /** The settings dialog; true when the user saved a change. */
  openConfigsPage?: (state: MyPageState) => Promise<boolean>;
  /** The page's app bar from its "tb" record; `Toolbar` by default. */
  makeAppBar?: (record: JsonMap, pageId: number, state: MyPageState) => ReactNode | null;
  /** The page's drawer menu; `makeMenu` by default. */
  makeMenu?: (menu: MenuRecord, state: MyPageState) => ReactNode | null;
  /** The plain text of the page body, for the actions that copy or share it. */
  fetchText?: (content: ReactNode) => string;
}

/** What the back key of a web or HTML item answers: true when it went back in its own history. */
interface GoesBack {
  goBack(): boolean | Promise<boolean>;
}

function goesBack(value: unknown): value is GoesBack {
  return typeof value === "object" && value !== null && typeof (value as GoesBack).goBack === "function";
}

/** Gives a built child its key among its siblings; only elements can carry one. */
function keyed(node: ReactNode, key: string): ReactNode {
  return isValidElement(node) && node.key !== key ? cloneElement(node, { key }) : node;
}

function emptyBox(key?: string): ReactNode {
  return createElement(EmptyBox, key === undefined ? null : { key });
}

/** Where a record cannot be read: the placeholder, so the person sees that something is missing. */
function placeholder(
  code: string | null,
  itemId: string | null = null,
  pageState: unknown = null,
): ReactNode {
  return EmptyItem.make(new PageItemParams({ itemId, pageState }), code);
}

function isItemMap(value: unknown): boolean {
  return asMap(value) !== null;
}

/** The type code of an item record as the placeholder names it; null when the record has none. */
function codeOf(map: JsonMap | null): string | null {
  const t = field(map, "t");
  if (typeof t === "string") return t;
  return typeof t === "number" || typeof t === "boolean" ? String(t) : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one page screen: it makes the page from its record (the item registry included),
 * owns what the page's items and actions share (forms, web keys, account-form keys, id counters,
 * timers), refreshes the page, and answers the back key. The view only mounts it and draws what
 * it holds.
 */
export class MyPageState {
  readonly pageId: number;
  readonly isMain: boolean;
  readonly isSub: boolean;
  readonly item: unknown;
  readonly query: string | null;

  /** Null until the page is made: the surrounding direction. */
  direction: PageDirection | null = null;
  /** The page body; null while it is not made or refreshing (the spinner shows). */
  content: ReactNode | null = null;
  /** Modules of the content's items are still on their way: the body shows the spinner. */
  modulesPending = false;
  private builds = 0;
  /** The record was missing at the last make: the body is the not-found text. */
  notFound = false;
  appBar: ReactNode | null = null;
  menu: ReactNode | null = null;
  /** The drawer is open. */
  drawerOpen = false;
  /** The drawer has been opened once: from then on it is drawn, open or closed. */
  drawerUsed = false;
  /** Exactly 1 in the record. */
  refreshAble = false;
  /** True for `fullscreen` 1, false for another value, null for a record without it. */
  fullscreen: boolean | null = false;
  webKeys: GlobalKey<unknown>[] = [];
  forms = new Map<number, FormEntry>();
  regFormKey: GlobalKey<unknown> | null = null;
  loginFormKey: GlobalKey<unknown> | null = null;
  forgetFormKey: GlobalKey<unknown> | null = null;
  readonly typeCounters = new Map<string, number>();
  /** The page frame's snack bars. */
  readonly scaffoldState: ScaffoldState;
  readonly scaffoldKey = new GlobalKey<ScaffoldState>("scaffold");
  /** The navigator the page is drawn in, once mounted. */
  navigator: NavigatorState | null = null;
  /** The page's timers: cancelled when the page goes away. */
  readonly owner: TimerOwner;

  private readonly dm: DataManager;
  private readonly clock: Clock;
  private readonly services: MyPageServices;
  private readonly registry: Readonly<Record<string, ItemEntry>>;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private made = false;
  private mountedFlag = false;
  private disposedFlag = false;
  private unsubscribe: (() => void) | null = null;
  /** The group records being built, outermost first. */
  private readonly building: JsonMap[] = [];
  /** For each group being built, what it tells its children when that is known now; else null. */
  private readonly layouts: (LayoutContext | null)[] = [];

  constructor(options: MyPageOptions, services: MyPageServices = {}) {
    this.pageId = options.pageId;
    this.isMain = options.isMain === true;
    this.isSub = options.isSub === true;
    this.item = options.item ?? null;
    this.query = options.query ?? null;
    this.services = services;
    this.dm = services.dataManager ?? App.dataManager;
    this.clock = services.clock ?? platform().clock;
    this.registry = services.registry ?? installedRegistry;
    this.owner = this.clock.owner();
    this.scaffoldState = new ScaffoldState({ clock: this.clock });
    this.scaffoldKey.attach(this.scaffoldState);
  }

  /** The same timers under the name the action dispatcher reads. */
  get timerOwner(): TimerOwner {
    return this.owner;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  // ---- view binding ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  /** Redraws the view; nothing once the page has gone away. */
  setState(): void {
    if (!this.mountedFlag) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Makes an ordinary page before its first frame, so it never shows the spinner; the main page
   * waits for its app-open events first.
   */
  prepare(): void {
    if (!this.isMain && !this.made) this.makePage();
  }

  /** The page is on screen: it listens to the event bus and finishes its start. */
  initState(): void {
    if (this.disposedFlag || this.mountedFlag) return;
    this.mountedFlag = true;
    this.unsubscribe = this.dm.eventSubject.listen((event) => this.onEvent(event));
    void this.init();
  }

  async init(): Promise<void> {
    if (this.isMain) {
      try {
        await this.dm.openAppEvent(appEventRunner(this));
      } catch (error) {
        // The events must never keep the main page from showing.
        this.report(`app-open events failed: ${errorText(error)}`);
      }
      if (!this.disposedFlag) this.makePage();
      return;
    }
    if (!this.made) this.makePage();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.mountedFlag = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.owner.dispose();
    this.scaffoldState.dispose();
    this.scaffoldKey.detach(this.scaffoldState);
    this.listeners.clear();
  }

  // ---- making the page ----

  /** Rebuilds app bar, menu, direction and body from the page's record in the memory cache. */
  makePage(): void {
    this.made = true;
    const record = this.dm.getPage(this.pageId);
    if (record === null) {
      this.notFound = true;
      this.content = null;
      this.appBar = null;
      this.menu = null;
      this.setState();
      return;
    }
    const root = field(record, "root");
    // A record without a readable root is no page: the same text as a missing one. A root that
    // holds values but no element at all is as broken; an empty one is an empty page.
    const broken = !Array.isArray(root)
      ? `the page's root must be a list, found ${describe(root)}`
      : root.some((e) => !isAbsent(e)) && !root.some(isItemMap)
        ? "the page's root holds no element"
        : null;
    if (broken !== null) {
      this.report(broken, "root");
      this.notFound = true;
      this.content = null;
      this.appBar = null;
      this.menu = null;
      this.setState();
      return;
    }
    this.notFound = false;
    this.fullscreen = isAbsent(field(record, "fullscreen")) ? null : field(record, "fullscreen") === 1;
    const { appBarRecord, groupRecord } = this.rootRecords(root as unknown[]);
    this.webKeys = [];
    this.forms = new Map();
    this.refreshAble = field(record, "refreshAble") === 1;
    // The items are laid out in the page's direction, so it is known before they are built.
    this.direction = field(record, "isRtl") === 1 ? "rtl" : "ltr";
    try {
      // A root without a group is an empty body; the app bar still shows.
      this.content = groupRecord === null ? emptyBox() : this.parseGroup(groupRecord, { isRoot: true });
    } catch (error) {
      // Whatever escapes the registry stays inside this page.
      this.report(`the page could not be built: ${errorText(error)}`);
      this.content = placeholder("G");
    }
    this.appBar =
      appBarRecord === null
        ? null
        : this.buildSlot(() =>
            (this.services.makeAppBar ?? Toolbar.forPage)(appBarRecord, this.pageId, this),
          );
    this.menu = this.buildMenu(field(record, "menu_id"));
    this.waitForModules();
    this.setState();
  }

  /** The body holds the spinner until the modules its items need have arrived. */
  private waitForModules(): void {
    const build = ++this.builds;
    const loading = modulesLoading();
    this.modulesPending = loading !== null;
    void loading?.then(() => {
      if (build !== this.builds || this.disposedFlag) return;
      this.modulesPending = false;
      this.setState();
    });
  }

  private rootRecords(root: unknown[]): { appBarRecord: JsonMap | null; groupRecord: JsonMap | null } {
    let appBarRecord: JsonMap | null = null;
    let groupRecord: JsonMap | null = null;
    root.forEach((element, i) => {
      const map = asMap(element);
      if (map === null) {
        if (!isAbsent(element))
          this.report(`an element of the root must be a map, found ${describe(element)}`, `root[${i}]`);
        return;
      }
      const t = field(map, "t");
      if (t === "tb" && appBarRecord === null) appBarRecord = map;
      else if (t === "G" && groupRecord === null) groupRecord = map;
    });
    return { appBarRecord, groupRecord };
  }

  private buildMenu(menuId: unknown): ReactNode | null {
    if (isAbsent(menuId)) return null;
    const id = typeof menuId === "number" && Number.isSafeInteger(menuId) ? menuId : null;
    if (id === null) {
      this.report(`menu_id must be an integer, found ${describe(menuId)}`, "menu_id");
      return null;
    }
    const menu = this.dm.getMenu(id);
    return menu === null ? null : this.buildSlot(() => (this.services.makeMenu ?? makeMenu)(menu, this));
  }

  private buildSlot(build: () => ReactNode | null | undefined): ReactNode | null {
    try {
      return build() ?? null;
    } catch (error) {
      this.report(`a part of the page frame could not be built: ${errorText(error)}`);
      return null;
    }
  }

  // ---- the item registry ----

  /** The next running number of an item type code on this page (the first is 1). */
  addTId(code: string): number {
    const next = (this.typeCounters.get(code) ?? 0) + 1;
    this.typeCounters.set(code, next);
    return next;
  }

  /** The parameters of a group record: its shared keys, its action, this page and its id. */
  getParams(record: unknown, id: string): PageItemParams {
    return PageItemParams.make(record, this.actionOf(record, id), this, id, this.itemReport(id));
  }

  /**
   * Builds a group record and, through the registry, every item below it. A record that is none
   * gives an empty box; a record of the wrong shape gives an empty box and a report. Never throws.
   */
  parseGroup(record: unknown, opts: { isRoot?: boolean } = {}): ReactNode {
    const map = asMap(record);
    if (map === null) {
      if (!isAbsent(record)) this.report(`a group must be a map, found ${describe(record)}`);
      return emptyBox();
    }
    if (this.building.includes(map)) {
      this.report("a group contains itself; the repetition is left out");
      return emptyBox();
    }
    if (this.building.length >= MAX_GROUP_DEPTH) {
      this.report(`groups nest deeper than ${MAX_GROUP_DEPTH}; the deeper ones are left out`);
      return placeholder("G", null, this);
    }
    this.building.push(map);
    try {
      return this.buildGroup(map, opts.isRoot === true);
    } finally {
      this.building.pop();
    }
  }

  /**
   * Why a group record cannot be read at all, or null when it can. A group without `c` has no
   * children; one whose `c` holds no item record at all is no group of the format.
   */
  private unreadableGroup(map: JsonMap): string | null {
    const rawP = field(map, "p");
    const rawChildren = field(map, "c");
    if (asMap(rawP) === null) return `a group needs its p map, found ${describe(rawP)}`;
    if (!isAbsent(rawChildren) && !Array.isArray(rawChildren))
      return `a group's c must be a list, found ${describe(rawChildren)}`;
    if (Array.isArray(rawChildren) && rawChildren.some((c) => !isAbsent(c)) && !rawChildren.some(isItemMap))
      return "a group's c holds no item";
    return null;
  }

  private buildGroup(map: JsonMap, isRoot: boolean): ReactNode {
    const unreadable = this.unreadableGroup(map);
    if (unreadable !== null) {
      const id = `${this.pageId}_G_${this.addTId("G")}`;
      this.report(unreadable, { itemId: id });
      return keyed(placeholder("G", id, this), id);
    }
    const p = asMap(field(map, "p"));
    const rawChildren = field(map, "c");
    const childRecords: unknown[] = Array.isArray(rawChildren) ? rawChildren : [];
    if (field(p, "sty") === "f") this.registerForm(map, p);

    // Where this group sits, when known now; then what it tells its own children.
    const parent = this.layouts.at(-1) ?? null;
    const ownGroups = this.services.makeGroup === undefined;
    const inner =
      ownGroups && this.direction !== null ? GroupItem.childLayout(map, this.direction, parent) : null;
    const lazy = this.lazyChildren(p, childRecords);
    const children: ReactNode[] = [];
    if (lazy === null) {
      this.layouts.push(inner);
      try {
        childRecords.forEach((child, index) => {
          const built = this.buildChild(child, index);
          if (built !== undefined) children.push(built);
        });
      } finally {
        this.layouts.pop();
      }
    }

    const id = `${this.pageId}_G_${this.addTId("G")}`;
    const params = this.getParams(map, id);
    const makeGroup = this.services.makeGroup ?? GroupItem.make;
    try {
      const still =
        lazy === null && parent !== null && ownGroups && !isRoot
          ? GroupItem.makeStill(map, children, params, this, parent)
          : null;
      if (still !== null) return still;
      return keyed(makeGroup(map, lazy ?? children, isRoot, params, this), id);
    } catch (error) {
      this.report(`the group could not be built: ${errorText(error)}`, { itemId: id });
      return emptyBox(id);
    }
  }

  /**
   * The children of a long scrolling list, each made from its record when it is first drawn. They
   * are numbered as if built now, in record order, so their ids do not depend on which is drawn
   * first; the counters move past them at once. Null when the list is built now.
   */
  private lazyChildren(p: JsonMap | null, records: unknown[]): LazyChildren | null {
    if (field(p, "s") !== true || records.length < LAZY_LIST_MIN) return null;
    const plain = (code: string) => (registryEntry(this.registry, code)?.kind ?? "plain") === "plain";
    const numbering = ListNumbering.of(records, this.typeCounters, plain, this.building, MAX_GROUP_DEPTH);
    if (numbering === null) return null;
    for (const [code, n] of numbering.end) this.typeCounters.set(code, n);
    return new LazyChildren(records.length, (index) =>
      this.withCounters(numbering.startOf(index), () => this.buildChild(records[index], index) ?? null),
    );
  }

  /** Builds with the running numbers set to `start`, then puts the page's own back. */
  private withCounters(start: Map<string, number>, build: () => ReactNode): ReactNode {
    const own = new Map(this.typeCounters);
    this.typeCounters.clear();
    for (const [code, n] of start) this.typeCounters.set(code, n);
    try {
      return build();
    } finally {
      this.typeCounters.clear();
      for (const [code, n] of own) this.typeCounters.set(code, n);
    }
  }

  private registerForm(map: JsonMap, p: JsonMap | null): void {
    const tid = getInt(field(map, "tid"));
    if (tid === null) {
      this.report(`a form group needs an integer tid, found ${describe(field(map, "tid"))}`, "tid");
      return;
    }
    const f = field(asMap(field(p, "fp")), "f");
    const formId = typeof f === "number" && Number.isSafeInteger(f) ? f : null;
    if (formId === null && !isAbsent(f))
      this.report(`a form id must be an integer, found ${describe(f)}`, "p.fp.f");
    this.forms.set(tid, { items: new Map(), formId });
  }

  /**
   * One child of a group; undefined when it adds nothing (a web item without parameters). A child
   * that cannot be read shows the placeholder with its type code, and costs nothing else.
   */
  private buildChild(child: unknown, index: number): ReactNode | undefined {
    const map = asMap(child);
    if (map === null) {
      // A value left in the list (null) stands for nothing; anything else is a broken item.
      if (isAbsent(child)) return emptyBox(`c${index}`);
      this.report(`an item must be a map, found ${describe(child)}`, `c[${index}]`);
      return keyed(placeholder(null, null, this), `c${index}`);
    }
    const code = field(map, "t");
    if (typeof code !== "string") {
      this.report(`an item needs its type code t as a text, found ${describe(code)}`, `c[${index}].t`);
      return keyed(placeholder(codeOf(map), null, this), `c${index}`);
    }
    if (code === "G") return this.parseGroup(map);

    const id = `${this.pageId}_${code}_${this.addTId(code)}`;
    const entry = registryEntry(this.registry, code);
    const p = asMap(field(map, "p"));
    if (p === null) {
      this.report(`an item needs its p map, found ${describe(field(map, "p"))}`, { itemId: id, field: "p" });
      return entry?.kind === "web" ? undefined : keyed(placeholder(code, id, this), id);
    }
    const params = PageItemParams.make(map, this.actionOf(map, id), this, id, this.itemReport(id));
    if (entry === null) {
      this.report(`unknown item type "${code}"`, { itemId: id, field: "t" });
      return keyed(EmptyItem.make(params, code), id);
    }
    const key = this.keyFor(entry, map);
    try {
      return keyed(
        entry.build({
          record: map,
          p,
          code,
          params,
          query: this.query,
          pageState: this,
          key,
          layout: this.layouts.at(-1) ?? null,
        }),
        id,
      );
    } catch (error) {
      this.report(`the item could not be built: ${errorText(error)}`, { itemId: id });
      return keyed(EmptyItem.make(params, code), id);
    }
  }

  private keyFor(entry: ItemEntry, map: JsonMap): GlobalKey<unknown> | null {
    switch (entry.kind) {
      case "plain":
        return null;
      case "web": {
        const key = new GlobalKey<unknown>("web");
        this.webKeys.push(key);
        return key;
      }
      case "field": {
        const key = new GlobalKey<unknown>("field");
        const fid = field(map, "fid");
        // The form id is compared as it stands: a text "3" names no form.
        const form = typeof fid === "number" ? this.forms.get(fid) : undefined;
        form?.items.set(form.items.size, key);
        return key;
      }
      case "registration":
        this.regFormKey ??= new GlobalKey<unknown>("registration");
        return this.regFormKey;
      case "login":
        this.loginFormKey ??= new GlobalKey<unknown>("login");
        return this.loginFormKey;
      case "recovery":
        this.forgetFormKey ??= new GlobalKey<unknown>("recovery");
        return this.forgetFormKey;
    }
  }

  private actionOf(record: unknown, id: string): (() => void) | null {
    try {
      const make = this.services.getAction ?? getAction;
      const run = make(record, this, "page");
      if (run === null) return null;
      return () => {
        void run();
      };
    } catch (error) {
      this.report(`the item's action could not be read: ${errorText(error)}`, { itemId: id, field: "p.A" });
      return null;
    }
  }

  private itemReport(itemId: string): Report {
    return (message, where) => this.report(message, { itemId, field: where || null });
  }

  /**
   * The page's one channel for problems. `where` is a key path inside the page record, or the
   * item and key path. Never throws.
   */
  report(message: string, where?: string | { itemId?: string | null; field?: string | null } | null): void {
    const at: ReportWhere =
      typeof where === "string"
        ? { pageId: this.pageId, itemId: null, field: where }
        : { pageId: this.pageId, itemId: where?.itemId ?? null, field: where?.field ?? null };
    try {
      if (this.services.report) this.services.report(message, at);
      else pageReports.add({ ...at, message });
    } catch {
      // Reporting is best effort.
    }
  }

  // ---- what the page does ----

  /** Pull to refresh and the refresh action: the builder's update, then the page made again. */
  async update(): Promise<void> {
    const connected = await (this.services.isConnected ?? isConnected)().catch(() => false);
    if (!connected) {
      (this.services.showToast ?? ((text: string) => void showToast(text)))(NOT_CONNECTED_TOAST);
      return;
    }
    if (this.mountedFlag) {
      this.content = null;
      this.notFound = false;
      this.appBar = null;
      this.menu = null;
      this.setState();
    }
    try {
      await (this.services.refreshData ?? (() => this.defaultRefresh()))();
    } catch (error) {
      // A failed update leaves the cache as it was; the page is made from that.
      this.report(`the update failed: ${errorText(error)}`);
    }
    if (this.mountedFlag) this.makePage();
  }

  private async defaultRefresh(): Promise<void> {
    await this.dm.getUpdate();
    await this.dm.checkUpdate();
  }

  /** The settings dialog; a saved change redraws the page frame, and with it every text's scale. */
  async openConfig(): Promise<void> {
    const open =
      this.services.openConfigsPage ?? ((page: MyPageState) => pageActs().openConfigsPage(page.navigator));
    if (!open) return;
    const changed = await open(this).catch(() => false);
    if (changed === true) this.setState();
  }

  /** Opens the drawer when the page has one. */
  showMenu(): void {
    if (this.menu === null) return;
    this.drawerOpen = true;
    this.drawerUsed = true;
    this.setState();
  }

  /** Closes the drawer when it is open. */
  hideMenu(): void {
    if (!this.drawerOpen) return;
    this.drawerOpen = false;
    this.setState();
  }

  /** Applies the page's orientation and system bars. */
  async applyPageConfigs(): Promise<void> {
    let record: PageRecord | null = null;
    try {
      record = await this.dm.getPageData(this.pageId);
    } catch (error) {
      this.report(`the page record could not be read: ${errorText(error)}`);
    }
    (this.services.applyPageConfigs ?? applyPageConfigs)(record);
  }

  /** The whole text of the page body. */
  fetchAllText(): string {
    if (this.content === null) return "";
    const fetch = this.services.fetchText ?? GroupItem.fetchText;
    try {
      return fetch(this.content);
    } catch (error) {
      this.report(`the page's text could not be read: ${errorText(error)}`);
      return "";
    }
  }

  private onEvent(event: Event): void {
    if (this.isSub || this.disposedFlag) return;
    if (event.name !== "popPage") return;
    const prev = field(asMap(event.data), "prevPageId");
    if (prev === this.pageId) void this.applyPageConfigs();
  }

  /**
   * The back key on this page: true lets the route pop, false keeps it. Web and HTML items go back
   * first; on the home route the app is left instead.
   */
  async onWillPop(): Promise<boolean> {
    if (this.isSub) return true;
    // An open drawer closes first, before anything else the back key would do.
    if (this.drawerOpen) {
      this.hideMenu();
      return false;
    }
    for (const key of [...this.webKeys]) {
      const state = key.currentState;
      if (!goesBack(state)) continue;
      try {
        if ((await state.goBack()) === true) return false;
      } catch (error) {
        this.report(`going back in a web item failed: ${errorText(error)}`);
      }
    }
    const navigator = (this.services.rootNavigator ?? (() => App.navigatorKey.currentState))();
    if (navigator?.canPop()) {
      // Not owned by the page: the ad is tried even when the page has gone by then.
      const play = this.services.playInterstitial ?? (() => void ads().playAd());
      this.clock.setTimeout(play, BACK_AD_DELAY_MS);
      return true;
    }
    (this.services.exitApp ?? (() => void pageActs().exitApp(this.navigator)))();
    return false;
  }
}

export { handleBackKey, registerPageRoute } from "./backKey";
