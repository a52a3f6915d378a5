import type { Clock, TimerOwner } from "../../../../platform/clock/Clock";
import { type ChoiceFieldConfig, ChoiceFieldState } from "./ChoiceFieldState";
import type { FieldOption } from "./FieldOption";

/** Taps on the field open no list for this long after the list opened or the field was cleared. */
export const COMBO_GUARD_MS = 1000;

/** Shows the options and completes with the chosen one, or none when the list was closed. */
export type OptionPicker = (state: FormComboboxItemState) => Promise<FieldOption | null>;

export class FormComboboxItemState extends ChoiceFieldState {
  guarded = false;
  private readonly timers: TimerOwner;

  constructor(
    config: ChoiceFieldConfig,
    private readonly clock: Clock,
    private readonly pick: OptionPicker,
  ) {
    super(config);
    this.timers = clock.owner();
  }

  private guard(): void {
    this.guarded = true;
    this.clock.setTimeout(() => (this.guarded = false), COMBO_GUARD_MS, this.timers);
  }

  /** A tap on the field: the list, unless a tap came too soon after the last list or clearing. */
  onFieldTap(): Promise<void> {
    if (this.guarded) return Promise.resolve();
    return this.showList();
  }

  /** Opens the list; a choice is checked at once. */
  async showList(): Promise<void> {
    this.guard();
    const option = await this.pick(this);
    if (option === null) return;
    this.choose(option);
    this.checkError();
  }

  /** Removes the choice and the message without checking. */
  clear(): void {
    this.guard();
    this.value = null;
    this.shownText = "";
    this.hasError = false;
    this.error = null;
    this.notify();
  }

  dispose(): void {
    this.timers.dispose();
  }
}
