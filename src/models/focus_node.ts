type Listener = () => void;

/**
 * Whether an input has the keyboard focus. State classes ask for the focus or give it up; the view that owns the
 * input listens, moves the real focus and reports focus changes back through `setHasFocus`.
 */
export class FocusNode {
  private focused = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.setHasFocus(true);
  }

  unfocus(): void {
    this.setHasFocus(false);
  }

  setHasFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}
