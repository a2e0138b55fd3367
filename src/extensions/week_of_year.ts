import { getISOWeek } from 'date-fns';

export const DateWeekExtensions = {
  /** The ISO-8601 week number (1..53): weeks start on Monday and week 1 holds the year's first Thursday. */
  weekOfYear(date: Date): number {
    return getISOWeek(date);
  },
};
