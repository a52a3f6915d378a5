import { __unsafe_useEmotionCache, CacheProvider, ThemeContext } from "@emotion/react";
import { ThemeProvider as PrivateThemeProvider } from "@mui/private-theming";
import DefaultPropsProvider from "@mui/system/DefaultPropsProvider";
import RtlProvider from "@mui/system/RtlProvider";
import { type ReactNode, useSyncExternalStore } from "react";
import { setWidgetThemeLoader } from "./vantorine/utils/tools/widgetKit";

type Loaded = typeof import("./theme");

let loaded: Loaded | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

setWidgetThemeLoader(() =>
  import("./theme").then((m) => {
    if (loaded === null) {
      loaded = m;
      for (const listener of [...listeners]) listener();
    }
  }),
);

const NO_THEME = {};

/**
 * The widget kit's theme and right-to-left style sheet around the whole app, handed down as the
 * kit's own theme provider does at the root (its theme, its direction, its default props). The
 * providers stand from the first render with empty values and take the theme when the first kit
 * component loads it, so nothing below is made afresh when it arrives; the kit's provider itself
 * would bring most of the kit's style system to the start.
 */
export function WidgetTheme({ children }: { children: ReactNode }): ReactNode {
  const theme = useSyncExternalStore(subscribe, () => loaded);
  const defaultCache = __unsafe_useEmotionCache();
  const kit = theme?.kitTheme ?? NO_THEME;
  return (
    <CacheProvider value={theme?.rtlCache ?? defaultCache}>
      <PrivateThemeProvider theme={kit}>
        <ThemeContext.Provider value={kit}>
          <RtlProvider value={theme?.kitTheme.direction === "rtl"}>
            <DefaultPropsProvider value={theme?.kitTheme.components}>{children}</DefaultPropsProvider>
          </RtlProvider>
        </ThemeContext.Provider>
      </PrivateThemeProvider>
    </CacheProvider>
  );
}
