import { Observable } from './observable';
import type { RouteArguments, RouteTransition, Routes } from './routes';

/**
 * Where a dialog or snackbar is asked for: the page that asks. A page that has left the stack is no longer
 * mounted, and what it still asks for is not shown.
 */
export interface UiContext {
  readonly mounted: boolean;
}

/**
 * A page that is pushed directly with its arguments and answers with a value (the task editor, the line-item
 * editors, the pickers). Only the name travels: the app registers the view of each page, so that code pushing a
 * page does not load its view.
 */
export interface PageRef<Args, Result> {
  readonly name: string;
  /** Never set; carries the types of the arguments and the answer. */
  readonly types?: { args: Args; result: Result };
}

export function definePage<Args, Result = void>(name: string): PageRef<Args, Result> {
  return { name };
}

/** Builds the view of each pushed page from its arguments, by page name. */
export type PageFactories<Screen> = Readonly<Record<string, (args: never) => Screen>>;

/** Asked before the system back action leaves a page; false keeps the page. */
export type WillPop = () => boolean | Promise<boolean>;

export class PageContext implements UiContext {
  private onScreen = true;
  private askBeforeLeaving: WillPop | null = null;

  constructor(readonly navigator: Navigator<unknown>) {}

  get mounted(): boolean {
    return this.onScreen;
  }

  get willPop(): WillPop | null {
    return this.askBeforeLeaving;
  }

  /** The page's own question before the back action leaves it; null: leave without asking. */
  setWillPop(willPop: WillPop | null): void {
    this.askBeforeLeaving = willPop;
  }

  /** @internal the navigator marks a page that left its stack. */
  leave(): void {
    this.onScreen = false;
  }
}

/**
 * How a page comes in: the fade of the generated routes, or a slide in from the right edge that a caller asks for
 * when it pushes a screen of its own choosing (the login screen over the company-code screen).
 */
export type PageTransition = RouteTransition | { readonly kind: 'slide'; readonly durationMs: number };

export interface NavigatorEntry<Screen> {
  /** Unique for the life of the navigator; views use it as their key. */
  readonly key: number;
  /** "/" for the home view, the route name, or the page name. */
  readonly name: string;
  readonly kind: 'home' | 'route' | 'page';
  readonly screen: Screen;
  /** null: the page is there at once. */
  readonly transition: PageTransition | null;
  readonly context: PageContext;
}

export interface NavigatorOptions<Screen> {
  /** The app's first screen; it is no route. */
  home: () => Screen;
  routes: Routes<Screen>;
  pages: PageFactories<Screen>;
  /** Fetches the code of a route's screen; nothing where the screens are all there from the start. */
  preload?: (name: string) => void;
}

interface StackItem<Screen> {
  entry: NavigatorEntry<Screen>;
  complete: (value: unknown) => void;
}

/**
 * The app's page stack. `push` and the named-route calls return the answer that `pop(value)` gives the page;
 * a page left by the back action, or removed from below, answers undefined. Pages below the top stay in the stack
 * (their views stay mounted and their timers keep running).
 */
export class Navigator<Screen> extends Observable {
  private stack: StackItem<Screen>[] = [];
  private snapshot: readonly NavigatorEntry<Screen>[] = [];
  private nextKey = 1;

  constructor(private readonly options: NavigatorOptions<Screen>) {
    super();
    this.stack = [this.item('/', 'home', options.home(), null).item];
    this.publish();
  }

  /** The pages from bottom to top; a new array after every change. */
  get entries(): readonly NavigatorEntry<Screen>[] {
    return this.snapshot;
  }

  get top(): NavigatorEntry<Screen> {
    const top = this.snapshot[this.snapshot.length - 1];
    if (!top) throw new Error('De navigator heeft geen pagina');
    return top;
  }

  /** The context of the page on top, the default context of dialogs. */
  get currentContext(): UiContext {
    return this.top.context;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push<Args, Result>(page: PageRef<Args, Result>, args: Args): Promise<Result | undefined> {
    const factory = this.options.pages[page.name] as ((args: Args) => Screen) | undefined;
    if (!factory) return Promise.reject(new Error(`Onbekende pagina ${page.name}`));
    const { item, done } = this.item(page.name, 'page', factory(args), null);
    this.stack = [...this.stack, item];
    this.publish();
    return done as Promise<Result | undefined>;
  }

  /**
   * Fetches the code of the route's screen ahead of its push, so that the screen does not wait for it then; the
   * first screens stay light by loading the screens after them only when they are about to come.
   */
  preloadNamed(name: string): void {
    this.options.preload?.(name);
  }

  /** Pushes the route; `transition` takes the place of the route's own. */
  pushNamed<Result = unknown>(
    name: string,
    args?: RouteArguments | null,
    transition?: PageTransition,
  ): Promise<Result | undefined> {
    const { item, done } = this.routeItem(name, args, transition);
    this.stack = [...this.stack, item];
    this.publish();
    return done as Promise<Result | undefined>;
  }

  /** Replaces the top page by the route; the replaced page answers undefined. */
  pushReplacementNamed<Result = unknown>(name: string, args?: RouteArguments | null): Promise<Result | undefined> {
    const { item, done } = this.routeItem(name, args);
    const replaced = this.stack.slice(-1);
    this.stack = [...this.stack.slice(0, -1), item];
    this.settle(replaced);
    this.publish();
    return done as Promise<Result | undefined>;
  }

  /**
   * Pushes the route and removes the pages below it down to the first one `keep` accepts; without `keep` the new
   * route becomes the only page.
   */
  pushNamedAndRemoveUntil<Result = unknown>(
    name: string,
    args?: RouteArguments | null,
    keep: (entry: NavigatorEntry<Screen>) => boolean = () => false,
  ): Promise<Result | undefined> {
    const { item, done } = this.routeItem(name, args);
    let kept = this.stack.length;
    while (kept > 0 && !keep(this.stack[kept - 1]!.entry)) kept--;
    const removed = this.stack.slice(kept);
    this.stack = [...this.stack.slice(0, kept), item];
    this.settle(removed);
    this.publish();
    return done as Promise<Result | undefined>;
  }

  /** Leaves the top page, which answers `value`. The last page stays: there is nothing to go back to. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.stack.slice(-1);
    this.stack = this.stack.slice(0, -1);
    this.settle(popped, value);
    this.publish();
    return true;
  }

  /** Pops until `stop` accepts the top page (or only one page is left). */
  popUntil(stop: (entry: NavigatorEntry<Screen>) => boolean): void {
    let kept = this.stack.length;
    while (kept > 1 && !stop(this.stack[kept - 1]!.entry)) kept--;
    if (kept === this.stack.length) return;
    const removed = this.stack.slice(kept);
    this.stack = this.stack.slice(0, kept);
    this.settle(removed);
    this.publish();
  }

  /**
   * The system or browser back action: asks the top page, then pops it without a value. False when there is
   * nothing to go back to or the page wants to stay.
   */
  async maybePop(): Promise<boolean> {
    if (!this.canPop) return false;
    const top = this.top;
    if (top.context.willPop && !(await top.context.willPop())) return false;
    // The page may have been left while it was asked.
    if (this.top !== top) return false;
    return this.pop();
  }

  private routeItem(name: string, args: RouteArguments | null | undefined, transition?: PageTransition) {
    const route = this.options.routes.resolve(name, args);
    return this.item(route.name, 'route', route.screen, transition ?? route.transition);
  }

  private item(name: string, kind: NavigatorEntry<Screen>['kind'], screen: Screen, transition: PageTransition | null) {
    let complete: (value: unknown) => void = () => undefined;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const entry: NavigatorEntry<Screen> = {
      key: this.nextKey++,
      name,
      kind,
      screen,
      transition,
      context: new PageContext(this as Navigator<unknown>),
    };
    return { item: { entry, complete }, done };
  }

  private settle(items: readonly StackItem<Screen>[], value?: unknown): void {
    for (const { entry, complete } of items.toReversed()) {
      entry.context.leave();
      complete(value);
    }
  }

  private publish(): void {
    this.snapshot = this.stack.map((item) => item.entry);
    this.notify();
  }
}

/** The app's navigator once the app has made it; `Globals.navigatorKey` hands it out. */
export const navigatorKey: { current: Navigator<unknown> | null } = { current: null };
