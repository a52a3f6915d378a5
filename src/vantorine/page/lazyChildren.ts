import { createElement, type ReactNode } from "react";

/** A scrolling list with at least this many children makes each child when it comes into view. */
export const LAZY_LIST_MIN = 32;
/** Children between two kept counter positions. */
const CHECKPOINT = 64;

/**
 * The running numbers of a long list's children, as the registry would give them if it built every
 * child now in record order: where each child's numbering starts and where the list's ends.
 *
 * One walk over the records counts their codes (nothing is kept per record) and keeps the counters
 * every `CHECKPOINT` children; a child made later starts from the kept position before it and
 * counts the few records in between again. A tree that registers anything with the page (a form
 * group, a field, a web item, an account form), that contains itself or nests too deep cannot be
 * counted: such a list is built at once, as any group is.
 */
export class ListNumbering {
  /** The counters before child `CHECKPOINT * k`. */
  private readonly checkpoints: ReadonlyMap<string, number>[] = [];
  /** The counters once every child is numbered. */
  readonly end: ReadonlyMap<string, number>;

  private constructor(
    private readonly records: readonly unknown[],
    private readonly walk: Walk,
    start: ReadonlyMap<string, number>,
  ) {
    walk.reset(start);
    for (let i = 0; i < records.length; i++) {
      if (i % CHECKPOINT === 0) this.checkpoints.push(walk.counters());
      if (!walk.count(records[i])) throw CANNOT_COUNT;
    }
    this.end = walk.counters();
  }

  /** The numbering of `records` from the counters `start`; null when the list must be built at once. */
  static of(
    records: readonly unknown[],
    start: ReadonlyMap<string, number>,
    plain: (code: string) => boolean,
    outer: readonly unknown[],
    maxDepth: number,
  ): ListNumbering | null {
    try {
      return new ListNumbering(records, new Walk(plain, [...outer], maxDepth), start);
    } catch (error) {
      if (error === CANNOT_COUNT) return null;
      throw error;
    }
  }

  /** The counters just before child `index`. */
  startOf(index: number): Map<string, number> {
    const from = Math.floor(index / CHECKPOINT);
    const walk = this.walk;
    walk.reset(this.checkpoints[from]);
    for (let i = from * CHECKPOINT; i < index; i++) walk.count(this.records[i]);
    return walk.counters();
  }
}

const CANNOT_COUNT = new Error("the list cannot be counted");

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A key of a record. The walk reads only "t", "p", "c" and "sty", none of which any object inherits,
 * so the plain read is the own key (and about a third faster than asking for it).
 */
function own(record: Record<string, unknown>, key: "t" | "p" | "c" | "sty"): unknown {
  return record[key];
}

/** A count that grows in place: one map look-up per item. */
interface Tally {
  n: number;
  /** The code builds nothing that registers with the page. */
  readonly plain: boolean;
}

/**
 * Counts item codes over record trees as the registry numbers them; runs on every record of a long
 * list, so it reads keys directly and keeps one tally per code.
 */
class Walk {
  private groups = 0;
  /** Codes other than groups met so far. */
  private readonly tallies = new Map<string, Tally>();
  private lastCode = "";
  private last: Tally | null = null;

  constructor(
    private readonly plain: (code: string) => boolean,
    private readonly path: unknown[],
    private readonly maxDepth: number,
  ) {}

  reset(start: ReadonlyMap<string, number>): void {
    this.groups = 0;
    for (const tally of this.tallies.values()) tally.n = 0;
    for (const [code, n] of start) {
      if (code === "G") this.groups = n;
      else {
        const tally = this.tallies.get(code);
        if (tally !== undefined) tally.n = n;
        else this.tallies.set(code, { n, plain: this.plain(code) });
      }
    }
  }

  counters(): Map<string, number> {
    const at = new Map<string, number>();
    for (const [code, tally] of this.tallies) if (tally.n > 0) at.set(code, tally.n);
    if (this.groups > 0) at.set("G", this.groups);
    return at;
  }

  /** False when the tree cannot be counted. */
  count(record: unknown): boolean {
    if (typeof record !== "object" || record === null || Array.isArray(record)) return true;
    const code = own(record as Record<string, unknown>, "t");
    if (typeof code !== "string") return true;
    if (code !== "G") {
      // Lists repeat their items' codes: the code before is tried first.
      let tally = this.last;
      if (code !== this.lastCode || tally === null) {
        tally = this.tallies.get(code) ?? null;
        if (tally === null) {
          tally = { n: 0, plain: this.plain(code) };
          this.tallies.set(code, tally);
        }
        this.last = tally;
        this.lastCode = code;
      }
      tally.n++;
      return tally.plain;
    }
    const path = this.path;
    if (path.length >= this.maxDepth || path.includes(record)) return false;
    this.groups++;
    const p = own(record as Record<string, unknown>, "p");
    const c = own(record as Record<string, unknown>, "c");
    const hasP = p !== undefined && p !== null;
    // A group whose p or c cannot be read is drawn as a placeholder: its children are not built.
    if (hasP && !isMap(p)) return true;
    if (c !== undefined && c !== null && !Array.isArray(c)) return true;
    if (hasP && own(p as Record<string, unknown>, "sty") === "f") return false;
    if (Array.isArray(c) && c.length > 0) {
      path.push(record);
      for (let i = 0; i < c.length; i++) if (!this.count(c[i])) return false;
      path.pop();
    }
    return true;
  }
}

/**
 * The children of a long list, each made from its record the first time it is drawn or read. The
 * list hands out one small element per child; what makes a child is the list's, not the element's.
 */
export class LazyChildren {
  private readonly made: ReactNode[] = [];
  private readonly done: boolean[] = [];

  constructor(
    /** How many children the list has. */
    readonly count: number,
    private readonly make: (index: number) => ReactNode,
  ) {}

  /** Child `index`, made now if it was not made before. */
  node(index: number): ReactNode {
    if (this.done[index] !== true) {
      this.made[index] = this.make(index);
      this.done[index] = true;
    }
    return this.made[index];
  }

  /** Every child, each made now if it was not before (for those that read them all). */
  all(): ReactNode[] {
    return Array.from({ length: this.count }, (_, index) => this.node(index));
  }

  /**
   * One element standing for each child, keyed by its place, for a group that lays out every
   * child (a list drawn only in view takes the list itself and makes none of them).
   */
  elements(): ReactNode[] {
    const count = this.count;
    const elements: ReactNode[] = new Array(count);
    for (let index = 0; index < count; index++)
      elements[index] = createElement(LazyChildView, { key: `l${index}`, list: this, index });
    return elements;
  }
}

interface LazyChildProps {
  readonly list: LazyChildren;
  readonly index: number;
}

function LazyChildView({ list, index }: LazyChildProps): ReactNode {
  return list.node(index);
}

/** What the element stands for, for those that walk the built tree (the page's text). */
LazyChildView.resolve = ({ list, index }: LazyChildProps): ReactNode => list.node(index);
