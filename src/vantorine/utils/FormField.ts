/**
 * What every field of a page form answers, reached through the global key the page lists it under.
 * `ensureVisible` brings the field to the middle of its scrolling box and completes when the
 * scrolling has ended; a field that is not drawn completes at once.
 */
export interface FormFieldState {
  checkError(): void;
  readonly hasError: boolean;
  focus(): void;
  getValue(): string | null;
  reset(): void;
  /** The field's name in the sent data; none lets the sender name it by its position. */
  readonly name: string | null;
  ensureVisible?(): Promise<void>;
}

export function isFormFieldState(value: unknown): value is FormFieldState {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.checkError === "function" &&
    typeof v.getValue === "function" &&
    typeof v.reset === "function" &&
    typeof v.focus === "function"
  );
}
