import { AnimationParams } from "../animation/AnimationParams";
import { BoxParams } from "./BoxParams";
import type { BoxShadow } from "./BoxShadow";
import { makeShadow } from "./BoxShadow";
import { type EdgeInsets, edgeInsetsFromMap, ZERO_INSETS } from "./EdgeInsets";
import { ItemBackground } from "./ItemBackground";
import { ItemBorder } from "./ItemBorder";
import { itemLabel } from "./itemLabel";
import {
  asMap,
  describe,
  field,
  isAbsent,
  type JsonMap,
  type Report,
  readDouble,
  readMap,
  readText,
  writeBack,
} from "./read";
import { SliverParams, SliverToolbarItemParams } from "./SliverParams";
import { TabTitleParams } from "./TabTitleParams";

/** How an item with an action shows that it is pressed. */
export enum ActionAnimateType {
  scale = "scale",
}

export type ItemAction = () => void;

export interface PageItemParamsInit {
  margin?: EdgeInsets | null;
  padding?: EdgeInsets | null;
  boxParams?: BoxParams | null;
  background?: ItemBackground | null;
  border?: ItemBorder | null;
  action?: ItemAction | null;
  heroTag?: string | null;
  animations?: AnimationParams[] | null;
  tabTitleParams?: TabTitleParams | null;
  sliverParams?: SliverParams | null;
  sliverToolbarItemParams?: SliverToolbarItemParams | null;
  ignoreGroup?: boolean;
  opacity?: number | null;
  rotation?: number | null;
  shadow?: BoxShadow | null;
  itemId?: string | null;
  id?: string | null;
  pageState?: unknown;
  label?: string | null;
}

/**
 * The parameters every item shares, read once when the page is parsed. Items and the wrapper take
 * them from here and never read the record's keys themselves.
 */
export class PageItemParams {
  readonly margin: EdgeInsets | null;
  readonly padding: EdgeInsets | null;
  readonly boxParams: BoxParams | null;
  readonly background: ItemBackground | null;
  readonly border: ItemBorder | null;
  readonly action: ItemAction | null;
  readonly heroTag: string | null;
  readonly animations: AnimationParams[] | null;
  readonly tabTitleParams: TabTitleParams | null;
  readonly sliverParams: SliverParams | null;
  readonly sliverToolbarItemParams: SliverToolbarItemParams | null;
  /** The layout ignores the enclosing group. */
  readonly ignoreGroup: boolean;
  /** As read; null means 1 (the wrapper limits it to 0..1). */
  readonly opacity: number | null;
  /** Degrees, as read; null means 0. */
  readonly rotation: number | null;
  readonly shadow: BoxShadow | null;
  /** The registry's id of the item. */
  readonly itemId: string | null;
  /** The author's id (`p.id`), by which events find the item. */
  readonly id: string | null;
  /** The page that built the item. */
  readonly pageState: unknown;
  /** The accessible name of an item with an action, for when what it shows names nothing. */
  readonly label: string | null;

  constructor(init: PageItemParamsInit = {}) {
    this.margin = init.margin ?? null;
    this.padding = init.padding ?? null;
    this.boxParams = init.boxParams ?? null;
    this.background = init.background ?? null;
    this.border = init.border ?? null;
    this.action = init.action ?? null;
    this.heroTag = init.heroTag ?? null;
    this.animations = init.animations ?? null;
    this.tabTitleParams = init.tabTitleParams ?? null;
    this.sliverParams = init.sliverParams ?? null;
    this.sliverToolbarItemParams = init.sliverToolbarItemParams ?? null;
    this.ignoreGroup = init.ignoreGroup ?? false;
    this.opacity = init.opacity ?? null;
    this.rotation = init.rotation ?? null;
    this.shadow = init.shadow ?? null;
    this.itemId = init.itemId ?? null;
    this.id = init.id ?? null;
    this.pageState = init.pageState ?? null;
    this.label = init.label ?? null;
  }

  /** A copy with some fields replaced (a background image's own box, a tab icon's parameters). */
  copyWith(changes: PageItemParamsInit): PageItemParams {
    return new PageItemParams({ ...this, ...changes });
  }

  /**
   * Reads the shared keys of an item map. `action` is what the action dispatcher made of the same
   * map; `pageState` and `itemId` come from the registry. Empty maps are stored back into the
   * record for a missing `L.m`, `L.p` and `L.b.r`. A record of the wrong shape still gives
   * complete parameters; what had to be repaired goes to `report`.
   */
  static make(
    item: unknown,
    action: ItemAction | null = null,
    pageState: unknown = null,
    itemId: string | null = null,
    report?: Report,
  ): PageItemParams {
    const itemMap = asMap(item);
    if (itemMap === null) report?.(`an item must be a map, found ${describe(item)}`, "");
    const p = readMap(itemMap, "p", "", report);
    if (itemMap !== null && p === null && isAbsent(field(itemMap, "p")))
      report?.("an item needs its p map", "p");
    const layout = readMap(p, "L", "p", report);
    if (p !== null && layout === null && isAbsent(field(p, "L")))
      report?.("an item needs its layout map", "p.L");
    return new PageItemParams({
      margin: PageItemParams.insets(layout, "m", report),
      padding: PageItemParams.insets(layout, "p", report),
      shadow: makeShadow(layout, "p.L", report),
      boxParams: BoxParams.make(layout, report),
      background: ItemBackground.make(field(layout, "B"), report),
      border: ItemBorder.make(layout, report),
      animations: AnimationParams.make(field(p, "An"), report),
      tabTitleParams: TabTitleParams.make(p, report),
      sliverParams: SliverParams.make(p, report),
      sliverToolbarItemParams: SliverToolbarItemParams.make(p, report),
      opacity: readDouble(layout, "o", "p.L", report),
      rotation: readDouble(layout, "ro", "p.L", report),
      id: readText(p, "id", "p", report),
      action,
      label: action === null ? null : itemLabel(p),
      pageState,
      itemId,
      ignoreGroup: false,
    });
  }

  private static insets(layout: JsonMap | null, key: "m" | "p", report?: Report): EdgeInsets {
    if (layout === null) return ZERO_INSETS;
    if (isAbsent(field(layout, key))) {
      const empty = {};
      writeBack(layout, key, empty);
      return edgeInsetsFromMap(empty, `p.L.${key}`, report);
    }
    const map = readMap(layout, key, "p.L", report);
    return map === null ? ZERO_INSETS : edgeInsetsFromMap(map, `p.L.${key}`, report);
  }
}
