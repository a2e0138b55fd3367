/** Day and date-time texts in the server's local time zone, the forms the app reads and writes. */

/**
 * The company's time zone. The app reads the back-end's stamps (a chat message's `created_at`, a day's confirmation)
 * as the worker's local time, so the back-end keeps the company's clock, whatever zone its machine is set to.
 */
export const COMPANY_TIME_ZONE = 'Europe/Amsterdam';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local calendar day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes());
  result.setDate(result.getDate() + days);
  return result;
}

/** A real calendar day written as "yyyy-MM-dd" (so 2024-02-30 is refused). */
export function isDayText(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** "HH:mm" with hours 00–23 and minutes 00–59. */
export function isClockText(value: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

/** The day one year before today: older days are no longer sent to devices. */
export function cutOffDay(today: Date): string {
  return dayText(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate()));
}
