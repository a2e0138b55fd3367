import { addDays } from 'date-fns';
import { Dates } from '../../helpers/dates';
import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import type { TimeOfDay } from '../../helpers/time_of_day';
import type { Field } from '../../models/field';
import { isJsonMap, isSwitchOn, mapsOf, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { AddEditState } from './state';

const TIMED_TYPES = new Set(['time', 'datetime', 'date']);

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A chosen reference item: a map with at least one entry; an empty map stands for no choice. */
export function chosenItem(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

/** A chosen reference item as a row shows it: its `key1` value, then its `key2` value in parentheses. */
export function itemText(item: Readonly<Record<string, unknown>>, options: Readonly<Record<string, unknown>>): string {
  const key1 = nonEmptyText(options.key1);
  const key2 = nonEmptyText(options.key2);
  let text = (key1 !== null ? nonEmptyText(ownValue(item, key1)) : null) ?? '';
  const second = key2 !== null ? nonEmptyText(ownValue(item, key2)) : null;
  if (second !== null) text = text === '' ? `(${second})` : `${text} (${second})`;
  return text;
}

/** Whether the task type keeps no start time: its end entry then holds the worked time. */
export function removesStartTime(task: Task): boolean {
  return isSwitchOn(ownValue(task.taskType, 'extras'), 'remove_start_time');
}

/** The day of `day` at a time of day, seconds zero. */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

function clockOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

function clockOfValue(value: unknown): TimeOfDay {
  const [hour = '0', minute = '0'] = Helper.getTime(value).split(':');
  return { hour: Number.parseInt(hour, 10) || 0, minute: Number.parseInt(minute, 10) || 0 };
}

/** The rows' texts and the time rows' clock times, kept in step with the task. */
export const entryTexts = {
  /** Every row's text afresh from the task; a row for which nothing is bound is cleared. */
  setFieldValue(): void {
    for (const row of this.fields) this.setRowText(row, this.entryText(row));
    this.rebuild();
  },

  entryText(row: Field): string {
    if (row.key === '') return '';
    const options = row.typeOptions;
    if (options === null) return nonEmptyText(this.getModelValue(row, 'key', row.key)) ?? '';
    const selected = this.getModelValue(row, 'type', 'single');
    const free = this.getModelValue(row, 'type', 'other');
    const isSubcontractor = row.key === 'subcontractor';
    const chosen = chosenItem(selected);
    if (chosen !== null) {
      if (!isSubcontractor) return itemText(chosen, options);
      this.subcontractorPhoneText = itemText(chosen, { key1: options.key2 });
      return itemText(chosen, { key1: options.key1 });
    }
    if (nonEmptyText(free) !== null) {
      if (!isSubcontractor) return free as string;
      this.subcontractorPhoneText = nonEmptyText(this.task.subcontractorCustomPhone) ?? '';
      return nonEmptyText(this.task.subcontractorCustomName) ?? '';
    }
    const code = nonEmptyText(selected);
    if (code === null) return '';
    const list = nonEmptyText(options.suggestions);
    if (row.key !== 'manure_code' || list === null) return code;
    const item = mapsOf(ownValue(this.metadataBundle, list)).find((candidate) => String(candidate.code) === code);
    return nonEmptyText(item?.name) ?? '';
  },

  /**
   * The clock time and day of every time, date-time and date row. A new task starts now and ends an hour later on
   * the editor's day; an end that passes midnight lies on the next day. Rows bound to a clock time write it back
   * with the seconds zero.
   */
  setTimes(): void {
    const now = new Date();
    const noStart = removesStartTime(this.task);
    for (const row of this.fields) {
      if (!TIMED_TYPES.has(row.type)) continue;
      const timeValue = nonEmptyText(this.getModelValue(row, 'type', 'time'));
      const ownValueOfRow = row.type === 'time' ? null : nonEmptyText(this.getModelValue(row, 'type', row.type));
      let nextDay = false;
      if (timeValue !== null || ownValueOfRow !== null) {
        row.time = clockOfValue(timeValue ?? ownValueOfRow);
      } else if (row.key === 'start_time') {
        row.time = noStart ? { hour: 0, minute: 0 } : clockOf(now);
      } else if (row.key === 'end_time') {
        const end = new Date(now.getTime() + 60 * 60_000);
        nextDay = !noStart && end.getDate() !== now.getDate();
        row.time = noStart ? { hour: 0, minute: 0 } : clockOf(end);
      }
      const value = row.type === 'time' ? timeValue : ownValueOfRow;
      row.date = value !== null ? Helper.convertToDateTime(value) : nextDay ? addDays(this.date, 1) : this.date;
      if (row.fields.some((sub) => sub.type === 'time')) {
        this.setModelValue(row, 'type', 'time', Dates.full(atTime(row.date, row.time)));
      }
    }
  },
} satisfies ThisType<AddEditState>;

export type EntryTexts = typeof entryTexts;
