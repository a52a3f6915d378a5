import { type ReactNode, Suspense } from "react";
import { kitComponent } from "../utils/tools/widgetKit";
import type { AppDialogProps } from "./AppDialog";

/** The app's dialogs draw widget-kit buttons: they come with the first dialog. */
const Loaded = kitComponent(() => import("./AppDialog").then((m) => m.AppDialog));

/** `AppDialog`, loaded on its first use; nothing is drawn until it has arrived. */
export function LazyAppDialog(props: AppDialogProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
