import { createElement, type FunctionComponent, type ReactNode, use } from "react";
import { LazyModule } from "../../lazyItem";
import type { PagerGroupProps } from "./PagerGroup";
import type { SliverGroupProps } from "./SliverGroup";

/**
 * A view whose code lives in a module of its own, loaded with the first such view a page builds
 * (or earlier: the group starts the load while the page is built, so the page can wait for it
 * before it draws, see `modulesLoading`). Pages without one never load it.
 */
export function LazyView<P extends object>({
  module,
  props,
}: {
  module: LazyModule<FunctionComponent<P>>;
  props: P;
}): ReactNode {
  const View = use(module.start());
  return createElement(View, props);
}

/** The module of a lazily loaded view; a failed load draws nothing. */
export function viewModule<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  name: string,
): LazyModule<FunctionComponent<P>> {
  return new LazyModule<FunctionComponent<P>>(load, () => null, name);
}

const pager = viewModule<PagerGroupProps>(() => import("./PagerGroup").then((m) => m.PagerGroup), "pager");
const sliver = viewModule<SliverGroupProps>(
  () => import("./SliverGroup").then((m) => m.SliverGroup),
  "sliver",
);

/** The pager of a fit group. */
export function PagerView(props: PagerGroupProps): ReactNode {
  return <LazyView module={pager} props={props} />;
}

/** The sliver view of a fit group. */
export function SliverView(props: SliverGroupProps): ReactNode {
  return <LazyView module={sliver} props={props} />;
}
