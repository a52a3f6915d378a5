import { getInt } from "../../../utils/tools/readers";
import { asMap, describe, field, isAbsent, type Report, readColor, readDouble } from "../../params/read";

/** How a group lays out its children; null when the record names no known kind. */
export enum GroupItemType {
  vertical = "vertical",
  horizontal = "horizontal",
  stack = "stack",
  fit = "fit",
  grid = "grid",
  wrap = "wrap",
}

export enum GroupSubType {
  tab = "tab",
  pager = "pager",
  form = "form",
  sliver = "sliver",
}

export type MainAxisAlignment = "start" | "center" | "end" | "spaceBetween" | "spaceAround" | "spaceEvenly";
/** Groups made from records leave it unset (centre); groups built in code may stretch their children. */
export type CrossAxisAlignment = "start" | "center" | "end" | "stretch";

const TYPES: Readonly<Record<string, GroupItemType>> = {
  v: GroupItemType.vertical,
  h: GroupItemType.horizontal,
  l: GroupItemType.stack,
  f: GroupItemType.fit,
  g: GroupItemType.grid,
  w: GroupItemType.wrap,
};

const SUB_TYPES: Readonly<Record<string, GroupSubType>> = {
  t: GroupSubType.tab,
  p: GroupSubType.pager,
  f: GroupSubType.form,
  slv: GroupSubType.sliver,
};

const MAIN: Readonly<Record<string, MainAxisAlignment>> = { s: "start", c: "center", e: "end" };
const SPACING: Readonly<Record<string, MainAxisAlignment>> = {
  sb: "spaceBetween",
  sa: "spaceAround",
  se: "spaceEvenly",
};

/** Scroll bars are white at half opacity unless the group names a colour. */
export const DEFAULT_SCROLLBAR_COLOR = 0x80ffffff;

/** A grid's cells; a value that is missing or unreadable stays null and its default applies. */
export class GroupGridParams {
  constructor(
    readonly childAspectRatio: number | null = null,
    readonly crossAxisCount: number | null = null,
    readonly scrollDirection: "vertical" | "horizontal" | null = null,
    readonly crossAxisSpacing: number | null = null,
    readonly mainAxisSpacing: number | null = null,
  ) {}

  /** The grid parameters of a `gp` map; none without a map (the grid's defaults apply then). */
  static make(value: unknown, report?: Report, where = "p.gp"): GroupGridParams | null {
    const gp = asMap(value);
    if (gp === null) return null;
    let ratio = readDouble(gp, "r", where, report);
    if (ratio !== null && !(ratio > 0 && Number.isFinite(ratio))) {
      report?.(`a cell ratio must be above 0, found ${ratio}`, `${where}.r`);
      ratio = null;
    }
    let count: number | null = null;
    const c = field(gp, "c");
    if (!isAbsent(c)) {
      count = getInt(c);
      if (count === null || count < 1) {
        report?.(`a column count must be a whole number above 0, found ${describe(c)}`, `${where}.c`);
        count = null;
      }
    }
    const spacing = (key: "cs" | "ms") => {
      const value = readDouble(gp, key, where, report);
      return value !== null && Number.isFinite(value) ? Math.max(0, value) : null;
    };
    return new GroupGridParams(
      ratio,
      count,
      field(gp, "d") === "h" ? "horizontal" : "vertical",
      spacing("cs"),
      spacing("ms"),
    );
  }
}

/** The form a form group stands for; the registry keeps its fields. */
export interface GroupFormParams {
  readonly formId: number | null;
}

/** Everything a group record says about the group itself, read once when the group is made. */
export interface GroupConfig {
  readonly type: GroupItemType | null;
  readonly subType: GroupSubType | null;
  readonly mainAxisAlignment: MainAxisAlignment | null;
  readonly scrollable: boolean;
  readonly showScrollbar: boolean;
  readonly scrollbarAlwaysShow: boolean;
  readonly scrollbarColor: number;
  readonly autoScroll: boolean;
  readonly keepScrollOffset: boolean;
  readonly mainScroll: boolean;
  readonly useIntrinsic: boolean;
  readonly shuffle: boolean;
  readonly gridParams: GroupGridParams | null;
  readonly formParams: GroupFormParams | null;
}

function code<T>(table: Readonly<Record<string, T>>, value: unknown): T | null {
  return typeof value === "string" && Object.hasOwn(table, value) ? table[value] : null;
}

/** The kind and sub-kind a group's `p` names, read without the rest of the record. */
export function groupKindsOf(p: unknown): { type: GroupItemType | null; subType: GroupSubType | null } {
  const map = asMap(p);
  return { type: code(TYPES, field(map, "d")), subType: code(SUB_TYPES, field(map, "sty")) };
}

/**
 * Reads the group keys of a group record. A key of the wrong kind is reported and read as missing,
 * so one bad value costs that value, never the page.
 */
export function readGroupConfig(record: unknown, report?: Report): GroupConfig {
  const p = asMap(field(asMap(record), "p"));
  if (p === null) report?.("a group needs its p map", "p");
  const flag = (key: string) => field(p, key) === true;

  const type = code(TYPES, field(p, "d"));
  const s = field(p, "s");
  if (p !== null && typeof s !== "boolean")
    report?.(`a group needs s as true or false, found ${describe(s)}`, "p.s");
  const scrollable = s === true;

  let mainAxisAlignment = code(MAIN, field(p, "p"));
  if (!scrollable) mainAxisAlignment = code(SPACING, field(p, "sp")) ?? mainAxisAlignment;

  // A colour that is there but empty is transparent, unlike a missing one.
  const sbc = field(p, "sbc");
  const scrollbarColor = sbc === "" ? 0 : readColor(p, "sbc", "p", report, DEFAULT_SCROLLBAR_COLOR);

  let formParams: GroupFormParams | null = null;
  const fp = field(p, "fp");
  if (!isAbsent(fp)) {
    const fpMap = asMap(fp);
    const f = field(fpMap, "f");
    const formId = typeof f === "number" && Number.isSafeInteger(f) ? f : null;
    if (fpMap === null) report?.(`expected a map, found ${describe(fp)}`, "p.fp");
    else if (!isAbsent(f) && formId === null)
      report?.(`a form id must be a whole number, found ${describe(f)}`, "p.fp.f");
    formParams = { formId };
  }

  const gp = field(p, "gp");
  const gpMap = asMap(gp);
  if (type === GroupItemType.grid && !isAbsent(gp) && gpMap === null)
    report?.(`expected a map, found ${describe(gp)}`, "p.gp");

  return {
    type,
    subType: code(SUB_TYPES, field(p, "sty")),
    mainAxisAlignment,
    scrollable,
    showScrollbar: flag("ssh"),
    scrollbarAlwaysShow: flag("assb"),
    scrollbarColor,
    autoScroll: flag("aus"),
    keepScrollOffset: flag("ks"),
    mainScroll: flag("ms"),
    useIntrinsic: flag("useIntrinsic"),
    shuffle: flag("sfl"),
    gridParams: type === GroupItemType.grid ? GroupGridParams.make(gpMap, report) : null,
    formParams,
  };
}

/**
 * Puts a list in random order in place (Fisher–Yates). `random` gives numbers in [0, 1); tests pass
 * their own.
 */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** Nested columns deeper than this are not looked into for children that fill across. */
const GROWTH_DEPTH = 32;

/**
 * A column whose width wraps its content, without `useIntrinsic`, that holds a child filling its
 * width (match_parent, flex or no width type), or a column of that kind: the child is as wide as
 * the space allows, so the column is too. With `useIntrinsic` the column takes the width of its
 * widest child instead, and the children that fill take that width.
 */
export function growsAcross(record: unknown, depth = 0): boolean {
  const p = asMap(field(asMap(record), "p"));
  if (field(p, "d") !== "v" || field(p, "useIntrinsic") === true) return false;
  if (field(asMap(field(asMap(field(p, "L")), "w")), "t") !== "w") return false;
  const c = field(asMap(record), "c");
  if (!Array.isArray(c) || depth >= GROWTH_DEPTH) return false;
  return c.some((child) => fillsAcross(child, depth + 1));
}

function fillsAcross(child: unknown, depth: number): boolean {
  const L = asMap(field(asMap(field(asMap(child), "p")), "L"));
  // An item without a layout map is as large as its content.
  if (L === null) return false;
  const t = field(asMap(field(L, "w")), "t");
  if (t === "w") return field(asMap(child), "t") === "G" && growsAcross(child, depth);
  return t !== "v";
}
