import type { TimeOfDay } from '../helpers/time_of_day';
import { ownValue } from '../models/json_map';

/**
 * The minute step of the time pickers from a task type's `times` section: its `clock` as a whole number of minutes
 * from 1 to 60, given as a number or a text. Anything else (none, empty, 0, a fraction, a word) is a step of 1, so a
 * picker always opens and aligning a minute always ends.
 */
export function minuteStep(times: unknown): number {
  const clock = ownValue(times, 'clock');
  const text = typeof clock === 'number' ? String(clock) : typeof clock === 'string' ? clock.trim() : '';
  if (!/^\d+$/.test(text)) return 1;
  const step = Number(text);
  return step >= 1 && step <= 60 ? step : 1;
}

/**
 * The time moved on, a minute at a time, to the first minute that is a multiple of the step (08:07 with step 15 is
 * 08:15, 08:50 is 09:00). The minute is counted within its hour, so the full hour always ends the search, also
 * for a step that does not divide 60. Past 23:59 it wraps to 00:00.
 */
export function alignedTime(time: TimeOfDay, step: number): TimeOfDay {
  const valid = Number.isInteger(step) && step >= 1 && step <= 60 ? step : 1;
  let total = time.hour * 60 + time.minute;
  // At most `valid - 1` steps: a multiple lies within every run of that many minutes.
  for (let moved = 0; moved < valid && (total % 60) % valid !== 0; moved++) total++;
  total %= 24 * 60;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** The minutes the wheels offer for a step: every multiple of it within the hour. */
export function minuteValues(step: number): number[] {
  const valid = Number.isInteger(step) && step >= 1 && step <= 60 ? step : 1;
  const values: number[] = [];
  for (let minute = 0; minute < 60; minute += valid) values.push(minute);
  return values;
}
