import { createElement, type FunctionComponent, type ReactNode, use } from "react";
import { LazyModule } from "../../lazyItem";
import type { PagerGroupProps } from "./PagerGroup";
import type { SliverGroupProps } from "./SliverGroup";

/**
 * A view whose code lives in a module of its own, loaded with the first such view a page builds;
 * the page waits for it. Pages without one never load it.
 */
function LazyView<P extends object>({
  module,
  props,
}: {
  module: LazyModule<FunctionComponent<P>>;
  props: P;
}): ReactNode {
  const View = module.value ?? use(module.start());
  return createElement(View, props);
}

const pager = new LazyModule<FunctionComponent<PagerGroupProps>>(
  () => import("./PagerGroup").then((m) => m.PagerGroup),
  () => null,
  "pager",
);

const sliver = new LazyModule<FunctionComponent<SliverGroupProps>>(
  () => import("./SliverGroup").then((m) => m.SliverGroup),
  () => null,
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
