import { Navigator, navigatorKey, type PageFactories } from '../../../src/helpers/navigator';
import { Routes, type ScreenFactories } from '../../../src/helpers/routes';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { settled } from '../sync/sync_support';
import { until } from './editor_support';

export interface Push {
  readonly name: string;
  readonly args: unknown;
}

/**
 * The app's navigator with every page drawn as its name, as the editor's openers push them: a test answers each
 * push with `answer`, which waits for that page on top and pops it with the value.
 */
export class PageAnswers {
  readonly navigator: Navigator<string>;
  readonly pushes: Push[] = [];
  private answered = 0;

  constructor() {
    const pages = new Proxy<PageFactories<string>>(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string'
            ? (args: unknown) => {
                this.pushes.push({ name, args });
                return name;
              }
            : undefined,
      },
    );
    // The editor pushes pages only; no route is opened here.
    const routes = new Routes<string>({} as ScreenFactories<string>);
    this.navigator = new Navigator<string>({ home: () => 'editor', routes, pages });
    navigatorKey.current = this.navigator as Navigator<unknown>;
  }

  /** The arguments of the next page pushed, once `name` is on top; then the page pops with `value`. */
  async answer<T = Record<string, unknown>>(name: string, value?: unknown): Promise<T> {
    const index = this.answered;
    const push = await until(() => {
      const next = this.pushes[index];
      return next !== undefined && this.navigator.top.name === next.name ? next : null;
    });
    if (push.name !== name) throw new Error(`${push.name} was pushed where ${name} was expected`);
    this.answered++;
    this.navigator.pop(value);
    return push.args as T;
  }

  /** The names of the pages pushed so far. */
  names(): string[] {
    return this.pushes.map((push) => push.name);
  }
}

/** Waits for the saves the editors started without waiting, and for the uploads those started. */
export async function savesDone(states: readonly AddEditState[]): Promise<void> {
  for (const state of states) await state.queueSave(true, async () => undefined);
  await settled();
}
