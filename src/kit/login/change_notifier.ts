type Listener = () => void;

/** An object whose views redraw when it says it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private changes = 0;

  /** Grows with every change; views compare it to know when to redraw. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  protected removeListeners(): void {
    this.listeners = new Set();
  }
}
