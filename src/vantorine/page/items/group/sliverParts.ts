import type { ReactNode } from "react";
import { asMap, field } from "../../params/read";
import {
  SliverParams,
  SliverToolbarItemParams,
  SliverToolbarItemType,
  SliverType,
} from "../../params/SliverParams";

/** The collapsing app bar of a sliver view, from its toolbar child. */
export interface SliverBarParts {
  readonly params: SliverParams;
  readonly leading: ReactNode | null;
  readonly title: ReactNode | null;
  readonly actions: readonly ReactNode[];
  readonly flexibleSpace: ReactNode | null;
}

/** What a sliver view shows: its app bar, when a toolbar child made one, and its list's entries. */
export interface SliverParts {
  readonly bar: SliverBarParts | null;
  readonly entries: readonly ReactNode[];
}

function recordsOf(record: unknown): unknown[] | null {
  const c = field(asMap(record), "c");
  return Array.isArray(c) ? c : null;
}

/**
 * Reads the roles of a sliver view's children. The first toolbar child with children makes the app
 * bar: its children sorted by their toolbar role (the last leading, title and flexible space count;
 * every action, in order; children without a role are left out). A list child's children are the
 * view's entries, a later list child's replacing an earlier one's. Anything else shows nothing.
 *
 * `records` are the children's records and `built` their views, in the same order; `childrenOf`
 * gives a built child's own built children, or null when it is not a group. A toolbar or list child
 * whose children cannot be read is skipped and reported.
 */
export function sliverParts(
  records: readonly unknown[],
  built: readonly ReactNode[],
  childrenOf: (node: ReactNode) => readonly ReactNode[] | null,
  report: (message: string, where: string) => void,
): SliverParts {
  let bar: SliverBarParts | null = null;
  let entries: readonly ReactNode[] = [];
  records.forEach((record, i) => {
    const where = `c.${i}`;
    const params = SliverParams.make(asMap(field(asMap(record), "p")), report, `${where}.p`);
    const role = params?.type ?? null;
    if (params === null || (role !== SliverType.toolbar && role !== SliverType.list)) return;
    if (role === SliverType.toolbar && bar !== null) return;
    const kids = childrenOf(built[i]);
    const kidRecords = recordsOf(record);
    if (kids === null || kidRecords === null || kidRecords.length !== kids.length) {
      report(`a sliver ${role}'s children cannot be read; it is left out`, where);
      return;
    }
    if (role === SliverType.list) {
      entries = kids;
      return;
    }
    if (kids.length === 0) return;
    let leading: ReactNode | null = null;
    let title: ReactNode | null = null;
    let flexibleSpace: ReactNode | null = null;
    const actions: ReactNode[] = [];
    kidRecords.forEach((kid, j) => {
      const at = `${where}.c.${j}.p`;
      const type = SliverToolbarItemParams.make(asMap(field(asMap(kid), "p")), report, at)?.type ?? null;
      if (type === SliverToolbarItemType.leading) leading = kids[j];
      else if (type === SliverToolbarItemType.title) title = kids[j];
      else if (type === SliverToolbarItemType.action) actions.push(kids[j]);
      else if (type === SliverToolbarItemType.flexibleSpace) flexibleSpace = kids[j];
    });
    bar = { params, leading, title, actions, flexibleSpace };
  });
  return { bar, entries };
}
