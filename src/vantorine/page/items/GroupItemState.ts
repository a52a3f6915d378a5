import type { ReactNode } from "react";
import type { Event } from "../../models/Event";
import type { LayoutContext } from "../layout/LayoutContext";
import type { LazyChildren } from "../lazyChildren";
import type { TextDirection } from "../params/Alignment";
import type { PageItemParams } from "../params/PageItemParams";
import type { PagerParams, TabBarParams, TabTitle } from "./group/frameParams";
import { childContext, type DefaultSize, defaultSize, type GroupPlan, planGroup } from "./group/groupLayout";
import {
  type CrossAxisAlignment,
  type GroupFormParams,
  type GroupGridParams,
  type GroupItemType,
  GroupSubType,
  type MainAxisAlignment,
} from "./group/groupRecord";
import type { GroupScrollEvent } from "./group/groupScroll";
import type { PageStateLike } from "./group/PageStateLike";
import type { SliverParts } from "./group/sliverParts";

/** The event bus as a group sees it: "changeTab" and "changeSlide" name a child by its author's id. */
export interface GroupEventSource {
  listen(listener: (event: Event) => void): () => void;
}

/**
 * A group as the registry or an item building a list in code describes it. Everything but
 * `itemParams` and `type` may be left out; flags left out count as off.
 */
export interface GroupItemFields {
  readonly itemParams: PageItemParams;
  readonly type: GroupItemType | null;
  readonly subType?: GroupSubType | null;
  readonly isRoot?: boolean;
  readonly scrollable?: boolean;
  readonly showScrollbar?: boolean;
  readonly scrollbarAlwaysShow?: boolean;
  readonly scrollbarColor?: number;
  readonly autoScroll?: boolean;
  readonly keepScrollOffset?: boolean;
  readonly mainScroll?: boolean;
  /** Unset means centre; groups made from records never set it. */
  readonly crossAxisAlignment?: CrossAxisAlignment | null;
  /** Unset means start. */
  readonly mainAxisAlignment?: MainAxisAlignment | null;
  readonly useIntrinsic?: boolean;
  readonly gridParams?: GroupGridParams | null;
  readonly formParams?: GroupFormParams | null;
  /** The child views, owned by the group, in display order. */
  readonly children?: readonly ReactNode[];
  /**
   * A long list drawn only in view: its children, each made when first drawn; `children` is then
   * left out.
   */
  readonly onDemand?: LazyChildren | null;
  /** The author's id (`p.id`) of each child, in the order of `children`; null for none. */
  readonly childIds?: readonly (string | null)[];
  readonly pageState?: PageStateLike | null;
  /** Tab groups: the bar, and each child's title in the order of `children`. */
  readonly tabBar?: TabBarParams | null;
  readonly tabTitles?: readonly TabTitle[];
  /** Sliver views: the app bar and entries their children make. */
  readonly sliver?: SliverParts | null;
  /** Pagers: left out gives the pager of a group without `pp`. */
  readonly pagerParams?: PagerParams | null;
  /** Groups built in code: told of every note of the group's own scrolling. */
  readonly onScroll?: ((event: GroupScrollEvent) => void) | null;
}

/**
 * The logic of a group: what it draws, what it tells its children, and the events that switch
 * its tab or slide. Plain TypeScript; the component mounts it, re-renders on change and draws.
 */
export class GroupItemState {
  private fields: GroupItemFields;
  private planFields: GroupItemFields | null = null;
  private planValue: GroupPlan | null = null;
  /** Made on first use: most groups never have a listener. */
  private listeners: Set<() => void> | null = null;
  private unsubscribe: (() => void) | null = null;
  private versionNumber = 0;
  private selected = 0;

  constructor(
    fields: GroupItemFields,
    private readonly events: () => GroupEventSource | null = () => null,
  ) {
    this.fields = fields;
  }

  get group(): GroupItemFields {
    return this.fields;
  }

  /** New fields from a rebuild; what the state owns (subscription, selected child) stays. */
  update(fields: GroupItemFields): void {
    this.fields = fields;
  }

  get childCount(): number {
    return this.fields.onDemand?.count ?? this.fields.children?.length ?? 0;
  }

  get plan(): GroupPlan {
    if (this.planValue !== null && this.planFields === this.fields) return this.planValue;
    const f = this.fields;
    const plan = planGroup({
      type: f.type,
      subType: f.subType,
      scrollable: f.scrollable,
      gridParams: f.gridParams,
      boxParams: f.itemParams.boxParams,
      childCount: this.childCount,
    });
    this.planFields = f;
    this.planValue = plan;
    return plan;
  }

  get defaultSize(): DefaultSize {
    return defaultSize(this.plan);
  }

  /** The layout context of the children; null when the group draws none. */
  childContext(direction: TextDirection): LayoutContext | null {
    return childContext(
      this.plan,
      direction,
      this.fields.crossAxisAlignment,
      this.fields.scrollable === true,
      this.fields.useIntrinsic === true,
    );
  }

  /** The index of the tab or slide an event last switched to. */
  get selectedIndex(): number {
    return this.selected;
  }

  /**
   * The user chose a tab or swiped to a slide. Out-of-range indexes change nothing, so a stale
   * scroll position cannot select a child that is gone.
   */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.childCount || index === this.selected) return;
    this.setState(() => {
      this.selected = index;
    });
  }

  /** The index to show: the selected one, held inside the children a rebuild left. */
  get shownIndex(): number {
    return Math.min(this.selected, Math.max(0, this.childCount - 1));
  }

  /** Changes with every `setState`; the component re-renders on it. */
  get version(): number {
    return this.versionNumber;
  }

  setState(change: () => void): void {
    change();
    this.versionNumber++;
    for (const listener of [...(this.listeners ?? [])]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners ??= new Set();
    this.listeners.add(listener);
    return () => {
      this.listeners?.delete(listener);
    };
  }

  /**
   * Only tab and pager groups have a child to switch to; the others leave the bus alone. The bus
   * replays its latest event, so a group made just after a "changeTab" still follows it.
   */
  initState(): void {
    if (this.unsubscribe !== null) return;
    const sub = this.fields.subType;
    if (sub !== GroupSubType.tab && sub !== GroupSubType.pager) return;
    const source = this.events();
    if (source === null) return;
    this.unsubscribe = source.listen((event) => this.onEvent(event));
  }

  /** Handles "changeTab" in a tab group and "changeSlide" in a pager; anything else changes nothing. */
  onEvent(event: Event): void {
    const sub = this.fields.subType;
    const wanted =
      (event.name === "changeTab" && sub === GroupSubType.tab) ||
      (event.name === "changeSlide" && sub === GroupSubType.pager);
    if (!wanted) return;
    const data = event.data;
    if (data === null || typeof data !== "object" || !Object.hasOwn(data, "id")) return;
    const id = (data as Record<string, unknown>).id;
    const index = this.indexOfChild(id);
    if (index < 0 || index === this.selected) return;
    this.setState(() => {
      this.selected = index;
    });
  }

  /** The first child whose author's id equals `id` exactly (a number never matches a text). */
  indexOfChild(id: unknown): number {
    const ids = this.fields.childIds ?? [];
    for (let i = 0; i < ids.length && i < this.childCount; i++) {
      const childId = ids[i];
      if (childId === null || childId === "") continue;
      if (childId === id) return i;
    }
    return -1;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners?.clear();
  }
}
