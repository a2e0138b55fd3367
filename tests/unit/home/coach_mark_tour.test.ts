/*
 * Drives a tour through taps and skips and compares the complete log of its callbacks with the
 * expected one. Comparing the whole log catches a mark shown twice as well as an end reported
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { CoachMarkTour } from '../../../src/screens/home/coach_mark_tour';

/** A tour of three marks that records what it shows: mark numbers, and "end". */
function tourOfThree() {
  const shown: (number | 'end')[] = [];
  const tour = new CoachMarkTour(3, { show: (index) => shown.push(index), end: () => shown.push('end') });
  // Starting shows mark 0 before the helper returns, so each log begins with 0.
  tour.start();
  return { tour, shown };
}

describe('coach-mark tour', () => {
  it('moves on with every tap and ends with the tap on the last mark', () => {
    const { tour, shown } = tourOfThree();
    tour.tap();
    tour.tap();
    expect(tour.index).toBe(2);
    tour.tap();
    expect(shown).toEqual([0, 1, 2, 'end']);
    expect(tour.index).toBeNull();
  });

  it.each([0, 1, 2])('"Ik snap het!" on mark %i ends the tour at once, once', (at) => {
    const { tour, shown } = tourOfThree();
    for (let index = 0; index < at; index++) tour.tap();
    tour.skip();
    // Input after the end must add nothing. With at = 2 the log is 0, 1, 2, end, and this tap and
    // the second skip leave it so.
    tour.tap();
    tour.skip();
    expect(shown).toEqual([...Array.from({ length: at + 1 }, (_, index) => index), 'end']);
  });

  it('ends at once without marks', () => {
    const shown: string[] = [];
    new CoachMarkTour(0, { show: () => shown.push('show'), end: () => shown.push('end') }).start();
    expect(shown).toEqual(['end']);
  });
});
