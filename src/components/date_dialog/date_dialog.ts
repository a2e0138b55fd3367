import { isAfter, isBefore, startOfDay } from 'date-fns';
import { Dates } from '../../helpers/dates';
import { navigatorKey, type UiContext } from '../../helpers/navigator';
import type { OpenDialog } from '../../kit/dialog/dialogs';
import { dateDialogs } from './date_dialogs';

export { dateDialogs };

export const DATE_DIALOG_TEXTS = {
  help: 'Selecteer een datum',
  cancel: 'Annuleren',
  confirm: 'Selecteren',
  label: 'Datum',
  hint: 'Vul een datum in',
  formatError: 'Ongeldig formaat',
  rangeError: 'Vul een geldige datum in',
} as const;

export interface DateDialogContent {
  /** The day selected when the dialog opens. */
  readonly initial: Date;
  /** The first and the last day that can be picked. */
  readonly first: Date;
  readonly last: Date;
}

/** The same month and day a year before and a year after `day`; a 29 February rolls over to 1 March. */
export function dateRange(day: Date): { first: Date; last: Date } {
  const shift = (years: number) => {
    const date = new Date(day.getFullYear() + years, day.getMonth(), day.getDate());
    return day.getMonth() === 1 && day.getDate() === 29 && date.getDate() !== 29
      ? new Date(day.getFullYear() + years, 2, 1)
      : startOfDay(date);
  };
  return { first: shift(-1), last: shift(1) };
}

/** A typed date "dd-MM-yyyy" read as a day inside the range, or the Dutch reason why it is none. */
export function readTypedDate(text: string, range: { first: Date; last: Date }): { day: Date } | { error: string } {
  const trimmed = text.trim();
  const day = /^\d{2}-\d{2}-\d{4}$/.test(trimmed) ? Dates.parseDmy(trimmed) : null;
  if (day === null) return { error: DATE_DIALOG_TEXTS.formatError };
  if (isBefore(day, range.first) || isAfter(day, range.last)) return { error: DATE_DIALOG_TEXTS.rangeError };
  return { day };
}

/**
 * Asks for a day, from `initial` a year back to a year ahead; resolves with the picked day at local midnight, or
 * null when the dialog was cancelled, closed otherwise or the asking page is gone.
 */
export async function pickDate(initial: Date, context?: UiContext | null): Promise<Date | null> {
  const asking = context ?? navigatorKey.current?.currentContext ?? null;
  if (!asking?.mounted) return null;
  const picked = await dateDialogs.show({ initial: startOfDay(initial), ...dateRange(initial) }).result;
  return picked instanceof Date ? picked : null;
}

/** The confirm button of a date dialog with a day chosen; tests answer the dialog the same way. */
export function chooseDate(dialog: OpenDialog<DateDialogContent>, day: Date): void {
  dialog.close(startOfDay(day));
}
