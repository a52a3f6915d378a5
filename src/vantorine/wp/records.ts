import { getInt } from "../utils/tools/readers";

/** A record of a site's answer (a post, a comment, a media entry) as JSON. */
export type WpRecord = Record<string, unknown>;

export function isWpRecord(value: unknown): value is WpRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field of an answer's record, own properties only. */
export function wpField(record: unknown, ...path: string[]): unknown {
  let value: unknown = record;
  for (const key of path) {
    if (!isWpRecord(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

/** A text field of an answer's record; none when it is not a text. */
export function wpText(record: unknown, ...path: string[]): string | null {
  const value = wpField(record, ...path);
  return typeof value === "string" ? value : null;
}

export enum FilterType {
  all = "all",
  include = "include",
  exclude = "exclude",
}

/** An include or exclude filter on ids of a listing. */
export class FilterParams {
  constructor(
    readonly type: FilterType,
    readonly ids: readonly number[],
  ) {}

  /** Reads {t: "i" | "e", l: [ids]}; none for an absent value. */
  static make(json: unknown): FilterParams | null {
    if (json === null || json === undefined) return null;
    const t = wpField(json, "t");
    const type = t === "e" ? FilterType.exclude : t === "i" ? FilterType.include : FilterType.all;
    const list = wpField(json, "l");
    const ids: number[] = [];
    if (Array.isArray(list)) {
      for (const element of list) {
        const id = getInt(element);
        if (id !== null) ids.push(id);
      }
    }
    return new FilterParams(type, ids);
  }
}

/** The item of a post template page: the post shown and its site (none: the configured site). */
export class Post {
  constructor(
    readonly post: WpRecord | null,
    readonly wpId: number | null = null,
  ) {}

  /** The post's id, when the post has one. */
  get postId(): number | null {
    const id = wpField(this.post, "id");
    return typeof id === "number" && Number.isSafeInteger(id) ? id : null;
  }
}

/** One comment and the replies to it. */
export interface CommentNode {
  readonly comment: WpRecord;
  /** Absent when the comment has no replies. */
  readonly replies?: readonly CommentNode[];
}

function idOf(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/**
 * The reply tree of a flat comment list: the comments whose parent is 0 at the top, each with the
 * comments that answer it, to any depth, all in the answer's order. Replies whose parent is not in
 * the list do not appear. Each entry of the list appears at most once, so a list whose parents go
 * round in a circle (or repeat an id) still gives a finite tree.
 */
export function commentTree(list: readonly unknown[]): CommentNode[] {
  const entries = list.filter(isWpRecord);
  const byParent = new Map<number, number[]>();
  entries.forEach((comment, index) => {
    const parent = idOf(comment.parent);
    if (parent === null) return;
    const siblings = byParent.get(parent);
    if (siblings) siblings.push(index);
    else byParent.set(parent, [index]);
  });
  const used = new Set<number>();
  const build = (index: number): CommentNode => {
    used.add(index);
    const comment = entries[index];
    const id = idOf(comment.id);
    const replies: CommentNode[] = [];
    if (id !== null && id !== 0) {
      for (const child of byParent.get(id) ?? []) {
        if (!used.has(child)) replies.push(build(child));
      }
    }
    return replies.length > 0 ? { comment, replies } : { comment };
  };
  const top: CommentNode[] = [];
  for (const index of byParent.get(0) ?? []) {
    if (!used.has(index)) top.push(build(index));
  }
  return top;
}

/** The item of a comment template page: one node of the reply tree. */
export class Comment {
  private _fresult: CommentNode[] | null = null;

  constructor(readonly hierarchy: CommentNode) {}

  /** Every reply below the comment, depth first in the answer's order, each without its replies. */
  flattenChild(): CommentNode[] {
    if (this._fresult) return this._fresult;
    const out: CommentNode[] = [];
    const walk = (nodes: readonly CommentNode[]) => {
      for (const node of nodes) {
        out.push({ comment: node.comment });
        if (node.replies && node.replies.length > 0) walk(node.replies);
      }
    };
    walk(this.hierarchy.replies ?? []);
    this._fresult = out;
    return out;
  }
}
