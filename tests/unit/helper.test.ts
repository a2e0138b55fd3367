/*
 * Pins how Helper reads loosely typed values, which may be null, text, numbers, dates or time
 * objects, and turns them into times, durations, dates, lists and display texts. The clock is
 * fixed because a bare time or an empty value is placed on the current day. Unreadable input
 * mostly gives a neutral answer such as '00:00', an empty text or today's midnight; a year outside
 * the Easter range throws instead. Expected dates are built from local parts, so the cases work in
 * local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../src/helpers/dates';
import { Duration } from '../../src/helpers/duration';
import { Helper } from '../../src/helpers/helper';

/**
 * Months count from zero, so this is 5 March. Hour, minute and second are all nonzero, so a
 * conversion that wrongly kept the current time would differ from midnight.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Spells out the day of NOW, so both must change together; without arguments it gives midnight.
 */
const today = (hour = 0, minute = 0) => new Date(2024, 2, 5, hour, minute);

describe('Helper.checkNotEmpty', () => {
  // The text '0' is empty but '0.0' is not, while the number 0.0 is simply 0. Surrounding blanks
  // are ignored, and 'null' counts as empty only in lower case. Lists and maps are judged by size,
  // so [0] is filled. A Date or Duration counts as a value even when it stands at zero.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['0', false],
    [' 00:00 ', false],
    ['00:00:00', false],
    ['0000-00-00 00:00:00', false],
    ['null', false],
    ['""', false],
    ["''", false],
    [0, false],
    [0.0, false],
    [[], false],
    [{}, false],
    [new Map(), false],
    [false, false],
    [true, true],
    ['00:01', true],
    ['0.0', true],
    ['Null', true],
    [1, true],
    [-0.5, true],
    [[0], true],
    [{ id: 0 }, true],
    [new Date(0), true],
    [Duration.zero, true],
  ])('%j gives %s', (value, expected) => {
    expect(Helper.checkNotEmpty(value)).toBe(expected);
  });
});

describe('Helper.getTime and its parts', () => {
  // A text holding a whole number is read as minutes and wraps at 1440: '1530' is 25:30 and reads
  // '01:30', and '-90' becomes 1440 - 90 = 1350 minutes, or '22:30'. A bare '8:30' is returned as
  // it is, while the clock part after a date is padded to two digits.
  it.each<[unknown, string]>([
    [null, '00:00'],
    ['', '00:00'],
    ['onbekend', '00:00'],
    ['2024-03-05 08:30:00.000', '08:30'],
    ['2024-03-05 08:30:00', '08:30'],
    // Without seconds the clock part after the blank is still the time, not the text up to the last colon.
    ['2024-03-05 08:30', '08:30'],
    ['2024-03-05 8:05:00', '08:05'],
    ['2024-03-05 laat', '00:00'],
    ['08:30', '08:30'],
    ['8:30', '8:30'],
    ['90', '01:30'],
    ['45', '00:45'],
    ['1440', '00:00'],
    ['1530', '01:30'],
    ['-90', '22:30'],
    ['12,5', '00:00'],
    ['later', '00:00'],
    [':30', '00:00'],
    [{ hour: 7, minute: 5 }, '07:05'],
    [Duration.ofMinutes(95), '01:35'],
    [Duration.ofMinutes(25 * 60 + 10), '01:10'],
    // A negative span reads as the time before midnight.
    [Duration.ofMinutes(-90), '22:30'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('%j gives %s', (value, expected) => {
    expect(Helper.getTime(value)).toBe(expected);
  });

  it('splits the clock time into hour and minute texts', () => {
    expect([Helper.getHour('2024-03-05 08:30'), Helper.getMinute('2024-03-05 08:30')]).toEqual(['08', '30']);
    // Both parts come from the same clock text as getTime, so 90 minutes split into '01' and '30',
    // not '00' and '90'.
    expect([Helper.getHour('90'), Helper.getMinute('90')]).toEqual(['01', '30']);
    expect([Helper.getHour(null), Helper.getMinute(null)]).toEqual(['00', '00']);
  });

  // A date in front is ignored: 08:30 gives 8 * 60 + 30 = 510. 'uur:min' has the colon but no
  // numbers, and falls back to 0.
  it.each<[unknown, number]>([
    ['01:30', 90],
    ['90', 90],
    ['2024-03-05 08:30:00.000', 510],
    ['2024-03-05 08:30', 510],
    [null, 0],
    ['', 0],
    ['onbekend', 0],
    ['uur:min', 0],
  ])('getDuration of %j is %i minutes', (value, minutes) => {
    expect(Helper.getDuration(value).inMinutes).toBe(minutes);
  });
});

describe('Helper conversions to date-times', () => {
  // A bare time lands on today, a bare date gets midnight, and a value with both keeps both.
  it.each<[unknown, Date]>([
    [null, today()],
    [{ hour: 9, minute: 15 }, today(9, 15)],
    ['08:30', today(8, 30)],
    ['2024-01-31 23:45:00.000', new Date(2024, 0, 31, 23, 45)],
    ['2024-01-31', new Date(2024, 0, 31)],
    // Damaged values count as nothing, so the answer does not depend on the time of day.
    ['onzin', today()],
    ['null', today()],
    ['25:99:99:99', today()],
  ])('convertToDateTime of %j', (value, expected) => {
    expect(Helper.convertToDateTime(value).getTime()).toBe(expected.getTime());
  });

  it('returns a date-time unchanged', () => {
    const moment = new Date(2020, 1, 29, 6, 0);
    // toBe asks for the same object, so no copy is made: changing the result changes the caller's
    // own date.
    expect(Helper.convertToDateTime(moment)).toBe(moment);
  });

  // The double is the hour plus the minutes over 60: 7:45 gives 7 + 45 / 60 = 7.75.
  it.each<[unknown, { hour: number; minute: number }, number]>([
    [null, { hour: 0, minute: 0 }, 0],
    ['2024-03-05 07:45:00', { hour: 7, minute: 45 }, 7.75],
    ['18:30', { hour: 18, minute: 30 }, 18.5],
    [{ hour: 6, minute: 15 }, { hour: 6, minute: 15 }, 6.25],
  ])('convertToTimeOfDay and convertToDouble of %j', (value, time, double) => {
    expect(Helper.convertToTimeOfDay(value)).toEqual(time);
    expect(Helper.convertToDouble(value)).toBe(double);
  });

  it('compares calendar days only', () => {
    expect(Helper.isSameDate(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    // Only a minute apart but across midnight, so comparing the elapsed time would get this wrong.
    expect(Helper.isSameDate(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0))).toBe(false);
    expect(Helper.isSameDate(new Date(2024, 2, 5), new Date(2023, 2, 5))).toBe(false);
  });
});

describe('Helper date texts for display', () => {
  // A zero date reads 'Onbekend', which is kept apart from no value or a single unreadable word;
  // those give an empty text. A date already in display form passes unchanged. Of other text with
  // a blank, the part before the blank is kept, as in 'morgen vroeg'.
  it.each<[unknown, string]>([
    [null, ''],
    ['', ''],
    ['onbekend', ''],
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05 23:30:00.000', '05-03-2024'],
    ['0000-00-00 00:00:00', 'Onbekend'],
    ['0000-00-00', 'Onbekend'],
    ['0 12:00', 'Onbekend'],
    ['05-03-2024', '05-03-2024'],
    ['morgen vroeg', 'morgen'],
    [new Date(2024, 11, 31, 23, 30), '31-12-2024'],
  ])('getDate of %j gives %j', (value, expected) => {
    expect(Helper.getDate(value)).toBe(expected);
  });

  // A date without a clock part is shown with 00:00, so the result has the same shape either way.
  it.each<[unknown, string]>([
    [null, ''],
    ['', ''],
    ['onbekend', ''],
    ['2024-03-05 08:30:00.000', '05-03-2024 08:30'],
    ['2024-03-05', '05-03-2024 00:00'],
    ['0000-00-00 00:00:00', 'Onbekend'],
    ['05-03-2024 08:30', '05-03-2024 08:30'],
  ])('getDateAndTime of %j gives %j', (value, expected) => {
    expect(Helper.getDateAndTime(value)).toBe(expected);
  });
});

describe('Helper.getEaster', () => {
  // Includes 1583, the first year accepted, and 2038, when Easter falls as late as 25 April.
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2019, '2019-04-21'],
    [2038, '2038-04-25'],
    [1583, '1583-04-10'],
  ])('Easter %i is %s, at local midnight', (year, day) => {
    const easter = Helper.getEaster(year);
    expect(Dates.day(easter)).toBe(day);
    expect(Dates.hm(easter)).toBe('00:00');
  });

  it('refuses years outside 1583..4099', () => {
    expect(() => Helper.getEaster(1582)).toThrow('Year cannot be earlier than 1583.');
    expect(() => Helper.getEaster(4100)).toThrow('Year cannot be later than 4099.');
    // The upper bound is inclusive.
    expect(() => Helper.getEaster(4099)).not.toThrow();
  });
});

describe('Helper lists and texts', () => {
  // Text is tried as a JSON list first and otherwise split at the commas, with blanks trimmed.
  // JSON that holds a map is not a list, so the whole text becomes the single entry; a real map
  // gives an empty list.
  it.each<[unknown, unknown[]]>([
    [null, []],
    ['', []],
    ['null', []],
    ['[]', []],
    [0, []],
    [{ a: 1 }, []],
    ['[1,"2",{"a":3}]', [1, '2', { a: 3 }]],
    ['rood, groen, blauw', ['rood', 'groen', 'blauw']],
    ['2', ['2']],
    ['{"a":1}', ['{"a":1}']],
  ])('convertToList of %j', (value, expected) => {
    expect(Helper.convertToList(value)).toEqual(expected);
  });

  it('convertToList gives a list itself back and a new list for empty values', () => {
    const list = [1];
    expect(Helper.convertToList(list)).toBe(list);
    // A shared empty list would let one caller's additions show up for another.
    expect(Helper.convertToList(null)).not.toBe(Helper.convertToList(null));
  });

  it('sortList sorts in place by sort_order as text, stably, leaving entries without one where they stop', () => {
    const list = [
      { id: 'a', sort_order: 2 },
      { id: 'b', sort_order: '10' },
      { id: 'c', sort_order: 1 },
      { id: 'd', sort_order: 2 },
    ];
    expect(Helper.sortList(list)).toBe(list);
    // As text '1' < '10' < '2', so the entry with 10 comes before those with 2. The entries 'a'
    // and 'd' tie and keep their order.
    expect(list.map((entry) => entry.id)).toEqual(['c', 'b', 'a', 'd']);

    // As numbers z (1) belongs before x (3), but y lies between them without a sort_order, and z
    // does not move past it.
    const withGap = [{ id: 'x', sort_order: 3 }, { id: 'y' }, { id: 'z', sort_order: 1 }];
    expect(Helper.sortList(withGap)?.map((entry) => entry.id)).toEqual(['x', 'y', 'z']);
    expect(Helper.sortList(null)).toBeNull();
  });

  it('capitalize changes the first character only', () => {
    expect(Helper.capitalize('maandag 5 maart')).toBe('Maandag 5 maart');
    expect(Helper.capitalize('')).toBe('');
  });

  // Day and night can differ, as for '01', but '01n' and '04n' share a glyph. An empty or unknown
  // code falls back to the glyph of '01d'.
  it.each([
    ['01d', 0xf00d],
    ['01n', 0xf02e],
    ['04d', 0xf07d],
    ['04n', 0xf02e],
    ['10n', 0xf028],
    ['11n', 0xf03b],
    ['50n', 0xf04a],
    ['', 0xf00d],
    ['99x', 0xf00d],
  ])('getWeatherIcon of %j', (code, glyph) => {
    expect(Helper.getWeatherIcon(code)).toBe(String.fromCharCode(glyph));
  });
});
