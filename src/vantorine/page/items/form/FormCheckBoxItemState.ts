import type { FormFieldState } from "../../../utils/FormField";
import { StateNotifier } from "../../../utils/StateNotifier";
import { FieldView } from "./FieldView";

export interface CheckBoxConfig {
  name: string | null;
  /** Sent while checked. */
  activeValue: string | null;
  /** Sent while not checked. */
  defaultValue: string | null;
  /** Starts checked, and a reset checks it again. */
  checked: boolean;
}

/** A check box never stops a send: it has no message and never an error. */
export class FormCheckBoxItemState extends StateNotifier implements FormFieldState {
  value: boolean;
  readonly hasError = false;
  readonly view = new FieldView();

  constructor(private readonly config: CheckBoxConfig) {
    super();
    this.value = config.checked;
  }

  get name(): string | null {
    return this.config.name;
  }

  toggle(checked: boolean | null): void {
    this.value = checked === true;
    this.notify();
  }

  checkError(): void {}

  focus(): void {}

  ensureVisible(): Promise<void> {
    return this.view.ensureVisible();
  }

  getValue(): string | null {
    return this.value ? this.config.activeValue : this.config.defaultValue;
  }

  reset(): void {
    this.value = this.config.checked;
    this.notify();
  }
}
