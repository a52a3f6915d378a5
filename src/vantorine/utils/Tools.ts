import { getTextFromHtml } from "./data/html";
import * as tools from "./tools";
import { showAlert, showMyDialog, showSnackBar } from "./tools/dialogs";
import * as system from "./tools/system";
import { showToast } from "./tools/toast";

/**
 * The utilities every part of the runtime reaches for: tolerant readers, colours, dates, MIME
 * names, messages and dialogs, device services. One holder, many small modules behind it.
 */
export const Tools = {
  ...tools,
  ...system,
  showToast,
  showSnackBar,
  showAlert,
  showMyDialog,
  getTextFromHtml,
} as const;
