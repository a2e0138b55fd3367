import { Observable } from '../helpers/observable';

/**
 * Where a form wants the keyboard focus. A state class asks with `requestFocus(key)`; the view that holds the ref
 * of that field's input moves the focus (`useFormFocus`). No focus object per field: the key is enough.
 */
export class FormFocus<Key extends string> extends Observable {
  #request: { readonly key: Key } | null = null;

  requestFocus(key: Key): void {
    this.#request = { key };
    this.notify();
  }

  /** The latest request; each is a new object, so asking twice for one field moves the focus twice. */
  get focusRequest(): { readonly key: Key } | null {
    return this.#request;
  }
}
