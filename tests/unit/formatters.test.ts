/*
 * Pins the exact texts and numbers that the display helpers give for typed capitals, clock times,
 * week numbers and weather values. The functions are called directly with fixed input, so the
 * cases share no state and can run in any order. The tables lean towards the edges: midnight, the
 * turn of the year, halves and the change to summer time.
 */
import { describe, expect, it } from 'vitest';
import { DateWeekExtensions } from '../../src/extensions/week_of_year';
import {
  decimalText,
  formatTimeOfDay,
  hourMinuteText,
  UpperCaseTextFormatter,
  weekdayHourText,
  wholeDegrees,
} from '../../src/helpers/formatters';

describe('UpperCaseTextFormatter', () => {
  it('upper-cases the new text and keeps the new selection', () => {
    const formatter = new UpperCaseTextFormatter();
    const oldValue = { text: 'ab', selection: { start: 2, end: 2 } };
    const newValue = { text: 'abç1d', selection: { start: 3, end: 4 } };
    // 'ç' becomes the single character 'Ç', so the length stays 5 and the selection 3 to 4 still
    // covers the same character.
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual({ text: 'ABÇ1D', selection: { start: 3, end: 4 } });
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [{ hour: 8, minute: 5 }, '08:05', '8:05 a.m.'],
    [{ hour: 0, minute: 0 }, '00:00', '12:00 a.m.'],
    [{ hour: 12, minute: 30 }, '12:30', '12:30 p.m.'],
    [{ hour: 23, minute: 59 }, '23:59', '11:59 p.m.'],
  ])('%j', (time, twentyFour, twelve) => {
    expect(formatTimeOfDay(time, true)).toBe(twentyFour);
    expect(formatTimeOfDay(time, false)).toBe(twelve);
  });
});

describe('DateWeekExtensions.weekOfYear', () => {
  // Weeks start on Monday: Sunday 3 January 2021 still falls in week 53 of the year before, and
  // Monday the 4th opens week 1. The times near midnight would land on another day if the date
  // were read in UTC.
  it.each([
    [new Date(2021, 0, 3), 53],
    [new Date(2021, 0, 4), 1],
    [new Date(2024, 11, 30), 1],
    [new Date(2026, 11, 31, 23, 30), 53],
    [new Date(2024, 2, 10, 0, 30), 10],
    [new Date(2024, 2, 11, 0, 30), 11],
  ])('%s is in week %i', (date, week) => {
    expect(DateWeekExtensions.weekOfYear(date)).toBe(week);
  });
});

describe('the weather texts, in Europe/Amsterdam', () => {
  // Date counts milliseconds; the weather helpers take seconds.
  const at = (text: string) => new Date(text).getTime() / 1000;

  // Halves round away from zero: -2.5 reads '-3', where Math.round would give -2.
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [280 - 273.15, '7'],
    [0, '0'],
  ])('%s degrees read %s', (celsius, text) => {
    expect(wholeDegrees(celsius)).toBe(text);
  });

  // A whole number gets '.0' and other values keep all their digits, without rounding.
  it.each([
    [3, '3.0'],
    [4, '4.0'],
    [3.6, '3.6'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('a wind speed of %s reads %s', (speed, text) => {
    expect(decimalText(speed)).toBe(text);
  });

  // Neither part is padded: five past six reads '6:5'.
  it.each([
    ['2026-06-01T06:05:00+02:00', '6:5'],
    ['2026-06-01T21:30:00+02:00', '21:30'],
    ['2026-01-10T00:00:00+01:00', '0:0'],
  ])('sunrise and sunset at %s read %s', (moment, text) => {
    expect(hourMinuteText(at(moment))).toBe(text);
  });

  // The first two rows are the same instant written with different offsets, so they must read
  // alike. The third is the first hour after the clock jumps from 2:00 to 3:00.
  it.each([
    // Local midnight belongs to the day that begins, as hour 24.
    ['2026-01-05T00:00:00+01:00', 'ma, 24:00'],
    ['2026-01-04T23:00:00Z', 'ma, 24:00'],
    ['2026-03-29T03:00:00+02:00', 'zo, 3:00'],
    ['2026-01-10T13:07:00+01:00', 'za, 13:07'],
  ])('a forecast entry at %s reads %s', (moment, text) => {
    expect(weekdayHourText(at(moment))).toBe(text);
  });
});
