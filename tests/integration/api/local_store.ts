import { Globals } from '../../../src/helpers/globals';
import type { JsonMap } from '../../../src/models/json_map';
import type { SqlDatabase } from '../../../src/platform/sqlite/types';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';
import type { FakePlatform } from '../../support/fakes';
import { taskRows } from '../../../src/services/api/task_rows';
import { getFieldFromDb } from '../../../src/services/api/task_store';

export const USER_ID = 7;
export const SUBDOMAIN = 'proef';

export interface LocalStore {
  readonly api: Api;
  readonly db: SqlDatabase;
  readonly platform: FakePlatform;
}

/** Globals as after a login of user 7 at company "proef", with that user's database opened on real SQLite. */
export async function openLocalStore(settings: JsonMap = {}): Promise<LocalStore> {
  const platform = await fillGlobals({
    preferences: {
      user: JSON.stringify({ id: USER_ID }),
      settings: JSON.stringify(settings),
      subdomain: SUBDOMAIN,
    },
  });
  await Globals.openDatabaseInstance();
  const db = Globals.database;
  if (!db) throw new Error('the test database did not open');
  return { api: new Api(), db, platform };
}

/** The local id of a day's entry, made when missing. */
export async function entryId(store: LocalStore, day: string): Promise<number> {
  const stored = async () => (await store.db.rawQuery('SELECT id FROM entries WHERE date = ?', [day]))[0]?.id;
  const existing = await stored();
  if (existing !== undefined) return Number(existing);
  await taskRows.insertUpdateEntry('insert', { date: day });
  return Number(await stored());
}

/** Stores a task object on a day as the back-end would send it; gives its local row id. */
export async function addTask(store: LocalStore, day: string, task: JsonMap): Promise<number> {
  const identifier = typeof task.identifier === 'string' ? task.identifier : Globals.uuid.v4();
  await taskRows.insertUpdateTask('insert', { ...task, identifier }, await entryId(store, day));
  const id = await getFieldFromDb('MAX(id)', 'tasks', 'identifier = ?', [identifier]);
  return Number(id);
}

/** The stored `tasks` row of a row id. */
export async function taskRow(store: LocalStore, id: number): Promise<JsonMap> {
  const [row] = await store.db.rawQuery('SELECT * FROM tasks WHERE id = ?', [id]);
  if (!row) throw new Error(`no task row ${id}`);
  return { ...row };
}
