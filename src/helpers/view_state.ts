import { Observable } from './observable';

/**
 * What a screen's state class shares: a change counter that views read through `useSyncExternalStore`, the
 * `mounted` flag that every step after a wait checks before it touches the screen, and the timers and
 * subscriptions that `dispose` cancels.
 */
export class ViewState extends Observable {
  // Hash-private, so that a screen's own fields never collide with the base's.
  readonly #disposers: (() => void)[] = [];
  #revision = 0;
  #shown = true;

  /** False once the screen has been disposed: results that arrive later are dropped. */
  get mounted(): boolean {
    return this.#shown;
  }

  /** Changes with every rebuild; the snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.#revision;
  }

  /** Runs once after the view's first render: timers, subscriptions and loading start here. */
  initState(): void {}

  /** Applies `change` and redraws the screen; nothing happens once the screen is gone. */
  protected setState(change: () => void = () => undefined): void {
    if (!this.#shown) return;
    change();
    this.#revision++;
    this.notify();
  }

  /**
   * Registers what `dispose` must cancel: a cancel function (a cleared timer) or a stream subscription. What is
   * registered after the screen has gone (at the end of a wait) is cancelled at once.
   */
  protected own(resource: (() => void) | { unsubscribe(): void }): void {
    const cancel = typeof resource === 'function' ? resource : () => resource.unsubscribe();
    if (this.#shown) this.#disposers.push(cancel);
    else cancel();
  }

  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    for (const cancel of this.#disposers.splice(0)) cancel();
    this.unsubscribeAll();
  }
}
