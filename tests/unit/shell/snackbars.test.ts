/*
 * Checks how long a snackbar lives: showing one makes it current, dismisses the one before and,
 * unless it has a progress indicator, lets it go after a fixed time. Fake timers are moved by
 * hand, so a test can look one millisecond before the limit and exactly at it. The current
 * snackbar is shared state, so it is dismissed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import {
  SNACKBAR_DURATION_MS,
  showErrorSnackbar,
  showInfoSnackbar,
  showSuccessSnackbar,
  showWarningSnackbar,
  snackbars,
} from '../../../src/helpers/snackbars';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  snackbars.current?.dismiss();
  vi.useRealTimers();
});

describe('snackbars', () => {
  it.each([
    ['info', () => showInfoSnackbar('Bonnen vernieuwd.'), 'Informatie'],
    ['success', () => showSuccessSnackbar('Opgeslagen.'), 'Geslaagd'],
    ['warning', () => showWarningSnackbar('Je werkt offline.'), 'Let op'],
    ['error', () => showErrorSnackbar('Mislukt.'), 'Fout opgetreden'],
  ])('%s: titled, becomes Globals.flushbar and goes after 2 s', (kind, show, title) => {
    const snackbar = show();
    expect(snackbar).toMatchObject({ kind, title, persistent: false });
    expect(Globals.flushbar).toBe(snackbar);
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(snackbars.current).toBe(snackbar);
    vi.advanceTimersByTime(1);
    expect(snackbars.current).toBeNull();
    expect(snackbar.dismissed).toBe(true);
  });

  it('keeps a snackbar with progress indicator until it is replaced, and the next one is not cut short', () => {
    // The third argument makes it persistent: after a minute, 30 times the usual 2 s, it is still
    // current.
    const saving = showInfoSnackbar('Bezig met opslaan...', null, true);
    vi.advanceTimersByTime(60_000);
    expect(snackbars.current).toBe(saving);
    const failed = showErrorSnackbar('Opslaan mislukt', null);
    expect(saving.dismissed).toBe(true);
    expect(snackbars.current).toBe(failed);
    // The replaced snackbar's dismissal must not take the new one with it.
    saving.dismiss();
    expect(snackbars.current).toBe(failed);
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS);
    expect(snackbars.current).toBeNull();
  });

  it('shows one at a time: each show dismisses the one before', () => {
    const first = showWarningSnackbar('Een');
    vi.advanceTimersByTime(1500);
    const second = showSuccessSnackbar('Twee');
    expect(first.dismissed).toBe(true);
    vi.advanceTimersByTime(1500);
    // By now 3000 ms have passed since the first was shown, beyond its 2 s, but the second is only
    // 1500 ms old. The timer of a replaced snackbar must not remove its successor.
    expect(snackbars.current).toBe(second);
    expect(showErrorSnackbar('Fout', null, true).persistent).toBe(true);
    expect(showInfoSnackbar('Snel', null, false, true).immediate).toBe(true);
  });

  it('dismissing the flushbar before any snackbar is safe', () => {
    expect(() => Globals.flushbar.dismiss()).not.toThrow();
  });
});
