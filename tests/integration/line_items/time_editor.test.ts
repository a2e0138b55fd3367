import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TimePickerRequest, WheelPickerRequest } from '../../../src/components/date_time_pickers';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import type { TimeOfDay } from '../../../src/helpers/time_of_day';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { Time } from '../../../src/screens/add_edit/time/state';
import { fillGlobals } from '../../support/globals';

/**
 * Months count from zero, so this is 28 December 2026, 14:03. It supplies the default for a
 * missing time and the date written on confirm.
 */
const NOW = new Date(2026, 11, 28, 14, 3);
/**
 * This task type selects the dial, with a minute step of 15 given as text.
 */
const DIAL = { app: { clock_type: 'android' }, times: { clock: '15' } };

let popped: unknown[];
let wheels: WheelPickerRequest[];
let dials: TimePickerRequest[];
/**
 * What the dial resolves to; null plays a cancelled dial. It is read when the dial opens, so a
 * test sets it beforehand.
 */
let dialAnswer: TimeOfDay | null;
let states: Time[];

beforeEach(async () => {
  await fillGlobals();
  // Assigned after fillGlobals, so these words hold whatever settings that call leaves behind.
  Globals.settings = { renamer: { repair_time: 'Reparatie', wait_time: 'Wachttijd' } };
  popped = [];
  wheels = [];
  dials = [];
  dialAnswer = null;
  states = [];
});

afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
});

/**
 * Passes the item on without copying it, so tests can check what the state writes into their own
 * object. The recorded pop returns true, since push gives the new array length.
 */
function editor(item: JsonMap, taskType: JsonMap = {}, kind = 'repair'): Time {
  const state = new Time(
    { kind, item, taskType },
    {
      api: { getThemeColor: () => 0xff336699 },
      nav: { pop: (value) => popped.push(value) > 0 },
      overlays: pageOverlays({ mounted: true }),
      context: { mounted: true },
      clock: { now: () => NOW },
      device: {
        hideKeyboard: () => undefined,
        // Only stores the request; a test turns the wheels by calling its onChange.
        openWheels: (request) => wheels.push(request),
        openDial: async (request) => {
          dials.push(request);
          return dialAnswer;
        },
      },
    },
  );
  states.push(state);
  state.initState();
  return state;
}

/**
 * Shows both times without padding, so 08:00 reads as '8:0'.
 */
const hm = (state: Time) => [state.fromTime, state.toTime].map(({ hour, minute }) => `${hour}:${minute}`);

describe('the start', () => {
  // A missing or empty text takes the clock's 14:03, while a word that is no time becomes 0:0. The
  // title follows the start alone: a line with only an end still counts as being added.
  it.each([
    ['a new line', {}, ['14:3', '14:3'], 'Reparatie toevoegen'],
    [
      'date-time texts',
      { from: '2026-11-02 07:15:00.000', to: '2026-11-02 08:00:00.000' },
      ['7:15', '8:0'],
      'Reparatie bewerken',
    ],
    ['clock texts', { from: '07:15', to: '22:40' }, ['7:15', '22:40'], 'Reparatie bewerken'],
    ['only an end', { to: '12:30' }, ['14:3', '12:30'], 'Reparatie toevoegen'],
    ['an empty start and a word', { from: '', to: 'onbekend' }, ['14:3', '0:0'], 'Reparatie toevoegen'],
  ])('from %s', (_case, item: JsonMap, times, title) => {
    const state = editor(item);
    expect([hm(state), state.title]).toEqual([times, title]);
  });
});

describe('confirm and delete', () => {
  it('writes both ends as today at the picked times, keeping the other keys, and pops the line itself', () => {
    const item: JsonMap = { from: '2026-11-02 22:00:00.000', to: '2026-11-03 06:00:00.000', note: 'nacht' };
    // Only the hour and minute survive from the old texts. Both dates become that of the fixed
    // clock, so 22:00 on 2 November turns into 22:00 on 28 December, and keys such as note stay.
    editor(item).confirm();
    expect(popped).toEqual([item]);
    expect(popped[0]).toBe(item);
    expect(item).toEqual({ from: '2026-12-28 22:00:00.000', to: '2026-12-28 06:00:00.000', note: 'nacht' });
  });

  it('asks before a delete and pops the delete mark only on confirm', () => {
    const state = editor({});
    state.requestDelete();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde reparatie wilt verwijderen?');
    pressDialogButton(dialogs.top!, 'cancel');
    // Nothing may be popped on cancel, otherwise the list would receive an answer and act on it.
    expect(popped).toEqual([]);
    state.requestDelete();
    pressDialogButton(dialogs.top!, 'ok');
    expect(popped).toEqual([{ delete: true }]);
  });
});

describe('the pickers', () => {
  it('asks the dial for the "android" clock type, keeps the time on cancel and takes a picked one', async () => {
    const item = { from: '10:50', to: '11:10' };
    const state = editor(item, DIAL);
    await state.openFromTimePicker();
    // The dial gets 10:50 as it is, although the step is 15; the wheels would start at 11:00.
    expect(dials[0]).toMatchObject({
      value: { hour: 10, minute: 50 },
      minuteStep: 15,
      helpText: 'Vul de van reparatie in',
    });
    expect(hm(state)).toEqual(['10:50', '11:10']);
    dialAnswer = { hour: 11, minute: 45 };
    await state.pressClock('to');
    expect(dials[1]?.helpText).toBe('Vul de tot reparatie in');
    expect(hm(state)).toEqual(['10:50', '11:45']);
    // Picking changes only the state; the line keeps its old end until confirm.
    expect(item).toEqual({ from: '10:50', to: '11:10' });
    expect(wheels).toEqual([]);
  });

  // The wheels start at the time rounded up to the step: 10:50 with step 15 gives 11:00, and 23:58
  // with step 5 passes midnight to 00:00. A time already on a step, such as 10:45, stays. The step
  // may be text or a number, and falls back to 1 when missing or unreadable.
  it.each([
    ['step 5 raises 10:58 to 11:00', '10:58', { times: { clock: '5' } }, 5, '11:00'],
    ['step 5 wraps 23:58 to 00:00', '23:58', { times: { clock: '5' } }, 5, '00:00'],
    ['step 15 keeps 10:45', '10:45', { times: { clock: 15 } }, 15, '10:45'],
    ['an empty task type steps by one', '10:58', {}, 1, '10:58'],
    [
      'another clock type opens the wheels',
      '10:50',
      { app: { clock_type: 'ios' }, times: { clock: '15' } },
      15,
      '11:00',
    ],
    ['a bad clock steps by one', '10:58', { times: { clock: 'vijf' } }, 1, '10:58'],
  ])('%s', async (_case, from, taskType: JsonMap, step, start) => {
    const state = editor({ from }, taskType);
    await state.openFromTimePicker();
    const [wheel] = wheels;
    const shown = `${String(wheel?.value.getHours()).padStart(2, '0')}:${String(wheel?.value.getMinutes()).padStart(2, '0')}`;
    expect([wheel?.mode, wheel?.minuteStep, shown]).toEqual(['time', step, start]);
    // Rounding concerns only the value handed to the wheels. The state keeps the original time
    // until a wheel is turned, so opening and leaving the picker changes nothing.
    expect(state.fromTime).toEqual({ hour: Number(from.slice(0, 2)), minute: Number(from.slice(3)) });
  });

  it('takes every turn of the wheels at once, and Back leaves the line as it was', async () => {
    const item = { from: '2026-11-02 10:50:00.000', to: '2026-11-02 12:00:00.000' };
    const state = editor(item, { times: { clock: '15' } });
    await state.openToTimePicker();
    // Each turn overwrites the previous one without a separate confirmation in the picker, so
    // 13:15 replaces 12:45.
    wheels[0]?.onChange(new Date(2026, 11, 28, 12, 45));
    wheels[0]?.onChange(new Date(2026, 11, 28, 13, 15));
    expect(hm(state)).toEqual(['10:50', '13:15']);
    // Leaving the editor at this point would lose nothing of the old line, because the turns have
    // not reached it yet.
    expect(item.to).toBe('2026-11-02 12:00:00.000');
    state.confirm();
    expect(item).toEqual({ from: '2026-12-28 10:50:00.000', to: '2026-12-28 13:15:00.000' });
  });
});
