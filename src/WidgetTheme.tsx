import type { ReactNode } from "react";
import { KitThemedFromStart, setWidgetThemeLoader } from "./vantorine/utils/tools/widgetKit";

// The widget kit's theme comes with the first kit component anything shows.
setWidgetThemeLoader(() => import("./theme").then((m) => m.KitTheme));

/** A route's content: inside the kit's theme when the kit had arrived by the time it opened. */
export function themedRoute(content: ReactNode): ReactNode {
  return <KitThemedFromStart>{content}</KitThemedFromStart>;
}
