/**
 * The PDF view comes with the first PDF shown: whatever shows one loads it together with its own
 * module, so the view is registered before anything draws it.
 */
export const loadPdfHostView = (): Promise<void> =>
  import("./PdfHostView").then((m) => m.registerPdfHostView());
