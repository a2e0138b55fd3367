type Listener = () => void;

/**
 * Something views and other objects listen to: `subscribe` adds a listener and returns its removal, `notify` calls
 * every listener present when it starts (a listener may remove itself meanwhile).
 */
export class Observable {
  readonly #listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops every listener, for an object whose life has ended. */
  protected unsubscribeAll(): void {
    this.#listeners.clear();
  }
}
