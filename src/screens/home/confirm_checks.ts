import { isSameDay } from 'date-fns';
import { Fields } from '../../data/fields';
import { Dates } from '../../helpers/dates';
import type { JsonMap } from '../../helpers/globals';
import { Helper } from '../../helpers/helper';
import { renamerWord } from '../../helpers/renamer';
import { type Field, FieldListBuilder } from '../../models/field';
import { ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import type { TaskHost } from './task_host';
import { ask } from './host_dialogs';

/** A stored date-time of a task; an empty or unreadable text counts as none. */
export function taskMoment(value: string | null): Date | null {
  return value === null || value.trim() === '' ? null : Dates.parse(value.trim());
}

/** A task belongs, for confirming, to the day on which it ends. */
export function endsOn(task: Task, day: Date): boolean {
  const end = taskMoment(task.endTime);
  return end !== null && isSameDay(end, day);
}

/** The entry's day of a task, as local midnight; null when it has none. */
export function entryDay(task: Task): Date | null {
  const date = ownValue(task.entry, 'date');
  return typeof date === 'string' ? Dates.parse(date.slice(0, 10)) : null;
}

/**
 * The task's value for the entry's first sub-field whose `attribute` ("key" or "type") equals `value`; nothing when
 * there is no such sub-field or the value is absent, null or the text "null".
 */
export function getModelValueFromTask(task: Task, field: Field, attribute: 'key' | 'type', value: string): unknown {
  const sub = field.fields.find((candidate) => candidate[attribute] === value);
  if (sub === undefined) return undefined;
  const map = task.toMap();
  if (!Object.hasOwn(map, sub.key)) return undefined;
  const found = map[sub.key];
  return found === null || found === undefined || found === 'null' ? undefined : found;
}

function hasContent(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'number') return true;
  if (value !== null && typeof value === 'object') return Object.keys(value).length > 0;
  return value !== undefined && value !== false;
}

/**
 * The first visible entry marked required on confirmation that the task leaves empty, in form order (highest
 * `sorting` first); null when there is none. A confirmed task is never held up: it cannot be edited any more.
 */
export function missingRequiredEntry(task: Task, settings: JsonMap): Field | null {
  if (task.confirmed === true) return null;
  for (const field of new FieldListBuilder(new Fields(task, settings).fields).fields) {
    if (!field.requiredOnConfirm) continue;
    if (field.key === 'operation_amount' && ownValue(task.operation, 'price_per') !== 'amount') continue;
    const filled =
      field.type === 'autocomplete' || field.type === 'relation'
        ? hasContent(getModelValueFromTask(task, field, 'type', 'single')) ||
          hasContent(getModelValueFromTask(task, field, 'type', 'other'))
        : hasContent(getModelValueFromTask(task, field, 'key', field.key));
    if (!filled) return field;
  }
  return null;
}

/** Whether `other` overlaps `task`: both fully timed, each starting before the other ends; touching is no overlap. */
export function overlaps(task: Task, other: Task): boolean {
  if (task.identifier === other.identifier) return false;
  const [start, end] = [taskMoment(task.startTime), taskMoment(task.endTime)];
  const [otherStart, otherEnd] = [taskMoment(other.startTime), taskMoment(other.endTime)];
  if (!start || !end || !otherStart || !otherEnd) return false;
  return start < otherEnd && otherStart < end;
}

export interface Window {
  readonly start: number;
  readonly end: number;
  readonly startText: string;
  readonly endText: string;
}

/** A clock time setting ("HH:mm" or a date-time) as hours; a missing or unreadable bound is `fallback`. */
function bound(value: unknown, fallback: number): number {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const text = value.trim();
  const clock = /^(\d{1,2}):(\d{2})/.exec(text) ?? /[ T](\d{2}):(\d{2})/.exec(text);
  if (!clock) return fallback;
  const hours = Number(clock[1]) + Number(clock[2]) / 60;
  return hours <= 24 ? hours : fallback;
}

function clockText(hours: number): string {
  const minutes = Math.round(hours * 60);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The window in which the minima are counted; a missing bound is the day's start or end. */
export function minimaWindow(settings: JsonMap): Window {
  const general = ownValue(settings, 'general');
  const start = bound(ownValue(general, 'times_minimal_start'), 0);
  const end = bound(ownValue(general, 'times_minimal_end'), 23 + 59 / 60);
  return { start, end, startText: clockText(start), endText: clockText(end) };
}

/** Whether a task counts for the minima: fully timed, starting no later than the window's end and ending no earlier than its start. */
export function inWindow(task: Task, window: Window): boolean {
  const start = taskMoment(task.startTime);
  const end = taskMoment(task.endTime);
  if (!start || !end) return false;
  return Helper.convertToDouble(start) <= window.end && Helper.convertToDouble(end) >= window.start;
}

/** A minimum setting: its whole number, and its text as the company wrote it ("08" stays "08"). */
export interface Minimum {
  readonly value: number;
  readonly text: string;
}

/** A minimum setting as a whole number above 0; anything else means no check. */
export function minimum(settings: JsonMap, key: string): Minimum | null {
  const value = ownValue(ownValue(settings, 'general'), key);
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const number = Number(text);
  return number > 0 ? { value: number, text } : null;
}

export function isWeekday(day: Date): boolean {
  return day.getDay() >= 1 && day.getDay() <= 5;
}

/** The company's word, lower-cased for use inside a sentence. */
export function lowerWord(settings: JsonMap, key: string, fallback: string): string {
  return renamerWord(settings, key, fallback).toLowerCase();
}

export const WORD_DEFAULTS = {
  question_multiple: 'Vragen',
  operation_single: 'Bewerking',
  confirmed: 'Bevestigd',
  to_confirm: 'Bevestigen',
  pause_time: 'Pauze',
} as const;

export type Word = keyof typeof WORD_DEFAULTS;

export function word(settings: JsonMap, key: Word): string {
  return renamerWord(settings, key, WORD_DEFAULTS[key]);
}

/** D3: an entry required on confirmation is empty; "Ja" opens the task in the editor. */
export async function askRequiredEntry(host: TaskHost, task: Task, field: Field): Promise<void> {
  const label = (field.label ?? field.key).toLowerCase();
  const confirmed = word(host.settings, 'confirmed').toLowerCase();
  const answer = await ask(host, {
    image: 'assets/gifs/close.gif',
    title: `Invullen van ${label} is verplicht`,
    text: `Het invullen van ${label} is verplicht. Keer terug naar de bon om dit in te vullen, voordat de bon kan worden ${confirmed}. Wil je dit nu doen?`,
    confirmCaption: 'Ja',
    cancelCaption: 'Nee',
  });
  if (answer === true) await host.navigate(host.date, task, false);
}
