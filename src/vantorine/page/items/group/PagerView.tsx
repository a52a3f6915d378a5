import { type ReactNode, use } from "react";
import { LazyModule } from "../../lazyItem";
import type { PagerGroupProps } from "./PagerGroup";

/** Pages without a pager never load the pager's code. */
const pager = new LazyModule<(props: PagerGroupProps) => ReactNode>(
  () => import("./PagerGroup").then((m) => m.PagerGroup),
  () => null,
  "pager",
);

/** The pager of a fit group; the page waits for its module with the first pager it builds. */
export function PagerView(props: PagerGroupProps): ReactNode {
  const View = pager.value ?? use(pager.start());
  return <View {...props} />;
}
