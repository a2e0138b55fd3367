import { nl } from 'date-fns/locale';
import { formatTimeOfDay } from '../helpers/formatters';

/**
 * The Dutch texts and formats of the UI toolkit's own controls (date and time pickers, selects, search bars), and
 * the time-of-day form all time display goes through.
 */
export const MaterialLocalizationsNL = {
  locale: 'nl-NL',
  dateLocale: nl,
  /** Monday starts the week. */
  firstDayOfWeek: 1,
  okText: 'OK',
  doneText: 'Gereed',
  cancelText: 'Annuleren',
  clearText: 'Wissen',
  searchPlaceholder: 'Zoeken',
  formatTimeOfDay,
} as const;
