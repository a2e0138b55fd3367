import { FormFocus } from './form_focus';

/** Checks a field's text: the message to show under the field, or nothing when the text will do. */
export type TextCheck = (text: string) => string | null | undefined;

/** How one field of a form starts, what checks its text and where saving the form puts the text. */
export interface TextFieldSpec {
  readonly initial?: string;
  readonly check?: TextCheck | null;
  readonly save?: ((text: string) => void) | null;
}

/**
 * The typed texts of a form, one map keyed by field, with the message of each field's last check. A form is
 * checked when it is submitted (`validate`); until then no field shows a message. Views draw each field from
 * `text(key)` and hand every edit to `setText`; a state class asks for the focus with `requestFocus(key)`, and the
 * view holding that field's ref moves it (see `useFormFocus`).
 */
export class FormTexts<Key extends string> extends FormFocus<Key> {
  readonly #specs: Readonly<Record<Key, TextFieldSpec>>;
  readonly #texts = new Map<Key, string>();
  readonly #errors = new Map<Key, string>();

  constructor(specs: Readonly<Record<Key, TextFieldSpec>>) {
    super();
    this.#specs = specs;
    for (const key of this.keys) this.#texts.set(key, specs[key].initial ?? '');
  }

  get keys(): Key[] {
    return Object.keys(this.#specs) as Key[];
  }

  text(key: Key): string {
    return this.#texts.get(key) ?? '';
  }

  /** The message of the field's last check, or null. */
  error(key: Key): string | null {
    return this.#errors.get(key) ?? null;
  }

  /** Every edit, typed or set by code; the same text again is no change. */
  setText(key: Key, text: string): void {
    if (this.text(key) === text) return;
    this.#texts.set(key, text);
    this.notify();
  }

  /** Checks every field, so that each shows its own message; true when all are valid. */
  validate(): boolean {
    this.#errors.clear();
    for (const key of this.keys) {
      const message = this.#specs[key].check?.(this.text(key));
      if (message) this.#errors.set(key, message);
    }
    this.notify();
    return this.#errors.size === 0;
  }

  /** Hands every field's text to its `save`. */
  save(): void {
    for (const key of this.keys) this.#specs[key].save?.(this.text(key));
  }
}
