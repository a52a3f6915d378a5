import { createElement, type ReactNode } from "react";
import type { JsonMap } from "./params/read";

/** A scrolling list with at least this many children makes each child when it comes into view. */
export const LAZY_LIST_MIN = 32;
/** Children between two kept counter positions. */
const CHECKPOINT = 64;

/** What a child's record tree numbers: how many items of each code, groups as "G". */
type Counts = readonly (readonly [code: string, count: number])[];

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
  const result: Counts[] = new Array(records.length);
  const walk = new Walk(isPlain, [...outer], maxDepth);
  let lastShape = "";
  let last: Counts | null = null;
  for (let i = 0; i < records.length; i++) {
    walk.codes.length = 0;
    if (!walk.count(records[i])) return null;
    const shape = walk.codes.join("\n");
    // Most lists repeat one shape: the one before is tried first.
    if (last === null || shape !== lastShape) {
      let counts = byShape.get(shape);
      if (counts === undefined) {
        counts = countsOf(walk.codes);
        byShape.set(shape, counts);
      }
      last = counts;
      lastShape = shape;
    }
    result[i] = last;
  }
  return result;
}

function countsOf(codes: readonly string[]): Counts {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return Object.freeze([...counts].map(([code, n]) => Object.freeze([code, n] as const)));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One pass over a child's tree; runs on every record of a long list, so it reads keys directly. */
class Walk {
  /** The codes met so far in the child's tree, groups after their children. */
  readonly codes: string[] = [];

  constructor(
    private readonly plain: (code: string) => boolean,
    private readonly path: unknown[],
    private readonly maxDepth: number,
  ) {}

  /** False when the tree cannot be counted; the walk is then given up. */
  count(record: unknown): boolean {
    if (!isMap(record)) return true;
    const code = Object.hasOwn(record, "t") ? record.t : undefined;
    if (typeof code !== "string") return true;
    if (code !== "G") {
      if (!this.plain(code)) return false;
      this.codes.push(code);
      return true;
    }
    const path = this.path;
    if (path.length >= this.maxDepth || path.includes(record)) return false;
    const p = Object.hasOwn(record, "p") ? record.p : undefined;
    if (isMap(p) && Object.hasOwn(p, "sty") && p.sty === "f") return false;
    const c = Object.hasOwn(record, "c") ? record.c : undefined;
    if (Array.isArray(c) && c.length > 0) {
      path.push(record);
      for (let i = 0; i < c.length; i++) if (!this.count(c[i])) return false;
      path.pop();
    }
    this.codes.push("G");
    return true;
  }
}

/**
 * The running numbers of a list's children: where each child's numbering starts, from the
 * counters as they stood before the list, found from a kept position on demand.
 */
export class ChildNumbering {
  /** The counters before child `CHECKPOINT * k`, made as far as a child asked for. */
  private readonly checkpoints: Map<string, number>[];

  constructor(
    start: ReadonlyMap<string, number>,
    private readonly counts: readonly Counts[],
  ) {
    this.checkpoints = [new Map(start)];
    // Runs of one shape are added at once: a list of like children costs one step per run.
    const end = new Map(start);
    let run: Counts | null = null;
    let length = 0;
    for (const c of counts) {
      if (c === run) {
        length++;
        continue;
      }
      if (run !== null) add(end, run, length);
      run = c;
      length = 1;
    }
    if (run !== null) add(end, run, length);
    this.end = end;
  }

  /** The counters once every child is numbered. */
  readonly end: Map<string, number>;

  /** The counters just before child `index`. */
  startOf(index: number): Map<string, number> {
    const from = Math.floor(index / CHECKPOINT);
    while (this.checkpoints.length <= from) {
      const k = this.checkpoints.length - 1;
      const next = new Map(this.checkpoints[k]);
      for (let i = k * CHECKPOINT; i < (k + 1) * CHECKPOINT; i++) add(next, this.counts[i], 1);
      this.checkpoints.push(next);
    }
    const at = new Map(this.checkpoints[from]);
    for (let i = from * CHECKPOINT; i < index; i++) add(at, this.counts[i], 1);
    return at;
  }
}

function add(at: Map<string, number>, counts: Counts, times: number): void {
  for (const [code, n] of counts) at.set(code, (at.get(code) ?? 0) + n * times);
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
