import { createElement, type FunctionComponent, type ReactNode, use } from "react";
import { LazyModule } from "../../lazyItem";
import type { PagerGroupProps } from "./PagerGroup";
import type { SliverGroupProps } from "./SliverGroup";

/**
 * A view whose code lives in a module of its own, loaded with the first such view a page builds;
 * the page waits for it. Pages without one never load it.
 */
function lazyView<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  name: string,
): FunctionComponent<P> {
  const module = new LazyModule<FunctionComponent<P>>(load, () => null, name);
  return function LazyView(props: P): ReactNode {
    const View = module.value ?? use(module.start());
    return createElement(View, props);
  };
}

/** The pager of a fit group. */
export const PagerView = lazyView<PagerGroupProps>(
  () => import("./PagerGroup").then((m) => m.PagerGroup),
  "pager",
);

/** The sliver view of a fit group. */
export const SliverView = lazyView<SliverGroupProps>(
  () => import("./SliverGroup").then((m) => m.SliverGroup),
  "sliver",
);
