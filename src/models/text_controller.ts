import { Observable } from '../helpers/observable';
/** The text of one input, held outside the view so that state classes can read and set it. */
export class TextController extends Observable {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Every change, typed or set by code, reaches the listeners; setting the same text again is no change. */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}
