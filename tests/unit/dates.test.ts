/*
 * Checks that Dates reads and writes its texts by the local calendar unless a text names a zone.
 * Parsing and formatting are tested apart and then against each other, with Helper on top for day
 * texts and day comparison.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../src/helpers/dates';
import { Helper } from '../../src/helpers/helper';

// The day texts must come from the local calendar; in UTC a wrong implementation would pass unnoticed.
describe('the test zone', () => {
  it('is not UTC (run the tests with TZ=Europe/Amsterdam)', () => {
    // In January Amsterdam is an hour ahead of UTC, so the offset is -60. A zone at UTC in winter
    // fails here, even if it has summer time.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).not.toBe(0);
  });
});

describe('Dates.parse', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:30', new Date(2024, 2, 5, 8, 30)],
    ['2024-03-05 08:30:15', new Date(2024, 2, 5, 8, 30, 15)],
    ['2024-03-05 08:30:15.123456', new Date(2024, 2, 5, 8, 30, 15, 123)],
    ['2024-03-05T08:30:15.5', new Date(2024, 2, 5, 8, 30, 15, 500)],
    // Out-of-range fields roll over as in a lenient calendar.
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2024-03-05 24:30', new Date(2024, 2, 6, 0, 30)],
  ])('reads %s as local time', (text, expected) => {
    // When parse gives null, ?. yields undefined, so the comparison fails instead of throwing.
    // Digits beyond milliseconds are cut: .123456 counts as 123.
    expect(Dates.parse(text)?.getTime()).toBe(expected.getTime());
  });

  it('honours a zone when one is given', () => {
    expect(Dates.parse('2024-07-01 10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 6, 1, 10));
    expect(Dates.parse('2024-07-01T12:00:00+02:00')?.getTime()).toBe(Date.UTC(2024, 6, 1, 10));
    // A negative offset is added to reach UTC: 08:30 plus 1:30 is 10:00, the same moment as in the
    // two lines above.
    expect(Dates.parse('2024-07-01 08:30-0130')?.getTime()).toBe(Date.UTC(2024, 6, 1, 10));
  });

  it('reads the empty value as 30 November of year -1, not as a year of the 1900s', () => {
    const date = Dates.parse('0000-00-00 00:00:00');
    // Month 0 is December of year -1, and day 0 of that is the last day of November. The Date
    // constructor would read years 0 to 99 as 1900 to 1999, which must be avoided.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([-1, 10, 30, 0]);
    expect(Dates.parse('0050-06-01')?.getFullYear()).toBe(50);
  });

  it.each(['', '05-03-2024', '2024-3-5', '2024-03-05 8:30', '2024-03-05 08:30 ', 'gisteren', '2024-03-05X08:30'])(
    'gives null for %j',
    (text) => {
      // The whole text has to match: a single-digit month or hour, a trailing space or a wrong
      // separator is refused.
      expect(Dates.parse(text)).toBeNull();
    },
  );

  it('reads shown dates and moments back', () => {
    expect(Dates.parseDmy('05-03-2024')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(Dates.parseDmyhm('05-03-2024 23:30')?.getTime()).toBe(new Date(2024, 2, 5, 23, 30).getTime());
    expect(Dates.parseDmy('2024-03-05')).toBeNull();
    expect(Dates.parseDmyhm('05-03-2024')).toBeNull();
  });
});

describe('day texts near midnight', () => {
  // 00:30 and 23:30 local are 23:30 the day before and 22:30 (21:30 in summer) UTC: a UTC-based day text would
  // give the wrong day for the first.
  it.each([
    ['winter', new Date(2024, 0, 15, 0, 30), new Date(2024, 0, 15, 23, 30), '2024-01-15', '15-01-2024'],
    ['summer', new Date(2024, 6, 1, 0, 30), new Date(2024, 6, 1, 23, 30), '2024-07-01', '01-07-2024'],
    ['new year', new Date(2025, 0, 1, 0, 30), new Date(2025, 0, 1, 23, 30), '2025-01-01', '01-01-2025'],
  ])('gives the same day at 00:30 and 23:30 in %s', (_season, early, late, day, shown) => {
    for (const moment of [early, late]) {
      expect(Dates.day(moment)).toBe(day);
      expect(Dates.dmy(moment)).toBe(shown);
      // Goes from moment to full text and back to a shown day, so an hour shifted in either
      // direction would show.
      expect(Helper.getDate(Dates.full(moment))).toBe(shown);
      expect(Helper.isSameDate(moment, Dates.parse(day) as Date)).toBe(true);
    }
    expect(Dates.hm(early)).toBe('00:30');
    expect(Dates.dmyhm(late)).toBe(`${shown} 23:30`);
  });

  it('writes full date-time texts that read back to the same moment', () => {
    // On this night the clocks in Amsterdam go back, so 02:30 occurs twice. The text carries no
    // zone; it still reads back to the same moment because both sides resolve the local time
    // alike.
    const moment = new Date(2024, 9, 27, 2, 30, 5, 42);
    expect(Dates.full(moment)).toBe('2024-10-27 02:30:05.042');
    expect(Dates.parse(Dates.full(moment))?.getTime()).toBe(moment.getTime());
  });
});
