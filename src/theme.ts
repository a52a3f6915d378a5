import createCache from "@emotion/cache";
import { createTheme } from "@mui/material/styles";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/** Right-to-left styles for the runtime's own dialogs and screens. */
export const rtlCache = createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });

/** "iransans" is the package's own font when it ships one, else the bundled Persian font. */
export const FONT_STACK = '"iransans", "iransans-fallback", Tahoma, sans-serif';

export const appTheme = createTheme({
  direction: "rtl",
  palette: { primary: { main: "#2196F3" } },
  typography: { fontFamily: FONT_STACK },
  components: { MuiAppBar: { defaultProps: { enableColorOnDark: true } } },
});
