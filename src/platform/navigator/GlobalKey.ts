/**
 * Gives code outside a component the state object that the component has mounted.
 * The component attaches its state when it mounts and detaches it when it goes away.
 */
export class GlobalKey<T> {
  private state: T | null = null;

  constructor(readonly debugLabel?: string) {}

  get currentState(): T | null {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  /** Clears the key only while it still holds `state`, so a late unmount cannot erase its successor. */
  detach(state: T): void {
    if (this.state === state) this.state = null;
  }
}
