type Listener = () => void;

/** Which side of a `Flip` is up; the front at first. */
export class FlipController {
  private front = true;
  private readonly listeners = new Set<Listener>();

  get isFront(): boolean {
    return this.front;
  }

  /** Turns to the other side. */
  flip(): void {
    this.front = !this.front;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
