/** Dutch month and weekday names, as the screens write a date out. */
export const DateName = {
  /** January first. */
  month: [
    'Januari',
    'Februari',
    'Maart',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Augustus',
    'September',
    'Oktober',
    'November',
    'December',
  ],
  /** Monday first. */
  days: ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'],

  /** The weekday name of a local date. */
  dayOf(date: Date): string {
    return DateName.days[(date.getDay() + 6) % 7] ?? '';
  },

  /** "16 December 2026": day of the month without a leading zero, month name and year. */
  dateOf(date: Date): string {
    return `${date.getDate()} ${DateName.month[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  },
} as const;
