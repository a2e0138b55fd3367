/*
 * Pins down how a temperature of mixed type becomes whole degrees, and which connection statuses
 * count as online.
 */
import { describe, expect, it } from 'vitest';
import { wholeDegrees } from '../../../src/helpers/formatters';
import { isOnline } from '../../../src/screens/home/state';

describe('the weather block’s temperature', () => {
  it.each([
    [11.6, '12'],
    [-2.5, '-3'],
    [2.5, '3'],
    [-0.4, '0'],
    ['20.15', '20'],
    ['??', null],
    ['', null],
    [null, null],
    ['warm', null],
  ])('%s reads %s', (temp, text) => {
    // Halves round away from zero: -2.5 reads -3, where Math.round would give -2. And -0.4 reads 0
    // without a minus sign.
    expect(wholeDegrees(temp)).toBe(text);
  });
});

describe('connectivity', () => {
  it.each([
    [{ connected: true, type: 'wifi' }, true],
    [{ connected: true, type: 'cellular' }, true],
    [{ connected: false, type: 'none' }, false],
    // A browser without the network information interface knows only that it is connected.
    [{ connected: true, type: 'unknown' }, true],
    [{ connected: false, type: 'unknown' }, false],
  ] as const)('%o counts as online: %s', (status, online) => {
    // Only the connected flag decides; the type 'unknown' occurs with both outcomes.
    expect(isOnline(status)).toBe(online);
  });
});
