import { scrollToMiddle } from "../../../../platform/system/scrolling";

/**
 * The part of a field state that touches its drawn element: focus and scrolling into view. The
 * component hands the element in when it mounts and takes it back when it goes away.
 */
export class FieldView {
  private element: HTMLElement | null = null;
  private focusTarget: HTMLElement | null = null;

  bind(element: HTMLElement | null, focusTarget: HTMLElement | null = null): void {
    this.element = element;
    this.focusTarget = focusTarget;
  }

  focus(): void {
    this.focusTarget?.focus({ preventScroll: true });
  }

  ensureVisible(): Promise<void> {
    return scrollToMiddle(this.element);
  }
}
