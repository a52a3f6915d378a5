import { App } from "../../values/App";
import type { ShP } from "../utils/ShP";
import { StateNotifier } from "../utils/StateNotifier";

/** The text sizes offered, in the order the switch shows them. */
export const TEXT_SIZES: ReadonlyArray<{ label: string; scale: number }> = [
  { label: "پیشفرض", scale: 1.0 },
  { label: "کوچک", scale: 0.8 },
  { label: "بزرگ", scale: 1.6 },
  { label: "بزرگتر", scale: 2.2 },
];

/** The option of a stored scale; any value that is not exactly one of the four is the default. */
export function indexOfScale(scale: unknown): number {
  const index = TEXT_SIZES.findIndex((size) => size.scale === scale);
  return Math.max(index, 0);
}

/** The scale of an option; anything but a known option is the default. */
export function scaleOfIndex(index: number): number {
  return TEXT_SIZES[index]?.scale ?? 1.0;
}

export interface ConfigsPageServices {
  shP?: ShP;
  /** Closes the dialog with its answer. */
  close: (saved: boolean) => void;
}

/**
 * The settings dialog's logic: the stored text size is selected when it has been read, unless the
 * user has chosen one already; saving stores the choice, applies it to `App.textScale` and closes
 * the dialog with true.
 */
export class ConfigsPageState extends StateNotifier {
  selectedIndex = 0;
  private chosen = false;

  constructor(private readonly services: ConfigsPageServices) {
    super();
  }

  private get shP(): ShP {
    return this.services.shP ?? App.dataManager.shP;
  }

  private setState(): void {
    this.notify();
  }

  async init(): Promise<void> {
    await this.shP.init();
    // A choice made while the stored value was being read stands.
    if (this.chosen) return;
    this.selectedIndex = indexOfScale(this.shP.getDouble("textScale", 1.0));
    this.setState();
  }

  /** The switch reports a tapped option; the dialog itself is not redrawn for it. */
  onToggle(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TEXT_SIZES.length) return;
    this.chosen = true;
    this.selectedIndex = index;
  }

  async save(): Promise<void> {
    await this.shP.init();
    const scale = scaleOfIndex(this.selectedIndex);
    this.shP.setDouble("textScale", scale);
    App.textScale = scale;
    this.services.close(true);
  }

  cancel(): void {
    this.services.close(false);
  }
}
