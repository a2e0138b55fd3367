import { addDays, differenceInCalendarDays } from 'date-fns';
import { Dates } from '../../helpers/dates';
import { Globals } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { ownValue } from '../../models/json_map';
import { type Task, TaskListBuilder } from '../../models/task';
import type { Api } from './index';
import { requireDatabase } from './db';
import { localWrite } from './local_write';

/**
 * The stored task of a row id as a `Task`, soft-deleted or not; none when the id names no row or its task type
 * hides it by now.
 */
async function storedTasks(api: Api, id: number): Promise<Task[]> {
  const rows = await requireDatabase().rawQuery('SELECT * FROM tasks WHERE id = ?', [id]);
  const resolved = [];
  for (const row of rows) resolved.push(await api.parseTask(row));
  return new TaskListBuilder(resolved, 'date').tasks;
}

/**
 * Whole calendar days from a task's start to its end, so that a task running past midnight still ends after its
 * start once it is put on another day. Zero when either time is no date-time.
 */
function daysFromStartToEnd(task: Task): number {
  const start = task.startTime === null ? null : Dates.parse(task.startTime);
  const end = task.endTime === null ? null : Dates.parse(task.endTime);
  return start && end ? Math.max(0, differenceInCalendarDays(end, start)) : 0;
}

/** The day of a stored task: the date of its entry; null when the id names no task or its entry is gone. */
async function dayOfTask(id: number): Promise<string | null> {
  const [row] = await requireDatabase().rawQuery(
    'SELECT entries.date FROM tasks INNER JOIN entries ON entries.id = tasks.entry_id WHERE tasks.id = ?',
    [id],
  );
  const date = row ? Dates.parse(String(row.date)) : null;
  return date ? Dates.day(date) : null;
}

/** Runs a change of one stored task as a save of the device, which marks the task's day. */
async function changeStoredTask(id: number, sql: string, args: readonly (string | number)[]): Promise<void> {
  await localWrite(await dayOfTask(id), (tx) => tx.rawUpdate(sql, args));
}

/** A stopped timer: nothing of the running time is booked. */
function stopTimer(task: Task): void {
  task.timerIsRunning = false;
  task.timerStartTime = '';
  task.timerType = '';
}

/** The task keys that a task type's `extras` list under `name`, as a list or as its JSON text. */
function excludedKeys(extras: unknown, name: string): string[] {
  const value = ownValue(extras, name);
  if (!Helper.checkNotEmpty(value)) return [];
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
}

/** Actions on one stored task, named by its local row id. They change the local store only. */
export const taskActions = {
  /** Soft-deletes the task: its row stays (the next upload tells the back-end), every day view skips it. */
  async removeTaskById(id: number): Promise<void> {
    await changeStoredTask(id, 'UPDATE tasks SET deleted = 1 WHERE id = ?', [id]);
  },

  /** Confirms the task now. */
  async confirmTaskById(id: number): Promise<void> {
    await changeStoredTask(id, 'UPDATE tasks SET confirmed = 1, confirmed_date = ? WHERE id = ?', [
      Dates.full(new Date()),
      id,
    ]);
  },

  /**
   * Moves the task to the day of `date` with its clock times, its identifier and its server id; a running timer is
   * stopped. A task that ran past midnight ends on the day after the new day, as many days after as before.
   */
  async moveTaskById(id: number, date: Date): Promise<void> {
    const day = Dates.day(date);
    for (const task of await storedTasks(this, id)) {
      const endDay = Dates.day(addDays(date, daysFromStartToEnd(task)));
      stopTimer(task);
      task.startTime = `${day} ${Helper.getTime(task.startTime)}:00`;
      task.endTime = `${endDay} ${Helper.getTime(task.endTime)}:00`;
      task.date = day;
      await this.insertTask(date, task, false);
    }
  },

  /**
   * Copies the task into the day of `date` as a new task: a new identifier, no server id, unconfirmed and
   * unprocessed, no timer, media or answers, its clock times on the new day, and without what its task type
   * excludes from a duplicate. The copied task stays as it was.
   */
  async duplicateTaskById(id: number, date: Date): Promise<void> {
    for (const task of await storedTasks(this, id)) {
      const days = daysFromStartToEnd(task);
      task.serverId = null;
      task.identifier = Globals.uuid.v4();
      task.confirmed = false;
      task.confirmedDate = null;
      task.processed = false;
      task.processedTime = null;
      stopTimer(task);
      task.media = [];
      task.questions = [];

      const start = Helper.convertToTimeOfDay(task.startTime);
      const end = Helper.convertToTimeOfDay(task.endTime);
      const [year, month, dayOfMonth] = [date.getFullYear(), date.getMonth(), date.getDate()];
      task.startTime = Dates.full(new Date(year, month, dayOfMonth, start.hour, start.minute));
      task.endTime = Dates.full(new Date(year, month, dayOfMonth + days, end.hour, end.minute));

      // The new times are set first, so a task type that excludes a time leaves it empty.
      const extras = ownValue(task.taskType, 'extras');
      for (const key of excludedKeys(extras, 'action_duplicate_exclude_fields')) {
        task.setField(key.replaceAll('_id', ''), null);
      }
      for (const key of excludedKeys(extras, 'action_duplicate_exclude_attachments')) task.setField(key, null);

      await this.insertTask(date, task, true);
    }
  },
} satisfies ThisType<Api>;

export type TaskActions = typeof taskActions;
