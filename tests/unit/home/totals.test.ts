/*
 * Checks how a day's tasks and the company's settings become rows of totals: worked hours, the
 * travel split between company and employee, and the week and month sums. The settings go into the
 * shared Globals first; then a state is built from a date, tasks and a fake API, getDurations
 * computes the sums, and rows turns that result into the visible lines. The last two tests use the
 * live path instead, where a computation runs in the background and its outcome is polled from the
 * state. There the order of changing settings and signalling matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  TotalsState,
  formatDuration,
  type TotalsApi,
  type TotalsResult,
} from '../../../src/components/totals/totals_state';
import { Duration } from '../../../src/helpers/duration';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { globalStreams } from '../../../src/helpers/screen_services';
import { Task } from '../../../src/models/task';
import { fillGlobals } from '../../support/globals';

/**
 * Month 2 is March, so this is the same day as the tasks made below.
 */
const DAY = new Date(2025, 2, 4, 10, 0);

/** Week and month sums that say which were asked for, in which order. */
function recordingApi(asked: string[]): TotalsApi {
  // The name is logged when the returned function is called, not when it is made, so the log shows
  // the real requests in their real order.
  const answer = (name: string, minutes: number) => async () => {
    asked.push(name);
    return Duration.ofMinutes(minutes);
  };
  // The 7530 minutes are 125 × 60 + 30, chosen so that the month sum reads 125:30 and runs far
  // past a day.
  return {
    getWeekWorkTime: answer('week', 600),
    getWeekTravelTime: answer('week_travel', 90),
    getMonthWorkTime: answer('month', 7530),
    getMonthTravelTime: answer('month_travel', 300),
  };
}

/** A task of 08:00 to `end` with a travel time, of a type whose process total takes the travel off. */
function task(end: string, travel: string, times: JsonMap = {}): Task {
  // The last argument becomes the type's times section, which is where a case puts the list of
  // what its process total takes off.
  const made = new Task({ slug_single: 'loonwerk', app: {}, extras: {}, times });
  made.startTime = '2025-03-04 08:00:00';
  made.endTime = `2025-03-04 ${end}:00`;
  made.travelTime = travel;
  return made;
}

function withSettings(settings: JsonMap): void {
  // Replaces the whole map, so no key from an earlier call in the same test survives.
  Globals.settings = settings;
}

function valuesOf(state: TotalsState, result: TotalsResult): Record<string, string> {
  // Keyed by label, so the order of the rows is lost; tests that care about order map the rows
  // themselves.
  return Object.fromEntries(state.rows(result).map((row) => [row.label, row.value]));
}

beforeEach(async () => {
  await fillGlobals();
});

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [125 * 60 + 30, '125:30'],
    [-90, '-01:30'],
    [-5, '-00:05'],
  ])('%i minutes read %s', (minutes, text) => {
    // Hours are padded to two digits but do not wrap at 24. The sign is set apart from the digits:
    // -90 minutes reads -01:30, where rounding the hours down would give -02:30.
    expect(formatDuration(Duration.ofMinutes(minutes))).toBe(text);
  });

  it('drops seconds, also below a minute either way', () => {
    expect(formatDuration(Duration.ofMilliseconds(59_000))).toBe('00:00');
    // Less than a minute below zero is cut to zero minutes, and then the minus sign goes too.
    expect(formatDuration(Duration.ofMilliseconds(-59_000))).toBe('00:00');
  });
});

describe('TotalsState', () => {
  it('shows no rows while the settings hold no list of visible totals', async () => {
    withSettings({ app: { task_totals_visible: 'subtotal' } });
    const state = new TotalsState(
      { date: DAY, tasks: [task('10:00', '00:30')] },
      { api: recordingApi([]), streams: globalStreams },
    );
    // The setting is a plain string here, not a list, and that yields no rows even though it names
    // a real total.
    expect(state.rows(await state.getDurations())).toEqual([]);
  });

  it('splits 50 minutes of travel at an allowance of 30 and takes the share off the worked hours', async () => {
    withSettings({
      app: { task_totals_visible: ['travel', 'travel_user', 'total'] },
      general: { times_travel_time_user: '30' },
    });
    const state = new TotalsState(
      { date: DAY, tasks: [task('12:00', '00:50')] },
      { api: recordingApi([]), streams: globalStreams },
    );
    const result = await state.getDurations();
    // The employee gets the first 30 minutes and the company the other 20. The day is 12:00 minus
    // 08:00, so 4:00 less the employee's 0:30 leaves 03:30.
    expect(valuesOf(state, result)).toEqual({
      'Reistijd uren bedrijf:': '00:20',
      'Reistijd uren mdw:': '00:30',
      'Gewerkte uren (vandaag):': '03:30',
    });
  });

  it.each([
    ['20 minutes of travel under the allowance', '00:20', '30', { company: '00:00', employee: '00:20' }],
    ['an allowance of 0', '00:50', 0, { company: '00:50', employee: '00:00' }],
    ['no allowance setting', '00:50', null, { company: '00:50', employee: '00:00' }],
  ])('%s', async (_name, travel, allowance, expected) => {
    // A null allowance in the table means the key is left out altogether, which must act the same
    // as an allowance of 0.
    withSettings({
      app: { task_totals_visible: ['travel', 'travel_user', 'total'] },
      general: allowance === null ? {} : { times_travel_time_user: allowance },
    });
    const state = new TotalsState(
      { date: DAY, tasks: [task('12:00', travel)] },
      { api: recordingApi([]), streams: globalStreams },
    );
    const result = await state.getDurations();
    // The employee's share is capped at the travel itself: 20 minutes under an allowance of 30
    // gives 00:20 and leaves 00:00, not a negative company share.
    expect(result.travel).toBe(expected.company);
    expect(result.travelUser).toBe(expected.employee);
    // A share of 00:00 does not hide its row; only the list of visible totals decides that.
    expect(state.rows(result).map((row) => row.label)).toContain('Reistijd uren bedrijf:');
  });

  it('keeps the worked hours whole while the employee row is off, and sums with the type’s process total', async () => {
    withSettings({
      app: { task_totals_visible: ['subtotal', 'total'] },
      general: { times_travel_time_user: '30' },
    });
    const tasks = [task('12:00', '00:50', { totals_process: ['travel_time'] }), task('09:00', '00:10')];
    const state = new TotalsState({ date: DAY, tasks: tasks }, { api: recordingApi([]), streams: globalStreams });
    const result = await state.getDurations();
    // The tasks last 4:00 and 1:00, so the subtotal is 05:00. Only the first type takes travel
    // off, which makes the total 3:10 + 1:00 = 04:10. The allowance of 30 has no effect, because
    // travel_user is not among the visible totals.
    expect(result.subtotal).toBe('05:00');
    expect(result.total).toBe('04:10');
    expect(state.rows(result).map((row) => row.rule)).toEqual(['below', 'above']);
  });

  it('reads the week and month sums only for their rows, in their order', async () => {
    const asked: string[] = [];
    withSettings({ app: { task_totals_visible: ['week'] } });
    const onlyWeek = new TotalsState({ date: DAY, tasks: [] }, { api: recordingApi(asked), streams: globalStreams });
    expect(valuesOf(onlyWeek, await onlyWeek.getDurations())).toEqual({ 'Uren huidige week:': '10:00' });
    expect(asked).toEqual(['week']);

    // The log is reused, so it is emptied first; otherwise the 'week' from the first half would
    // lead the second list.
    asked.length = 0;
    withSettings({ app: { task_totals_visible: ['month', 'month_travel', 'week', 'week_travel'] } });
    const all = new TotalsState({ date: DAY, tasks: [] }, { api: recordingApi(asked), streams: globalStreams });
    const result = await all.getDurations();
    // Three orders meet here. The settings name month first, the requests go week before month
    // with work before travel, and the rows put travel above work.
    expect(asked).toEqual(['week', 'week_travel', 'month', 'month_travel']);
    expect(result.month).toBe('125:30');
    expect(all.rows(result).map((row) => row.key)).toEqual(['week_travel', 'week', 'month_travel', 'month']);
  });

  it('labels with the company’s words, and with the Dutch defaults where a word is missing', async () => {
    withSettings({ app: { task_totals_visible: ['pause', 'travel', 'repair', 'wait', 'week_travel'] } });
    const state = new TotalsState({ date: DAY, tasks: [] }, { api: recordingApi([]), streams: globalStreams });
    // This map has no app section, yet the rows still show, so it only supplies words. The empty
    // wait_time counts as missing and falls back to Dutch, and travel_time also words the weekly
    // travel row.
    state.settings = { renamer: { pause_time: 'Schafttijd', travel_time: 'Rijtijd', wait_time: '' } };
    expect(state.rows(await state.getDurations()).map((row) => row.label)).toEqual([
      'Schafttijd uren:',
      'Rijtijd uren:',
      'Reparatietijd uren:',
      'Wachttijd uren:',
      'Rijtijd uren huidige week:',
    ]);
  });

  it('follows a settings signal and shows only the computation started last', async () => {
    withSettings({ app: { task_totals_visible: ['subtotal'] } });
    const state = new TotalsState(
      { date: DAY, tasks: [task('10:00', '00:00')] },
      { api: recordingApi([]), streams: globalStreams },
    );
    let shown = 0;
    state.subscribe(() => shown++);
    state.initState();
    // Neither call is awaited, so the second starts while the first is still pending. Only the
    // second result, 08:00 to 12:30, may be shown.
    state.recompute(DAY, [task('11:00', '00:00')]);
    state.recompute(DAY, [task('12:30', '00:00')]);
    // The optional chaining covers the time before the first result, when there is nothing shown
    // to read.
    await expect.poll(() => state.shown?.[0]?.value).toBe('04:30');

    // The settings change before the signal is sent, because the signal is what makes the state
    // compute again.
    withSettings({ app: { task_totals_visible: ['subtotal', 'pause'] }, renamer: { pause_time: 'Rust' } });
    Globals.settingsStream.add();
    await expect.poll(() => state.shown?.map((row) => row.label)).toEqual(['Totale uren:', 'Rust uren:']);
    // One notification belongs to the 12:30 computation and one to the signal. An overtaken
    // computation that still notified would raise the count.
    expect(shown).toBe(2);
    state.dispose();
  });

  it('keeps what it showed when the allowance is no whole number', async () => {
    withSettings({ app: { task_totals_visible: ['subtotal'] } });
    const state = new TotalsState(
      { date: DAY, tasks: [task('10:00', '00:50')] },
      { api: recordingApi([]), streams: globalStreams },
    );
    state.refresh();
    await expect.poll(() => state.shown?.[0]?.value).toBe('02:00');
    withSettings({
      app: { task_totals_visible: ['subtotal', 'travel_user'] },
      general: { times_travel_time_user: 'dertig' },
    });
    // Called directly, the computation rejects and names the bad value. The refresh below starts
    // the same computation but must keep the failure from wiping the rows.
    await expect(state.getDurations()).rejects.toThrow('dertig');
    state.refresh();
    // Nothing is expected to change, so there is nothing to poll for: a poll would pass at once on
    // the old rows. The short wait gives a wrong update time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.shown?.map((row) => row.key)).toEqual(['subtotal']);
  });
});
