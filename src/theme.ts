import createCache from "@emotion/cache";
import { createTheme } from "@mui/material/styles";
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
  typography: { fontFamily: FONT_STACK },
  components: { MuiAppBar: { defaultProps: { enableColorOnDark: true } } },
});

/**
 * The theme as the kit's own provider hands it down: a theme without colour-scheme variables is
 * given with `vars` null, so no outer theme's variables leak in.
 */
export const kitTheme = { ...appTheme, vars: null };
