import { format } from 'date-fns';
import { nl } from 'date-fns/locale';

/** Dutch names start in lower case; the screens write them with a capital, as at the start of a line. */
function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Dutch month and weekday names, as the screens write a date out. */
export const DateName = {
  /** The weekday name of a local date: "Maandag". */
  dayOf(date: Date): string {
    return capitalised(format(date, 'EEEE', { locale: nl }));
  },

  /** "16 December 2026": day of the month without a leading zero, month name and year. */
  dateOf(date: Date): string {
    return `${date.getDate()} ${capitalised(format(date, 'LLLL', { locale: nl }))} ${date.getFullYear()}`;
  },
} as const;
