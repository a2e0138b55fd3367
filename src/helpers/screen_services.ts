import type { Platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import type { Api } from '../services/api';
import type { TaskSync } from '../services/sync/task_sync';
import { Globals } from './globals';
import type { PageContext, PageRef, PageTransition, UiContext } from './navigator';
import { pageOverlays, type Overlays } from './overlays';
import type { RouteArguments } from './routes';
import type { ChangeStream } from './streams';

/** The page stack as a screen moves on it; every call is made from the screen's own page. */
export interface Navigation {
  /** Pushes a page with its arguments; resolves with what the page answers on `pop`. */
  push<Args, Result>(page: PageRef<Args, Result>, args: Args): Promise<Result | undefined>;
  pushNamed(name: string, args?: RouteArguments | null, transition?: PageTransition): Promise<unknown>;
  pushReplacementNamed(name: string, args?: RouteArguments | null): Promise<unknown>;
  /** The route becomes the only page. */
  pushNamedAndRemoveUntil(name: string, args?: RouteArguments | null): Promise<unknown>;
  /** Fetches the code of the route's screen before it is pushed. */
  preloadNamed(name: string): void;
  /** Leaves the top page with `value` as its answer. */
  pop(value?: unknown): boolean;
  /** Leaves pages from the top until `stop` holds for the top one. */
  popUntil(stop: (entry: { readonly name: string }) => boolean): void;
}

export interface Clock {
  now(): Date;
}

/** Hears the days the task store wrote (see `TaskSync.onDaysWritten`); the returned function stops it. */
export interface DaysWrittenSource {
  listen(listener: (days: ReadonlySet<string>) => void): () => void;
}

/**
 * The four change streams, and the days the task store wrote; read anew on every use, since a reset of `Globals`
 * puts fresh ones in place.
 */
export interface Streams {
  readonly tasks: ChangeStream;
  readonly basicinfo: ChangeStream;
  readonly settings: ChangeStream;
  readonly chat: ChangeStream;
  readonly daysWritten: DaysWrittenSource;
}

/**
 * Everything a screen's state class reaches outside itself. A state class declares the part it uses as a `Pick`
 * (and a `Pick<Api, …>` for its operations), so that a test hands in only that part and a renamed operation fails
 * to compile in the screen that calls it.
 */
export interface ScreenServices {
  readonly api: Api;
  /** The task sync: a screen starts the probe of the day it shows through it, and hears which days were written. */
  readonly sync: TaskSync;
  readonly nav: Navigation;
  readonly overlays: Overlays;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly streams: Streams;
  readonly platform: Platform;
  /** The page the screen is on: dialogs it asks for are not shown once the page has left. */
  readonly context: UiContext;
}

/** The change streams of `Globals`, and the days its task sync wrote. */
export const globalStreams: Streams = {
  get tasks() {
    return Globals.tasksStream;
  },
  get basicinfo() {
    return Globals.basicinfoStream;
  },
  get settings() {
    return Globals.settingsStream;
  },
  get chat() {
    return Globals.chatStream;
  },
  daysWritten: { listen: (listener) => Globals.taskSync.onDaysWritten(listener) },
};

export const systemClock: Clock = { now: () => new Date() };

/** The services of a screen on `page`, made from what start-up put in `Globals`. */
export function screenServices(page: PageContext): ScreenServices {
  const { navigator } = page;
  return {
    api: Globals.api,
    // Made on first use, as a page that never syncs may be drawn where no sync was registered.
    get sync() {
      return Globals.taskSync;
    },
    nav: {
      push: (ref, args) => navigator.push(ref, args),
      pushNamed: (name, args, transition) => navigator.pushNamed(name, args, transition),
      pushReplacementNamed: (name, args) => navigator.pushReplacementNamed(name, args),
      pushNamedAndRemoveUntil: (name, args) => navigator.pushNamedAndRemoveUntil(name, args),
      pop: (value) => navigator.pop(value),
      popUntil: (stop) => navigator.popUntil(stop),
      preloadNamed: (name) => navigator.preloadNamed(name),
    },
    overlays: pageOverlays(page),
    preferences: Globals.localStorage,
    clock: systemClock,
    streams: globalStreams,
    platform: Globals.platform,
    context: page,
  };
}
