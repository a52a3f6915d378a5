import { FormManager } from "../utils/FormManager";
import type { FormActions } from "./ActionServices";

/** Page forms as the actions reach them. */
export const FORM_ACTIONS: FormActions = {
  sendForm: (onDone, formId, forms) => FormManager.sendForm(onDone, formId, forms),
  resetForm: (formId, forms) => FormManager.resetForm(formId, forms),
};
