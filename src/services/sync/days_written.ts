/** Hears the days a write of the task store changed. */
export type DaysWrittenListener = (days: ReadonlySet<string>) => void;

/**
 * Where the task store says which days it wrote, once a write has ended: a save of the device, the mirror of a
 * downloaded day or of a login, a removal, an accepted upload. Screens listen for the day they show.
 */
export class DaysWritten {
  readonly #listeners = new Set<DaysWrittenListener>();

  listen(listener: DaysWrittenListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells every listener present when it starts; a listener that throws is logged and keeps the others. */
  announce(days: Iterable<string>): void {
    const written = new Set(days);
    if (written.size === 0) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(written);
      } catch (error) {
        console.error('Een scherm kon niet op de geschreven dagen reageren', error);
      }
    }
  }
}
