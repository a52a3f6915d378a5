import { createElement, type ReactNode } from "react";
import type { JsonMap } from "./params/read";

/** A scrolling list with at least this many children makes each child when it comes into view. */
export const LAZY_LIST_MIN = 32;
/** Children between two kept counter positions. */
const CHECKPOINT = 64;

/** What a child's record tree numbers: how many items of each code, groups as "G". */
type Counts = Readonly<Record<string, number>>;

/**
 * How the registry would number the children of a list if it built them all now: for each child,
 * the items of each code in its tree. A tree that registers anything with the page (a form group,
 * a field, a web item, an account form), that contains itself or nests too deep is not counted:
 * such a list is built at once, as any group is.
 */
export function countChildren(
  records: readonly unknown[],
  plain: (code: string) => boolean,
  outer: readonly JsonMap[],
  maxDepth: number,
): Counts[] | null {
  // Children of one shape share one record of counts: the codes in the order the walk met them.
  const byShape = new Map<string, Counts>();
  const known = new Map<string, boolean>();
  const isPlain = (code: string) => {
    let answer = known.get(code);
    if (answer === undefined) {
      answer = plain(code);
      known.set(code, answer);
    }
    return answer;
  };
  const result: Counts[] = [];
  const walk = new Walk(isPlain, [...outer], maxDepth);
  for (const record of records) {
    walk.shape = "";
    if (!walk.count(record)) return null;
    let counts = byShape.get(walk.shape);
    if (counts === undefined) {
      counts = countsOf(walk.shape);
      byShape.set(walk.shape, counts);
    }
    result.push(counts);
  }
  return result;
}

function countsOf(shape: string): Counts {
  const counts: Record<string, number> = {};
  for (const code of shape.split("\n")) if (code !== "") counts[code] = (counts[code] ?? 0) + 1;
  return Object.freeze(counts);
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** One pass over a child's tree; runs on every record of a long list, so it reads keys directly. */
class Walk {
  shape = "";

  constructor(
    private readonly plain: (code: string) => boolean,
    private readonly path: unknown[],
    private readonly maxDepth: number,
  ) {}

  count(record: unknown): boolean {
    const map = mapOf(record);
    if (map === null) return true;
    const code = Object.hasOwn(map, "t") ? map.t : undefined;
    if (typeof code !== "string") return true;
    if (code !== "G") {
      if (!this.plain(code)) return false;
      this.shape += `${code}\n`;
      return true;
    }
    if (this.path.length >= this.maxDepth || this.path.includes(map)) return false;
    const p = Object.hasOwn(map, "p") ? mapOf(map.p) : null;
    if (p !== null && Object.hasOwn(p, "sty") && p.sty === "f") return false;
    const c = Object.hasOwn(map, "c") ? map.c : undefined;
    this.path.push(map);
    try {
      if (Array.isArray(c)) for (const child of c) if (!this.count(child)) return false;
    } finally {
      this.path.pop();
    }
    this.shape += "G\n";
    return true;
  }
}

/**
 * The running numbers of a list's children: where each child's numbering starts, from the
 * counters as they stood before the list, found from a kept position on demand.
 */
export class ChildNumbering {
  private readonly checkpoints: Map<string, number>[] = [];

  constructor(
    start: ReadonlyMap<string, number>,
    private readonly counts: readonly Counts[],
  ) {
    let at = new Map(start);
    counts.forEach((c, i) => {
      if (i % CHECKPOINT === 0) this.checkpoints.push(new Map(at));
      at = add(at, c);
    });
    this.end = at;
  }

  /** The counters once every child is numbered. */
  readonly end: Map<string, number>;

  /** The counters just before child `index`. */
  startOf(index: number): Map<string, number> {
    const from = Math.floor(index / CHECKPOINT);
    let at = new Map(this.checkpoints[from]);
    for (let i = from * CHECKPOINT; i < index; i++) at = add(at, this.counts[i]);
    return at;
  }
}

function add(at: Map<string, number>, counts: Counts): Map<string, number> {
  for (const code in counts) at.set(code, (at.get(code) ?? 0) + counts[code]);
  return at;
}

/** One child of a list, made from its record the first time it is drawn or read. */
export class LazyChild {
  private made: { node: ReactNode } | null = null;

  constructor(private readonly make: () => ReactNode) {}

  get node(): ReactNode {
    this.made ??= { node: this.make() };
    return this.made.node;
  }
}

function LazyChildView({ child }: { child: LazyChild }): ReactNode {
  return child.node;
}

/** What the element stands for, for those that walk the built tree (the page's text). */
LazyChildView.resolve = ({ child }: { child: LazyChild }): ReactNode => child.node;

export function lazyChildElement(child: LazyChild, key: string): ReactNode {
  return createElement(LazyChildView, { key, child });
}
