import type { Argb } from "../../utils/tools/colors";
import { field, type JsonMap, join, type Report, readColor, readDouble, readMap } from "./read";

export enum SliverType {
  toolbar = "toolbar",
  mana = "mana",
  tab = "tab",
  list = "list",
}

export enum SliverToolbarItemType {
  leading = "leading",
  title = "title",
  action = "action",
  flexibleSpace = "flexibleSpace",
}

const SLIVER_TYPES: Readonly<Record<string, SliverType>> = {
  tb: SliverType.toolbar,
  ph: SliverType.mana,
  t: SliverType.tab,
  l: SliverType.list,
};

const TOOLBAR_ITEM_TYPES: Readonly<Record<string, SliverToolbarItemType>> = {
  l: SliverToolbarItemType.leading,
  t: SliverToolbarItemType.title,
  a: SliverToolbarItemType.action,
  f: SliverToolbarItemType.flexibleSpace,
};

function code<T>(table: Readonly<Record<string, T>>, value: unknown): T | null {
  return typeof value === "string" && Object.hasOwn(table, value) ? table[value] : null;
}

export interface SliverParamsInit {
  type?: SliverType | null;
  backgroundColor?: Argb;
  implyLeading?: boolean;
  shadowColor?: Argb;
  floating?: boolean;
  snap?: boolean;
  pinned?: boolean;
  expandedHeight?: number | null;
}

/** The role of a child in a sliver group. */
export class SliverParams {
  readonly type: SliverType | null;
  readonly backgroundColor: Argb;
  readonly implyLeading: boolean;
  readonly shadowColor: Argb;
  readonly floating: boolean;
  readonly snap: boolean;
  readonly pinned: boolean;
  readonly expandedHeight: number | null;

  constructor(init: SliverParamsInit = {}) {
    this.type = init.type ?? null;
    this.backgroundColor = init.backgroundColor ?? 0;
    this.implyLeading = init.implyLeading ?? false;
    this.shadowColor = init.shadowColor ?? 0;
    this.floating = init.floating ?? false;
    this.snap = init.snap ?? false;
    this.pinned = init.pinned ?? false;
    this.expandedHeight = init.expandedHeight ?? null;
  }

  /** From the parameter map `p`; null when it has no `slv`. */
  static make(p: JsonMap | null, report?: Report, where = "p"): SliverParams | null {
    const slv = readMap(p, "slv", where, report);
    if (slv === null) return null;
    const at = join(where, "slv");
    return new SliverParams({
      type: code(SLIVER_TYPES, field(slv, "t")),
      backgroundColor: readColor(slv, "tbc", at, report),
      implyLeading: field(slv, "la") === true,
      shadowColor: readColor(slv, "lc", at, report),
      floating: field(slv, "f") === true,
      snap: field(slv, "s") === true,
      pinned: field(slv, "p") === true,
      expandedHeight: readDouble(slv, "max", at, report),
    });
  }
}

/** The role of a child inside a sliver app bar. */
export class SliverToolbarItemParams {
  constructor(readonly type: SliverToolbarItemType | null = null) {}

  /** From the parameter map `p`; null when it has no `slvtb`. */
  static make(p: JsonMap | null, report?: Report, where = "p"): SliverToolbarItemParams | null {
    const slvtb = readMap(p, "slvtb", where, report);
    if (slvtb === null) return null;
    return new SliverToolbarItemParams(code(TOOLBAR_ITEM_TYPES, field(slvtb, "t")));
  }
}
