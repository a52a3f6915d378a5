import type { ComponentType } from "react";
import type { PdfPasswordPromptProps } from "./PdfHostView";

/**
 * The PDF view comes with the first PDF shown: whatever shows one loads it together with its own
 * module, so the view is registered before anything draws it. The app may bring its own drawing of
 * the password question along.
 */
export const loadPdfHostView = (
  prompt?: () => Promise<ComponentType<PdfPasswordPromptProps>>,
): Promise<void> =>
  Promise.all([import("./PdfHostView"), prompt?.()]).then(([m, drawn]) => m.registerPdfHostView(drawn));
