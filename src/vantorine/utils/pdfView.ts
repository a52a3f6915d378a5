import { loadPdfHostView } from "../../platform/views/pdf/loadPdfHostView";
import { themed, withWidgetKit } from "./tools/widgetKit";

/** The PDF view, with its password question drawn as the app's own dialog; both come with the first PDF. */
export const loadPdfView = (): Promise<void> =>
  loadPdfHostView(
    withWidgetKit(() => import("./PdfPasswordDialog").then((m) => themed(m.PdfPasswordDialog))),
  );
