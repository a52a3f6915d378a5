import type { FormFieldState } from "../../../utils/FormField";
import { StateNotifier } from "../../../utils/StateNotifier";
import { defaultOption, type FieldOption } from "./FieldOption";
import { FieldView } from "./FieldView";
import { REQUIRED_ERROR } from "./FormTextFieldItemState";

export interface ChoiceFieldConfig {
  name: string | null;
  options: readonly FieldOption[];
  /** Only exactly true lets the field stay without a choice. */
  allowEmpty: boolean;
  emptyError: string | null;
}

/** The shared state of the fields whose value is one of a list of options. */
export class ChoiceFieldState extends StateNotifier implements FormFieldState {
  value: string | null = null;
  /** The text the field shows for its choice. */
  shownText = "";
  hasError = false;
  error: string | null = null;
  readonly view = new FieldView();

  constructor(protected config: ChoiceFieldConfig) {
    super();
    this.applyDefault(false);
  }

  get name(): string | null {
    return this.config.name;
  }

  get options(): readonly FieldOption[] {
    return this.config.options;
  }

  private applyDefault(notify: boolean): void {
    const option = defaultOption(this.config.options);
    this.value = option?.value ?? null;
    this.shownText = option?.name ?? "";
    if (notify) this.notify();
  }

  checkError(): void {
    this.hasError = false;
    this.error = null;
    if (!this.config.allowEmpty && (this.value === null || this.value === "")) {
      this.hasError = true;
      this.error = this.config.emptyError || REQUIRED_ERROR;
    }
    this.notify();
  }

  /** An option chosen; the shown text of an option without a name is empty. */
  choose(option: FieldOption): void {
    this.value = option.value;
    this.shownText = option.name ?? "";
    this.notify();
  }

  /** Whether an option shows as the current choice (options without a value match no choice). */
  isSelected(option: FieldOption): boolean {
    return option.value === this.value;
  }

  focus(): void {
    this.view.focus();
  }

  ensureVisible(): Promise<void> {
    return this.view.ensureVisible();
  }

  getValue(): string | null {
    return this.value;
  }

  reset(): void {
    this.applyDefault(false);
    this.hasError = false;
    this.error = null;
    this.notify();
  }
}
