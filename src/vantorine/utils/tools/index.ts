export {
  type Argb,
  type ColorFromHexOptions,
  colorToCss,
  getColorFromHex,
  getHexFromColor,
  OPAQUE_BLACK,
} from "./colors";
export { formatDuration, relativeTime, SHAMSI, type ShowDateTimeOptions, showDateTime } from "./dates";
export { md5 } from "./md5";
export {
  getDownloadExt,
  getExt,
  getExtByContentType,
  getExtFromUrl,
  getLocalExt,
  getMimeType,
  lookupMimeType,
  OCTET_STREAM,
} from "./mime";
export {
  getDouble,
  getEnNumber,
  getInt,
  getString,
  isEmpty,
  isMobile,
  isNotEmpty,
  isNumeric,
  parseIntegerLiteral,
} from "./readers";
export { ScreenOrientation } from "./ScreenOrientation";
export { CUT_LENGTH, cutText, isSvg } from "./text";
export { isUrl, MAX_URL_LENGTH } from "./url";
