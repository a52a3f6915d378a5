import { platform } from "../../../platform/Platform";

// What the builder's update calls out to: the app's update dialog and the page-text extractor. They
// are installed at start, while the update itself comes later, in a module of its own.

/** What the update dialog is shown with. */
export interface UpdateOffer {
  desc: string | null;
  force: boolean;
  store: "myket";
  otherU: string | null;
}

export type UpdateDialog = (offer: UpdateOffer) => Promise<void>;
export type PageTextExtractor = (page: Record<string, unknown>) => string | Promise<string>;

const defaultDialog: UpdateDialog = async (offer) => {
  platform().log(`update offered${offer.force ? " (required)" : ""}`);
};
const defaultExtractor: PageTextExtractor = () => "";

let dialog: UpdateDialog = defaultDialog;
let extractor: PageTextExtractor = defaultExtractor;

/** Installs the update dialog; null puts back the default, which only logs the offer. */
export function setUpdateDialog(next: UpdateDialog | null): void {
  dialog = next ?? defaultDialog;
}

/**
 * Installs what turns a received page record into its normalised search text; null puts back the
 * default, which gives "" so no search text is written.
 */
export function setPageTextExtractor(next: PageTextExtractor | null): void {
  extractor = next ?? defaultExtractor;
}

export const updateDialog = (): UpdateDialog => dialog;
export const pageTextExtractor = (): PageTextExtractor => extractor;
