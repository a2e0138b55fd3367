import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import { Globals } from '../../../src/helpers/globals';
import type { JsonMap } from '../../../src/helpers/globals';
import { navigatorKey } from '../../../src/helpers/navigator';
import { pageOverlays } from '../../../src/helpers/overlays';
import { globalStreams } from '../../../src/helpers/screen_services';
import type { AddEditArgs } from '../../../src/helpers/pages';
import { decodeTaskType } from '../../../src/helpers/quick_actions';
import type { Field } from '../../../src/models/field';
import { Task, TaskListBuilder } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditApi, AddEditServices } from '../../../src/screens/add_edit/api';
import { AddEditState } from '../../../src/screens/add_edit/state';
import { PlayedEditorEnvironment } from '../../support/editor_environment';
import type { FakePlatform } from '../../support/fakes';
import { loggedInApp, startTestDemoServer, type SyncApp, type TestDemoServer } from '../sync/sync_support';

export interface EditorOptions {
  routeArguments?: JsonMap | null;
  date?: Date;
  returnRoute?: string;
  /** The `Api` the editor calls; the app's own by default. */
  api?: AddEditApi;
  action?: AddEditArgs['action'];
  /** The page stack the editor moves on; the app's navigator by default. */
  nav?: AddEditServices['nav'];
  /** The overlays the editor asks for; the app's, on the page on top, by default. */
  overlays?: AddEditServices['overlays'];
}

/** The app's navigator, as the editor's page would reach it. */
const appNavigation: AddEditServices['nav'] = {
  push: async (page, args) => navigatorKey.current?.push(page, args),
  pop: (value) => navigatorKey.current?.pop(value) ?? false,
};

/** The editor as its page makes it, on the test's platform; every editor made here is disposed after the test. */
export class Editors {
  private readonly made: AddEditState[] = [];

  constructor(
    private readonly api: Api,
    private readonly platform: FakePlatform,
  ) {}

  environment(): PlayedEditorEnvironment {
    return new PlayedEditorEnvironment(this.platform.name === 'web', (listener) =>
      this.platform.deviceInfo.onAppStateChange(listener),
    );
  }

  make(task: Task, options: EditorOptions = {}): AddEditState {
    const args: AddEditArgs = {
      task,
      date: options.date ?? new Date(),
      routeArguments: options.routeArguments === undefined ? null : options.routeArguments,
      returnRoute: options.returnRoute ?? '/home',
      action: options.action ?? '',
    };
    const state = new AddEditState(args, {
      api: options.api ?? this.api,
      nav: options.nav ?? appNavigation,
      overlays: options.overlays ?? pageOverlays(null),
      environment: this.environment(),
      preferences: Globals.localStorage,
      streams: globalStreams,
    });
    this.made.push(state);
    return state;
  }

  /** An editor that has run its set-up and whose started lookups have all come back. */
  async opened(task: Task, options: EditorOptions = {}): Promise<AddEditState> {
    const state = this.make(task, options);
    state.initState();
    await idle();
    return state;
  }

  /** An editor with its bundle and form in place, before the rest of its set-up. */
  async form(task: Task, options: EditorOptions = {}): Promise<AddEditState> {
    const state = this.make(task, options);
    await state.useMetadata(false);
    state.buildFieldsStructure();
    return state;
  }

  disposeAll(): void {
    for (const state of this.made.splice(0)) state.dispose();
  }
}

/** What an editor test starts from: the demo back-end, an app logged in to it, its editors and its bundle. */
export interface EditorTestApp {
  server: TestDemoServer;
  app: SyncApp;
  api: Api;
  platform: FakePlatform;
  editors: Editors;
  bundle: JsonMap;
}

/**
 * One demo back-end for the test file and, before each test, a fresh app logged in to it with its bundle read;
 * `ready` hands the test its parts. The editors made are disposed after each test, unless the test file did so first.
 */
export function setUpEditorTests(ready: (parts: EditorTestApp) => void): void {
  let server: TestDemoServer;
  let editors: Editors | undefined;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    const app = await loggedInApp(server);
    editors = new Editors(app.api, app.platform);
    const bundle = await app.api.getMetadata();
    ready({ server, app, api: app.api, platform: app.platform, editors, bundle });
  });
  afterEach(() => {
    editors?.disposeAll();
  });
}

/** Lets the database lookups that were started without waiting come back. */
export async function idle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

export function listIn(bundle: JsonMap, key: string): JsonMap[] {
  return bundle[key] as JsonMap[];
}

/** The bundle's row of `table` whose `field` is `value`. */
export function rowWhere(bundle: JsonMap, key: string, field: string, value: unknown): JsonMap {
  const row = listIn(bundle, key).find((candidate) => candidate[field] === value);
  if (!row) throw new Error(`no ${key} row with ${field} ${String(value)}`);
  return row;
}

/** A new task of the demo task type with that slug, as the speed dial makes it. */
export function newTask(bundle: JsonMap, slug: string): Task {
  return new Task(decodeTaskType(rowWhere(bundle, 'task_types', 'slug_single', slug)));
}

/** Stores a task of that type with these values on `day`, and reads it back as the day overview does. */
export async function storedTask(
  api: Api,
  bundle: JsonMap,
  slug: string,
  values: JsonMap,
  day = new Date(),
): Promise<Task> {
  const task = newTask(bundle, slug);
  task.identifier = crypto.randomUUID();
  task.type = slug;
  task.startTime = `${Dates.day(day)} 08:00:00`;
  task.endTime = `${Dates.day(day)} 12:00:00`;
  for (const [key, value] of Object.entries(values)) task.setField(key, value);
  await api.insertTask(day, task, false);
  const stored = new TaskListBuilder(await api.getTasks(false, day), 'time').tasks.find(
    (candidate) => candidate.identifier === task.identifier,
  );
  if (!stored) throw new Error('the stored task was not read back');
  return stored;
}

export function row(state: AddEditState, key: string): Field {
  const found = state.rowOf(key);
  if (!found) throw new Error(`the form has no ${key} row`);
  return found;
}

/** The user picks `item` in the row of `key`: its selection and text change, then the row's dependants run. */
export async function pick(state: AddEditState, key: string, item: JsonMap): Promise<void> {
  const target = row(state, key);
  state.setModelValue(target, 'type', 'single', item);
  state.setModelValue(target, 'type', 'other', '');
  state.setRowText(target, String(item.name ?? ''));
  if (key === 'client') await state.setClientDependants({ cascade: true });
  else if (key === 'order') state.setOrderDependants({ cascade: true });
  else if (key === 'operation') await state.setOperationDependants();
}

/** The device the editor was made with, as the test plays it. */
export function played(state: AddEditState): PlayedEditorEnvironment {
  return state.environment as PlayedEditorEnvironment;
}

/** Lets the pages and dialogs opened without waiting appear. */
export async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== null && found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('it did not appear');
}
