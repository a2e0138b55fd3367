import { format } from 'date-fns';
import { nl } from 'date-fns/locale';
import type { TimeOfDay } from './time_of_day';

/** The text of an input together with its selection, as an input formatter sees it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Formats what the user typed before the input shows it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Turns typed text into capitals (company codes), keeping the cursor where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection };
  }
}

const dayPeriods = new Intl.DateTimeFormat('nl-NL', { hour: 'numeric', hour12: true });

/** The Dutch name of the day period ("a.m." or "p.m.") of an hour. */
function dayPeriod(hour: number): string {
  const part = dayPeriods.formatToParts(new Date(2000, 0, 1, hour)).find((p) => p.type === 'dayPeriod');
  return part?.value ?? (hour < 12 ? 'a.m.' : 'p.m.');
}

/**
 * A time of day as the Dutch localizations show it: "08:05" in 24-hour form; otherwise the hour of the day period
 * (12 for 0), ":", the minute and the day period, as "8:05 a.m.".
 */
export function formatTimeOfDay(time: TimeOfDay, alwaysUse24HourFormat: boolean): string {
  const minute = String(time.minute).padStart(2, '0');
  if (alwaysUse24HourFormat) return `${String(time.hour).padStart(2, '0')}:${minute}`;
  return `${time.hour % 12 === 0 ? 12 : time.hour % 12}:${minute} ${dayPeriod(time.hour)}`;
}

/** A temperature text as whole degrees, halves away from zero (11.6 → "12", -2.5 → "-3"); null when it is no number. */
export function wholeDegrees(temp: unknown): string | null {
  const value = Number(temp);
  if (temp === null || temp === undefined || temp === '' || !Number.isFinite(value)) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/** The shortest text that reads back as the same number, with at least one digit after the point (3 → "3.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Seconds since 1970-01-01 UTC as a local date. */
function localDate(epochSeconds: number): Date {
  return new Date(epochSeconds * 1000);
}

/** The local clock time of a moment without leading zeros ("H:m": 06:05 reads "6:5"). */
export function hourMinuteText(epochSeconds: number): string {
  return format(localDate(epochSeconds), 'H:m', { locale: nl });
}

/**
 * The abbreviated Dutch weekday, the hour from 1 to 24 and the two-digit minute ("E, k:mm": local midnight on a
 * Monday reads "ma, 24:00"). date-fns gives the two-letter Dutch weekday under its "short" width.
 */
export function weekdayHourText(epochSeconds: number): string {
  return format(localDate(epochSeconds), 'EEEEEE, k:mm', { locale: nl });
}
