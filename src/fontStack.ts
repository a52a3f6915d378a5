/** "iransans" is the package's own font when it ships one, else the bundled Persian font. */
export const FONT_STACK = '"iransans", "iransans-fallback", Tahoma, sans-serif';
