import createCache from "@emotion/cache";
import { createTheme } from "@mui/material/styles";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * Right-to-left styles for the runtime's own dialogs and screens. No vendor prefixer: the one of the
 * newer stylis package fails on the rules of the style engine's own stylis (every "::placeholder" of
 * an input), and the browsers the runtime targets need no prefixes.
 */
export const rtlCache = createCache({ key: "muirtl", stylisPlugins: [rtlPlugin] });

/** "iransans" is the package's own font when it ships one, else the bundled Persian font. */
export const FONT_STACK = '"iransans", "iransans-fallback", Tahoma, sans-serif';

export const appTheme = createTheme({
  direction: "rtl",
  palette: { primary: { main: "#2196F3" } },
  typography: { fontFamily: FONT_STACK },
  components: { MuiAppBar: { defaultProps: { enableColorOnDark: true } } },
});
