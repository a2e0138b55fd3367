/*
 * Keeps a user's days, the current state of each task and a copy of a task's content per version.
 * Every method that writes a task ends in `keepVersion`, and a new writer must do the same, or
 * `taskVersionsSince` would miss that state. Office changes and deletions raise the version; a
 * device's rewrite does not. The task writers leave the day's confirmed flag alone, so
 * `refreshEntry` has to be called after them to bring it up to date.
 */
import type Database from 'better-sqlite3';
import { DecodedObjects, readObject, type JsonObject } from '../json';
import type { TaskContent } from '../task_versions';

export interface EntryRow {
  id: number;
  date: string;
  confirmed: number;
  confirmed_date: string | null;
  comment: string;
}

/**
 * A task with its JSON decoded. `version` is the number that `versionsOfDay` also reports and that
 * the kept copies are filed under.
 */
export interface StoredTask {
  id: number;
  date: string;
  identifier: string;
  version: number;
  data: JsonObject;
}

interface TaskRow {
  id: number;
  date: string;
  identifier: string;
  version: number;
  data: string;
}

/** A user's days (entries) and the tasks on them; deleted tasks are kept, marked, and no longer sent. */
export class Planning {
  /** Each login and day download reads a user's tasks. */
  private readonly decoded = new DecodedObjects<number>();

  constructor(private readonly db: Database.Database) {}

  /**
   * An arrow function in a field, so that it keeps `this` when handed bare to `rows.map`. The JSON
   * is decoded through `decoded` under the task's id, together with the current text.
   */
  private fromTaskRow = (row: TaskRow): StoredTask => ({
    id: row.id,
    date: row.date,
    identifier: row.identifier,
    version: row.version,
    data: this.decoded.read(row.id, row.data),
  });

  /**
   * A second call for the same day does nothing, because user and date are unique together; the
   * existing confirmation and comment stay as they are.
   */
  ensureEntry(userId: number, date: string): void {
    this.db.prepare('INSERT OR IGNORE INTO entries (user_id, date) VALUES (?, ?)').run(userId, date);
  }

  entry(userId: number, date: string): EntryRow | undefined {
    return this.db
      .prepare('SELECT id, date, confirmed, confirmed_date, comment FROM entries WHERE user_id = ? AND date = ?')
      .get(userId, date) as EntryRow | undefined;
  }

  entriesFrom(userId: number, firstDay: string): EntryRow[] {
    return this.db
      .prepare(
        'SELECT id, date, confirmed, confirmed_date, comment FROM entries WHERE user_id = ? AND date >= ? ORDER BY date',
      )
      .all(userId, firstDay) as EntryRow[];
  }

  tasksOfDay(userId: number, date: string): StoredTask[] {
    const rows = this.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND date = ? AND deleted = 0 ORDER BY id')
      .all(userId, date) as TaskRow[];
    return rows.map(this.fromTaskRow);
  }

  tasksFrom(userId: number, firstDay: string): StoredTask[] {
    const rows = this.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND date >= ? AND deleted = 0 ORDER BY date, id')
      .all(userId, firstDay) as TaskRow[];
    return rows.map(this.fromTaskRow);
  }

  /**
   * Searches all of the user's days and also finds deleted tasks, unlike the day lists, so the
   * caller has to look at `deleted`.
   */
  task(userId: number, identifier: string): (StoredTask & { deleted: boolean; confirmed: boolean }) | undefined {
    const row = this.db.prepare('SELECT * FROM tasks WHERE user_id = ? AND identifier = ?').get(userId, identifier) as
      (TaskRow & { deleted: number; confirmed: number }) | undefined;
    return row ? { ...this.fromTaskRow(row), deleted: row.deleted === 1, confirmed: row.confirmed === 1 } : undefined;
  }

  /**
   * The version is not given, so the row starts at the column's default of 1, and that content is
   * kept as version 1 straight away. An identifier the user already has, even on a deleted task,
   * breaks the unique rule and throws.
   */
  insertTask(userId: number, date: string, identifier: string, data: JsonObject, confirmed: boolean): number {
    this.ensureEntry(userId, date);
    const result = this.db
      .prepare('INSERT INTO tasks (user_id, date, identifier, confirmed, data) VALUES (?, ?, ?, ?, ?)')
      .run(userId, date, identifier, confirmed ? 1 : 0, JSON.stringify(data));
    const id = Number(result.lastInsertRowid);
    this.keepVersion(id);
    return id;
  }

  /** Rewrites a task as the device sent it; the device's own change is not a new planning version. */
  replaceTask(id: number, date: string, data: JsonObject, confirmed: boolean, deleted: boolean): void {
    // With the version unchanged, the `keepVersion` below overwrites the kept copy: a task at
    // version 3 gets new content under 3, and no version 4 appears.
    this.db
      .prepare('UPDATE tasks SET date = ?, data = ?, confirmed = ?, deleted = ? WHERE id = ?')
      .run(date, JSON.stringify(data), confirmed ? 1 : 0, deleted ? 1 : 0, id);
    this.keepVersion(id);
  }

  /** An office change: the device must fetch the task again, so its version moves on. */
  replanTask(id: number, date: string, data: JsonObject): void {
    // Also brings a deleted task back, and leaves `confirmed` as it was. A task at version 3
    // becomes 4, while the copy kept under 3 stays available for comparison.
    this.db
      .prepare('UPDATE tasks SET date = ?, data = ?, deleted = 0, version = version + 1 WHERE id = ?')
      .run(date, JSON.stringify(data), id);
    this.keepVersion(id);
  }

  /**
   * The row is only marked, so the identifier stays taken and the content remains readable.
   * Raising the version keeps the copy from before the deletion under its old number.
   */
  deleteTask(id: number): void {
    this.db.prepare('UPDATE tasks SET deleted = 1, version = version + 1 WHERE id = ?').run(id);
    this.keepVersion(id);
  }

  /** The task as it was stored under each kept version from `from` up to, not including, `until`. */
  taskVersionsSince(id: number, from: number, until: number): TaskContent[] {
    // From 2 until 4 gives versions 2 and 3, oldest first. When `from` equals `until` the list is
    // empty, and a version without a kept copy is simply absent.
    const rows = this.db
      .prepare(
        `SELECT data, deleted, confirmed FROM task_versions
         WHERE task_id = ? AND version >= ? AND version < ? ORDER BY version`,
      )
      .all(id, from, until) as { data: string; deleted: number; confirmed: number }[];
    return rows.map((row) => ({
      data: readObject(row.data),
      deleted: row.deleted === 1,
      confirmed: row.confirmed === 1,
    }));
  }

  /** Keeps the task's current content as the content of its current version. */
  private keepVersion(id: number): void {
    // Copies from the `tasks` row, so it must run after the change to that row. The WHERE does a
    // second job: without one, SQLite could read the ON of ON CONFLICT as part of a join.
    this.db
      .prepare(
        `INSERT INTO task_versions (task_id, version, deleted, confirmed, data)
         SELECT id, version, deleted, confirmed, data FROM tasks WHERE id = ?
         ON CONFLICT (task_id, version) DO UPDATE
         SET deleted = excluded.deleted, confirmed = excluded.confirmed, data = excluded.data`,
      )
      .run(id);
  }

  /** A day counts as confirmed once none of its tasks is left unconfirmed. */
  refreshEntry(userId: number, date: string, now: string): void {
    this.ensureEntry(userId, date);
    // Deleted tasks do not count, so a day without tasks, or with only deleted ones, has 0 open
    // and becomes confirmed.
    const open = this.db
      .prepare('SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND date = ? AND deleted = 0 AND confirmed = 0')
      .get(userId, date) as { n: number };
    if (open.n > 0) {
      this.db
        .prepare('UPDATE entries SET confirmed = 0, confirmed_date = NULL WHERE user_id = ? AND date = ?')
        .run(userId, date);
    } else {
      // COALESCE keeps the moment of the first confirmation: refreshing a confirmed day at a later
      // `now` changes nothing. Only after an open task has set the date to NULL does the next
      // confirmation record a new one.
      this.db
        .prepare(
          'UPDATE entries SET confirmed = 1, confirmed_date = COALESCE(confirmed_date, ?) WHERE user_id = ? AND date = ?',
        )
        .run(now, userId, date);
    }
  }

  /**
   * Uses the same filter and order as `tasksOfDay`, but reads no JSON, which makes it a cheap way
   * to compare versions.
   */
  versionsOfDay(userId: number, date: string): { id: number; version: number }[] {
    return this.db
      .prepare('SELECT id, version FROM tasks WHERE user_id = ? AND date = ? AND deleted = 0 ORDER BY id')
      .all(userId, date) as { id: number; version: number }[];
  }
}
