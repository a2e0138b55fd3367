import { format, isValid, parse as parseWithPattern } from 'date-fns';

// yyyy-MM-dd, then optionally a blank or "T" with HH:mm[:ss[.fraction]] and optionally "Z" or ±HH:mm.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function milliseconds(fraction: string | undefined): number {
  return fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
}

/** Minutes east of UTC of a zone designator ("Z", "+02:00", "-0130"). */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

function parsePattern(text: string, pattern: string): Date | null {
  const date = parseWithPattern(text, pattern, new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

/**
 * Date texts as the app stores and shows them. Stored days and moments are local time: a bare date is local
 * midnight, and a day is always formatted from the local calendar, never through UTC.
 */
export const Dates = {
  /**
   * Reads "yyyy-MM-dd", optionally followed by a blank or "T" and "HH:mm", "HH:mm:ss" or "HH:mm:ss.fff", and
   * optionally a zone ("Z" or ±HH:mm). Without a zone the text is local time. Fields out of range roll over into the
   * next unit, as a lenient calendar does: month 0 is December of the year before, so "0000-00-00 00:00:00" reads
   * as 30 November of year -1. Anything else gives null.
   */
  parse(text: string): Date | null {
    const match = DATE_TIME.exec(text);
    if (!match) return null;
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction, zone] = match;
    const fields = [Number(year), Number(month) - 1, Number(day)] as const;
    const clock = [Number(hour), Number(minute), Number(second), milliseconds(fraction)] as const;
    // One constructor call works out the local offset once; long lists (a chat reload) parse thousands of texts.
    if (zone === undefined && fields[0] >= 100) return new Date(...fields, ...clock);
    // setFullYear rather than the constructor: the constructor maps the years 0..99 onto 1900..1999.
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    if (zone === undefined) {
      date.setFullYear(...fields);
      date.setHours(...clock);
      return date;
    }
    date.setUTCFullYear(...fields);
    date.setUTCHours(...clock);
    return new Date(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
  },

  /** Reads a shown date "dd-MM-yyyy" as local midnight; null when it is no such date. */
  parseDmy(text: string): Date | null {
    return parsePattern(text, 'dd-MM-yyyy');
  },

  /** Reads a shown moment "dd-MM-yyyy HH:mm" as local time; null when it is no such moment. */
  parseDmyhm(text: string): Date | null {
    return parsePattern(text, 'dd-MM-yyyy HH:mm');
  },

  /** The day text "yyyy-MM-dd" of the local calendar day. */
  day(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  },

  /** The full date-time text "yyyy-MM-dd HH:mm:ss.SSS" in local time, which `parse` reads back. */
  full(date: Date): string {
    return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
  },

  dmy(date: Date): string {
    return format(date, 'dd-MM-yyyy');
  },

  dmyhm(date: Date): string {
    return format(date, 'dd-MM-yyyy HH:mm');
  },

  hm(date: Date): string {
    return format(date, 'HH:mm');
  },
};
