type Listener = () => void;

/**
 * What a screen's state class shares: a change counter that views read through `useSyncExternalStore`, the
 * `mounted` flag that every step after a wait checks before it touches the screen, and the timers and
 * subscriptions that `dispose` cancels.
 */
export class ViewState {
  private readonly listeners = new Set<Listener>();
  private readonly disposers: (() => void)[] = [];
  private revision = 0;
  private shown = true;

  /** False once the screen has been disposed: results that arrive later are dropped. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Changes with every rebuild; the snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies `change` and redraws the screen; nothing happens once the screen is gone. */
  protected setState(change: () => void = () => undefined): void {
    if (!this.shown) return;
    change();
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers what `dispose` must cancel. */
  protected own(cancel: () => void): void {
    this.disposers.push(cancel);
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const cancel of this.disposers.splice(0)) cancel();
    this.listeners.clear();
  }
}
