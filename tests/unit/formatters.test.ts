import { describe, expect, it } from 'vitest';
import { DateWeekExtensions } from '../../src/extensions/week_of_year';
import { formatTimeOfDay, UpperCaseTextFormatter } from '../../src/helpers/formatters';

describe('UpperCaseTextFormatter', () => {
  it('upper-cases the new text and keeps the new selection', () => {
    const formatter = new UpperCaseTextFormatter();
    const oldValue = { text: 'ab', selection: { start: 2, end: 2 } };
    const newValue = { text: 'abç1d', selection: { start: 3, end: 4 } };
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
