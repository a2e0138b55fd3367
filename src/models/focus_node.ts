import { Observable } from '../helpers/observable';
/**
 * Whether an input has the keyboard focus. State classes ask for the focus or give it up; the view that owns the
 * input listens, moves the real focus and reports focus changes back through `setHasFocus`.
 */
export class FocusNode extends Observable {
  private focused = false;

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
    this.notify();
  }
}
