import { endOfMonth, endOfWeek, startOfMonth, startOfWeek } from 'date-fns';
import { Dates } from '../../helpers/dates';
import { Duration } from '../../helpers/duration';
import { Globals } from '../../helpers/globals';
import { type JsonMap, ownValue } from '../../models/json_map';
import { type Task, TaskListBuilder } from '../../models/task';
import type { SqlRow } from '../../platform/sqlite/types';
import type { Api } from './index';
import { openedDatabase } from './db';
import { DAY_CONDITION, getSingleFromDb, resolveRows } from './task_store';

/** The number of tasks of a day and how many of them are confirmed (null for a day without tasks). */
export interface TasksCountWithStatus {
  total_count: number;
  total_confirmed: number | null;
}

/** The first and the last day text of a period, both included. */
interface Period {
  readonly first: string;
  readonly last: string;
}

function weekOf(date: Date): Period {
  return {
    first: Dates.day(startOfWeek(date, { weekStartsOn: 1 })),
    last: Dates.day(endOfWeek(date, { weekStartsOn: 1 })),
  };
}

function monthOf(date: Date): Period {
  return { first: Dates.day(startOfMonth(date)), last: Dates.day(endOfMonth(date)) };
}

const START_DAY = "date(IFNULL(start_time, '1970-01-01 00:00:00'))";
/** The day a task counts on in the totals: its start day, or its end day when it has no start time. */
const COUNTED_DAY = 'date(IFNULL(start_time, end_time))';

/**
 * The columns a task's time sums read (`Task.getTotalTimes` of "travel" and "process"), with what the day's list
 * needs to keep or drop a task (identifier, entry, task type). A whole row is about eight times wider, and reading it
 * would cost most of a month's total.
 */
const TIME_COLUMNS = [
  'id',
  'entry_id',
  'identifier',
  'type',
  'start_time',
  'end_time',
  'timer_is_running',
  'travel_time',
  'travel_times',
  'pause_time',
  'pause_times',
  'repair_time',
  'repair_times',
  'wait_time',
  'wait_times',
  'travel_time_machine',
];

/**
 * The tasks that count in a period's totals, read in one statement: those that the day condition puts on some day
 * and whose counted day lies in the period. A task running past midnight thus counts once, on the day it started,
 * although the day views list it on every day it touches; a task without a start time, which the day views list on
 * every day up to its end, counts once, on the day it ended.
 */
const PERIOD_TASKS_SQL = `SELECT ${COUNTED_DAY} AS counted_day, ${TIME_COLUMNS.join(', ')} FROM tasks WHERE deleted = 0 AND ${COUNTED_DAY} BETWEEN ? AND ? AND strftime('%s', ${START_DAY}) <= strftime('%s', date(end_time))`;

/**
 * The tasks of each day of the period that has any, built per day as a day's list is: within a day a repeated
 * identifier counts once, and a task that its task type hides by now does not count.
 */
async function tasksPerDay(period: Period): Promise<Task[][]> {
  const db = await openedDatabase();
  if (!db) return [];
  const days: string[] = [];
  const rows: SqlRow[] = [];
  for (const { counted_day: day, ...row } of await db.rawQuery(PERIOD_TASKS_SQL, [period.first, period.last])) {
    days.push(String(day));
    rows.push(row);
  }
  const resolvedByDay = new Map<string, JsonMap[]>();
  // The times need the entry and the task type, not the relations.
  (await resolveRows(db, rows, [], true)).forEach((resolved, index) => {
    const day = days[index] ?? '';
    const list = resolvedByDay.get(day);
    if (list) list.push(resolved);
    else resolvedByDay.set(day, [resolved]);
  });
  return [...resolvedByDay.values()].map((resolved) => new TaskListBuilder(resolved, 'time').tasks);
}

function sumOf(tasks: readonly Task[], kind: string): Duration {
  return tasks.reduce((sum, task) => sum.plus(task.getTotalTimes(kind)), Duration.zero);
}

async function travelTotal(period: Period): Promise<Duration> {
  return (await tasksPerDay(period)).reduce((total, tasks) => total.plus(sumOf(tasks, 'travel')), Duration.zero);
}

/**
 * The travel time that the company does not count as work, per day: whole minutes from the settings, given as a
 * number or a text of digits. Anything else deducts nothing.
 */
function dailyTravelDeduction(): Duration {
  const value = ownValue(ownValue(Globals.settings, 'general'), 'times_travel_time_user');
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^\d+$/.test(text) ? Duration.ofMinutes(Number(text)) : Duration.zero;
}

/** Each day's process time less that day's travel, but less no more than the daily deduction. Not clamped at 0. */
async function workTotal(period: Period): Promise<Duration> {
  const deduction = dailyTravelDeduction();
  return (await tasksPerDay(period)).reduce((total, tasks) => {
    const travel = sumOf(tasks, 'travel');
    const deducted = deduction.compareTo(travel) < 0 ? deduction : travel;
    return total.plus(sumOf(tasks, 'process').minus(deducted));
  }, Duration.zero);
}

/** Day counts and the week and month time totals over the local task store. */
export const totals = {
  /** The number of tasks of the day of `date`. */
  async getTasksCount(date: Date): Promise<number> {
    const row = await getSingleFromDb('COUNT(id) AS count', 'tasks', DAY_CONDITION, [Dates.day(date)]);
    return Number(row.count ?? 0);
  },

  /** The number of tasks of the day and the sum of their `confirmed` flags (null when the day has none). */
  async getTasksCountWithStatus(date: Date): Promise<TasksCountWithStatus> {
    const row = await getSingleFromDb(
      'COUNT(id) AS total_count, SUM(confirmed) AS total_confirmed',
      'tasks',
      DAY_CONDITION,
      [Dates.day(date)],
    );
    if (!Object.hasOwn(row, 'total_count')) return { total_count: 0, total_confirmed: 0 };
    const confirmed = row.total_confirmed;
    return { total_count: Number(row.total_count), total_confirmed: confirmed === null ? null : Number(confirmed) };
  },

  /** The number of unconfirmed tasks of the day of `date`. */
  async getUnconfirmedTasksCount(date: Date): Promise<number> {
    const row = await getSingleFromDb('COUNT(id) AS taskscount', 'tasks', `${DAY_CONDITION} AND confirmed = 0`, [
      Dates.day(date),
    ]);
    return Number(row.taskscount ?? 0);
  },

  /** Whether a task of today still waits for confirmation. */
  async getUnconfirmedTasksToday(): Promise<boolean> {
    return (await this.getUnconfirmedTasksCount(new Date())) > 0;
  },

  /**
   * The number of uploaded tasks that still wait for confirmation (not invoiced, not processed, not deleted) on a
   * day less than a year from today.
   */
  async getUnconfirmedTotalTasksCount(): Promise<number> {
    const db = await openedDatabase();
    if (!db) return 0;
    const [row] = await db.rawQuery(
      "SELECT COUNT(tasks.id) AS taskscount FROM tasks INNER JOIN entries ON entries.id = tasks.entry_id WHERE entries.date > date('now', '-1 years') AND entries.date < date('now', '+1 years') AND tasks.confirmed = 0 AND tasks.server_id IS NOT NULL AND tasks.invoiced = 0 AND tasks.processed = 0 AND tasks.deleted = 0",
    );
    return Number(row?.taskscount ?? 0);
  },

  /** The travel time of the week, Monday to Sunday, that holds `date`. */
  getWeekTravelTime(date: Date): Promise<Duration> {
    return travelTotal(weekOf(date));
  },

  /** The work time of the week that holds `date`. */
  getWeekWorkTime(date: Date): Promise<Duration> {
    return workTotal(weekOf(date));
  },

  /** The travel time of the month that holds `date`. */
  getMonthTravelTime(date: Date): Promise<Duration> {
    return travelTotal(monthOf(date));
  },

  /** The work time of the month that holds `date`. */
  getMonthWorkTime(date: Date): Promise<Duration> {
    return workTotal(monthOf(date));
  },
} satisfies ThisType<Api>;

export type Totals = typeof totals;
