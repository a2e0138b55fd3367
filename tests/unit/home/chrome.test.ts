/*
 * Pins down which seasonal occasion a moment falls in, which pictures go with it, how Dutch day
 * and date names are written, and how an icon name becomes a class name. The moments come from one
 * local-time helper, so the expectations hold only in the time zone the test process runs in. The
 * table rows sit in pairs on both sides of a window's edge, because the edges are where a change
 * to the rules would show first.
 */
import { describe, expect, it } from 'vitest';
import { DateName } from '../../../src/components/chrome/date_name';
import { iconClassName } from '../../../src/components/chrome/named_icon';
import { seasonalDecoration, seasonalOccasion } from '../../../src/components/chrome/seasonal_decoration';

/** Local time (the tests run in Europe/Amsterdam). */
function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Date counts months from 0; subtracting 1 lets the tables write April as 4.
  return new Date(year, month - 1, day, hour, minute, second);
}

describe('seasonal decoration', () => {
  // Most windows open after midnight: 26 April 00:00:00 still gives null and one second later
  // gives kingsday. New year differs, since 1 January 00:00:00 already counts. The closing
  // midnight is outside in each case.
  it.each([
    [at(2026, 4, 26), null],
    [at(2026, 4, 26, 0, 0, 1), 'kingsday'],
    [at(2026, 4, 27, 23, 59), 'kingsday'],
    [at(2026, 4, 28), null],
    [at(2026, 12, 5), null],
    [at(2026, 12, 5, 0, 0, 1), 'christmas'],
    [at(2026, 12, 24, 23, 59), 'christmas'],
    [at(2026, 12, 25), null],
    [at(2026, 12, 28, 12), null],
    [at(2026, 12, 31, 23, 59), null],
    [at(2027, 1, 1), 'newyear'],
    [at(2027, 1, 5, 23, 59), 'newyear'],
    [at(2027, 1, 6), null],
    // Easter 2025 is 20 April: from after Tuesday 15 April until before Friday 25 April.
    [at(2025, 4, 15), null],
    [at(2025, 4, 15, 0, 0, 1), 'easter'],
    [at(2025, 4, 24, 23, 59), 'easter'],
    [at(2025, 4, 25), null],
  ])('%s: %s', (now, occasion) => {
    expect(seasonalOccasion(now)).toBe(occasion);
  });

  it('lets King’s Day win where the Easter window covers it', () => {
    // Easter 2038 is 25 April: its window runs from after 20 April until before 30 April.
    expect(seasonalOccasion(at(2038, 4, 25, 12))).toBe('easter');
    // 26 and 27 April lie in both windows, so the result depends on which occasion is tested
    // first. Easter returns on the 28th because its own window is still open.
    expect(seasonalOccasion(at(2038, 4, 26, 12))).toBe('kingsday');
    expect(seasonalOccasion(at(2038, 4, 27, 23))).toBe('kingsday');
    expect(seasonalOccasion(at(2038, 4, 28, 12))).toBe('easter');
  });

  it('moves a bound by the clock change: Easter 2024 fell on the night summer time began', () => {
    // 31 March 2024 00:00 CET plus 120 exact hours is 5 April 01:00 summer time.
    expect(seasonalOccasion(at(2024, 4, 5, 0, 30))).toBe('easter');
    // A bound counted in calendar days would close at 00:00 and fail the 00:30 case above. At
    // exactly 01:00 the window is already closed.
    expect(seasonalOccasion(at(2024, 4, 5, 1, 0))).toBeNull();
  });

  it('places the pictures relative to the logo, Easter with one in front', () => {
    expect(seasonalDecoration(at(2026, 4, 27))).toEqual({
      occasion: 'kingsday',
      behind: { asset: 'assets/themes/kingsday_background.png', width: 2.3, left: -0.585, top: -0.715 },
      inFront: null,
    });
    // A missing decoration or foreground turns into undefined here, so it fails the comparison
    // instead of throwing.
    expect(seasonalDecoration(at(2025, 4, 20))?.inFront?.asset).toBe('assets/themes/easter_foreground.png');
    expect(seasonalDecoration(at(2026, 7, 1))).toBeNull();
  });
});

describe('DateName', () => {
  it('writes the weekday and the date in Dutch', () => {
    expect(DateName.dayOf(at(2025, 3, 2))).toBe('Zondag');
    expect(DateName.dayOf(at(2025, 3, 3))).toBe('Maandag');
    expect(DateName.dateOf(at(2025, 3, 1))).toBe('1 Maart 2025');
    expect(DateName.dateOf(at(2026, 12, 16))).toBe('16 December 2026');
  });
});

describe('iconClassName', () => {
  it.each([
    ['tractorVariant', 'tractor-variant'],
    ['plus', 'plus'],
    ['numeric1Box', 'numeric-1-box'],
  ])('%s → %s', (name, className) => {
    // A digit starts a new part and so does the capital after it: numeric1Box splits into numeric,
    // 1 and box.
    expect(iconClassName(name)).toBe(className);
  });
});
