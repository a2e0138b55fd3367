/*
 * Checks the minute step that the time pickers take from the settings, the rounding of an opening
 * time to it, and the minutes on offer.
 */
import { describe, expect, it } from 'vitest';
import { alignedTime, minuteStep, minuteValues } from '../../../src/components/minute_step';

describe('minute step of the time pickers', () => {
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ clock: '' }, 1],
    [{ clock: '15' }, 15],
    [{ clock: 10 }, 10],
    [{ clock: ' 5 ' }, 5],
    [{ clock: '60' }, 60],
    [{ clock: '0' }, 1],
    [{ clock: '-5' }, 1],
    [{ clock: '7.5' }, 1],
    [{ clock: '61' }, 1],
    [{ clock: 'x' }, 1],
    [{ clock: null }, 1],
    ['{"clock":"15"}', 1],
  ])('times %j gives step %i', (times, step) => {
    // Only whole numbers from 1 to 60 count, as number or text, spaces around them allowed. A JSON
    // text is not parsed, so it gives 1.
    expect(minuteStep(times)).toBe(step);
  });

  it.each([
    [8, 7, 15, '08:15'],
    [8, 50, 15, '09:00'],
    [14, 55, 10, '15:00'],
    [8, 7, 1, '08:07'],
    [23, 58, 5, '00:00'],
    [23, 59, 60, '00:00'],
    [8, 57, 7, '09:00'],
    [12, 0, 45, '12:00'],
    [12, 1, 45, '12:45'],
    // Bad steps never loop: they count as 1.
    [8, 7, 0, '08:07'],
    [8, 7, Number.NaN, '08:07'],
    [8, 7, -3, '08:07'],
  ])('%i:%i with step %s opens at %s', (hour, minute, step, shown) => {
    // Rounds up, never down, and the next hour is itself a stop: with step 7, 8:57 lies past 56
    // and 63 is outside the hour, so it becomes 09:00. From 23:58 it wraps to 00:00.
    const { hour: h, minute: m } = alignedTime({ hour, minute }, step);
    expect(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`).toBe(shown);
  });

  it('offers the multiples of the step within the hour', () => {
    expect(minuteValues(15)).toEqual([0, 15, 30, 45]);
    expect(minuteValues(25)).toEqual([0, 25, 50]);
    expect(minuteValues(1)).toHaveLength(60);
    expect(minuteValues(0)).toHaveLength(60);
  });
});
