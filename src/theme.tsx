import createCache from "@emotion/cache";
import { CacheProvider, ThemeContext } from "@emotion/react";
import { createTheme } from "@mui/material/styles";
import { ThemeProvider as PrivateThemeProvider } from "@mui/private-theming";
import DefaultPropsProvider from "@mui/system/DefaultPropsProvider";
import RtlProvider from "@mui/system/RtlProvider";
import type { ReactNode } from "react";
import rtlPlugin from "stylis-plugin-rtl";
import { FONT_STACK } from "./fontStack";

export { FONT_STACK };

/**
 * Right-to-left styles for the runtime's own dialogs and screens. No vendor prefixer: the one of the
 * newer stylis package fails on the rules of the style engine's own stylis (every "::placeholder" of
 * an input), and the browsers the runtime targets need no prefixes.
 */
export const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });

export const appTheme = createTheme({
  direction: "rtl",
  palette: { primary: { main: "#2196F3" } },
  // Labels are shown as their records write them: no kit part changes the letters' case.
  typography: {
    fontFamily: FONT_STACK,
    button: { textTransform: "none" },
    overline: { textTransform: "none" },
  },
});

/**
 * The theme as the kit's own provider hands it down: a theme without colour-scheme variables is
 * given with `vars` null, so no outer theme's variables leak in.
 */
const kitTheme = { ...appTheme, vars: null };

/**
 * The kit's theme and right-to-left style sheet around kit content, handed down as the kit's own
 * theme provider does (its theme, its direction, its default props), without the rest of the
 * kit's style system that provider brings.
 */
export function KitTheme({ children }: { children: ReactNode }): ReactNode {
  return (
    <CacheProvider value={rtlCache}>
      <PrivateThemeProvider theme={kitTheme}>
        <ThemeContext.Provider value={kitTheme}>
          <RtlProvider value>
            <DefaultPropsProvider value={kitTheme.components}>{children}</DefaultPropsProvider>
          </RtlProvider>
        </ThemeContext.Provider>
      </PrivateThemeProvider>
    </CacheProvider>
  );
}
