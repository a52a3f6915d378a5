import type { FormActions } from "./ActionServices";

/** The form sender comes with the first form sent or reset, so the start does not load it. */
const formManager = () => import("../utils/FormManager").then((m) => m.FormManager);

/** Page forms as the actions reach them. */
export const FORM_ACTIONS: FormActions = {
  sendForm: (onDone, formId, forms) => formManager().then((f) => f.sendForm(onDone, formId, forms)),
  resetForm: (formId, forms) => formManager().then((f) => f.resetForm(formId, forms)),
};
