/*
 * Drives the states behind the trip editor, the trips list and the extra-locations list without
 * rendering a page, and compares what they write into the passed objects and what they ask of
 * their services. Small builders create a state, run its initState and register it for disposal;
 * the test then calls its methods and reads the recordings. Recordings and prepared answers are
 * module variables that the setup resets, so an answer has to be set inside the test before the
 * call that consumes it. The unit and material rows go into a fresh local store first, because the
 * editor is handed them and the trips list reads them itself. Delete confirmations go through the
 * real overlay code and the shared dialog registry, where the tests press the buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TimePickerRequest, WheelPickerRequest } from '../../../src/components/date_time_pickers';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import type { PageRef } from '../../../src/helpers/navigator';
import type { SheetItem } from '../../../src/kit/dialog/bottom_sheets';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import type { TimeOfDay } from '../../../src/helpers/time_of_day';
import { Task } from '../../../src/models/task';
import { LoadingUnloading } from '../../../src/screens/add_edit/loadingunloading/state';
import { LoadUnload, SHEET_REMOVE, type TimeKey } from '../../../src/screens/add_edit/loadunload/state';
import { Locations } from '../../../src/screens/add_edit/locations/state';
import type { ViewState } from '../../../src/helpers/view_state';
import { openLocalStore, type LocalStore } from '../api/local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';
import { getFromDb } from '../../../src/services/api/task_store';

/**
 * The words reappear inside the expected Dutch texts, capitalised at the start of a title ("Rit
 * toevoegen") and in lower case within a sentence ("Vul de aankomst in"), so changing one here
 * breaks those comparisons.
 */
const RENAMER = {
  load_unload_single: 'Rit',
  load_unload_multiple: 'Ritten',
  location_single: 'Adres',
  location_multiple: 'Adressen',
  arrival_load_location: 'Aankomst',
};

/** Every trip row of the editor switched on. */
const TRIP_FIELDS = Object.fromEntries(
  [
    'load_location',
    'unload_location',
    'arrival_load_location',
    'departure_load_location',
    'arrival_unload_location',
    'departure_unload_location',
    'load_storage_number',
    'unload_storage_number',
    'load_material_id',
    'load_unit_id',
    'load_amount',
    'unload_amount',
  ].map((key) => [key, '1']),
);

/**
 * Months count from zero, so 11 is December and this is the same day as TODAY. The minute is
 * deliberately off the quarter: with a step of 15, rounding 10:52 up to 11:00 becomes visible.
 */
const NOW = new Date(2026, 11, 28, 10, 52);
const TODAY = '2026-12-28';

/**
 * Opened anew before each test, so rows and preferences are set up per test.
 */
let store: LocalStore;
let units: JsonMap[];
let materials: JsonMap[];
let popped: unknown[];
let pushed: [string, JsonMap][];
/** What the next pushes answer, in order; an empty queue answers nothing. */
let answers: (JsonMap | undefined)[];
/**
 * One entry per sheet shown, holding the labels in order; the length also tells how many sheets
 * appeared.
 */
let sheets: string[][];
/**
 * Index of the item the sheet reports as chosen. Unlike the page answers it is not used up: each
 * later sheet gets the same index until the test changes it.
 */
let sheetAnswer: number | undefined;
let navigated: string[];
let wheels: WheelPickerRequest[];
let dials: TimePickerRequest[];
/**
 * Null is what a cancelled dial returns.
 */
let dialAnswer: TimeOfDay | null;
let states: ViewState[];

beforeEach(async () => {
  store = await openLocalStore();
  Globals.settings = { renamer: RENAMER, location: { navigate_to: 'primary_location_client' } };
  await referenceRows.insertUpdateUnit('insert', { id: 3, name: 'Kilogram', unit: 'kg' });
  await referenceRows.insertUpdateUnit('insert', { id: 4, name: 'Ton', unit: 't' });
  await referenceRows.insertUpdateMaterial('insert', { id: 10, name: 'Zand', unit_id: 4, is_amount_article: 0 });
  // A material whose unit is free text: unit_id 0 together with a custom name, in contrast to the
  // material above, which points to unit row 4.
  await referenceRows.insertUpdateMaterial('insert', {
    id: 11,
    name: 'Grond',
    unit_id: 0,
    unit_custom_name: 'kuub',
    is_amount_article: 0,
  });
  await referenceRows.insertUpdateClient('insert', { id: 14, name: 'Akkerbouw Jansen' });
  // Belongs to client 14, the same number taskOf gives the supplier. That match is what lets the
  // editor find 52.25,6.15 as the supplier's primary place.
  await referenceRows.insertUpdateLocation('insert', {
    id: 2,
    client_id: 14,
    coordinates: '52.25,6.15',
    is_primary: 1,
  });
  // Read back after the inserts and copied into plain objects. Tests rely on the order as well:
  // units[0] is Kilogram (3) and materials[0] is Zand (10).
  units = (await getFromDb('*', 'units')).map((row) => ({ ...row }));
  materials = (await getFromDb('*', 'materials')).map((row) => ({ ...row }));
  popped = [];
  pushed = [];
  answers = [];
  sheets = [];
  sheetAnswer = undefined;
  navigated = [];
  wheels = [];
  dials = [];
  dialAnswer = null;
  states = [];
});

// The open dialogs are spread into a new array first, so closing one cannot disturb the loop if it
// also leaves the registry. A dialog left open would otherwise still be on top in the next test.
afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
});

/**
 * Builds a new object per call, so a test can replace one service for a single state, while the
 * recordings behind the functions stay shared by the whole test.
 */
function services() {
  return {
    api: store.api,
    nav: {
      push: async <Args, Result>(page: PageRef<Args, Result>, args: Args) => {
        pushed.push([page.name, args as JsonMap]);
        // An empty queue gives undefined, which is how the tests express going back without a
        // result.
        return answers.shift() as Result | undefined;
      },
      pop: (value?: unknown) => {
        popped.push(value);
        return true;
      },
    },
    overlays: {
      showAlertDialog: pageOverlays({ mounted: true }).showAlertDialog,
      // Records the labels before answering, so a test can check the offered choices even when
      // nothing is chosen.
      chooseFromSheet: async (items: readonly SheetItem[]) => {
        sheets.push(items.map((item) => item.label));
        return sheetAnswer;
      },
    },
    preferences: Globals.localStorage,
    clock: { now: () => NOW },
    context: { mounted: true },
    device: {
      hideKeyboard: () => undefined,
      openWheels: (request: WheelPickerRequest) => wheels.push(request),
      openDial: async (request: TimePickerRequest) => {
        dials.push(request);
        return dialAnswer;
      },
    },
    navigateToCoordinates: async (coordinates: string) => {
      navigated.push(coordinates);
    },
  };
}

/**
 * Registers the state before initState runs, so it is disposed even when initialisation throws.
 */
function started<State extends ViewState>(state: State): State {
  states.push(state);
  state.initState();
  return state;
}

/**
 * The default applies only when the argument is left out or undefined. An explicit null is passed
 * on and gives a task without a type, which one editor test needs.
 */
function taskOf(taskType: JsonMap | null = { fields: TRIP_FIELDS }): Task {
  const task = new Task(taskType);
  task.supplier = { server_id: 14, name: 'Akkerbouw Jansen' };
  return task;
}

/**
 * The trip is handed over by reference, so a test keeps its own variable and reads the saved
 * values from it. The change callback runs before the state is constructed, so a replaced service
 * is in place from the start.
 */
function tripEditor(
  trip: JsonMap = {},
  task = taskOf(),
  change: (own: ReturnType<typeof services>) => void = () => undefined,
): LoadUnload {
  const own = services();
  change(own);
  return started(new LoadUnload({ units, materials, trip, task }, own));
}

/** The trip list with its unit and material rows read. */
async function tripList(trips: JsonMap[], taskType: JsonMap = { fields: TRIP_FIELDS }) {
  // The rows arrive some time after initState has returned, and nothing is handed back to await,
  // so the state is polled until both lists are filled. Without the wait, row texts could be built
  // before units and materials are known.
  const state = started(new LoadingUnloading({ trips, task: taskOf(taskType) }, services()));
  await expect.poll(() => state.units.length > 0 && state.materials.length > 0).toBe(true);
  return state;
}

/**
 * Full stored form of a time on the fixed day: at('06:15') gives "2026-12-28 06:15:00.000".
 */
const at = (clock: string) => `${TODAY} ${clock}:00.000`;

describe('the trip editor', () => {
  it('saves a new trip at once with the eighteen keys in order and their empty values', () => {
    const trip: JsonMap = {};
    const state = tripEditor(trip);
    expect(state.title).toBe('Rit toevoegen');
    state.save();
    expect(popped).toEqual([trip]);
    // Compares entries instead of the object, because toEqual on objects ignores key order.
    // Untouched load times are saved as now and untouched unload times as midnight of today;
    // places and ids become null, while amounts, storage numbers and custom names become empty
    // texts.
    expect(Object.entries(trip)).toEqual([
      ['arrival_load_location', at('10:52')],
      ['departure_load_location', at('10:52')],
      ['arrival_unload_location', at('00:00')],
      ['departure_unload_location', at('00:00')],
      ['load_location', null],
      ['load_coordinates', null],
      ['load_reference', null],
      ['unload_location', null],
      ['unload_coordinates', null],
      ['unload_reference', null],
      ['load_unit_id', null],
      ['load_unit_custom_name', ''],
      ['load_material_id', null],
      ['load_material_custom_name', ''],
      ['load_amount', ''],
      ['unload_amount', ''],
      ['load_storage_number', ''],
      ['unload_storage_number', ''],
    ]);
  });

  // Coordinates decide between adding and editing, not the place name: a trip named Hengelo with
  // empty or null coordinates still counts as new, and one filled side is enough to count as
  // existing.
  it.each([
    ['an empty trip', {}, 'Rit toevoegen'],
    [
      'a trip without coordinates',
      { load_location: 'Hengelo', load_coordinates: '', unload_coordinates: null },
      'Rit toevoegen',
    ],
    ['a trip with load coordinates', { load_coordinates: '52.1,6.1' }, 'Rit bewerken'],
    ['a trip with unload coordinates', { unload_coordinates: '52.1,6.1' }, 'Rit bewerken'],
  ])('titles %s', (_case, trip, title) => {
    expect(tripEditor(trip).title).toBe(title);
  });

  // Expected values are in the order arrival and departure at loading, then arrival and departure
  // at unloading. A stored "00:00" or all-zero date counts as unset, so the load times fall back
  // to 10:52. Once the load arrival is set, an unset unload arrival shows now instead of midnight.
  // A bare "07:40" is read as well as a full date and time.
  it.each([
    ['nothing set', {}, ['10:52', '10:52', '00:00', '00:00']],
    [
      'the arrival at the load place',
      { arrival_load_location: '2026-01-05 08:30:00.000' },
      ['08:30', '10:52', '10:52', '00:00'],
    ],
    [
      'only zero times',
      { arrival_load_location: '00:00', departure_load_location: '0000-00-00 00:00:00' },
      ['10:52', '10:52', '00:00', '00:00'],
    ],
    [
      'all four',
      {
        arrival_load_location: '2026-01-05 07:05:00.000',
        departure_load_location: '07:40',
        arrival_unload_location: '2026-01-05 09:00:00.000',
        departure_unload_location: '2026-01-05 09:15:00.000',
      },
      ['07:05', '07:40', '09:00', '09:15'],
    ],
  ])('starts the four times from %s', (_case, trip, expected) => {
    const state = tripEditor(trip);
    const keys: TimeKey[] = [
      'arrival_load_location',
      'departure_load_location',
      'arrival_unload_location',
      'departure_unload_location',
    ];
    const shown = keys.map((key) => {
      const { hour, minute } = state.timeOf(key);
      return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    });
    expect(shown).toEqual(expected);
  });

  it('opens the wheels at the next step, makes an unset time now first and writes every turn into the trip', async () => {
    const trip: JsonMap = { departure_load_location: '2026-01-05 23:58:00.000' };
    const state = tripEditor(trip, taskOf({ fields: TRIP_FIELDS, times: { clock: '15' } }));
    // Nothing is stored for the unload arrival yet, so opening the wheels already changes it from
    // 00:00 to 10:52, while the wheel itself starts at the next quarter, 11:00.
    await state.openArrivalUnloadLocationPicker();
    expect(state.timeOf('arrival_unload_location')).toEqual({ hour: 10, minute: 52 });
    expect(wheels[0]?.value).toEqual(new Date(2026, 11, 28, 11, 0));
    expect(wheels[0]?.minuteStep).toBe(15);
    await state.openDepartureLoadLocationPicker();
    // 23:58 rounds up to 24:00, which wraps to 00:00 on the clock's own day. The stored date, 5
    // January, is not used, and the day does not move on to the 29th.
    expect(wheels[1]?.value).toEqual(new Date(2026, 11, 28, 0, 0));
    // The first request is still live although a second picker has been opened since: its callback
    // writes the turned time straight into the trip, without a save.
    wheels[0]?.onChange(new Date(2026, 11, 28, 13, 45));
    // Back after a turn: the trip keeps the picked time, with the device's date.
    expect(trip.arrival_unload_location).toBe(at('13:45'));
    expect(state.timeOf('arrival_unload_location')).toEqual({ hour: 13, minute: 45 });
  });

  // The clock step "x" is no number and falls back to 1. The first call runs with a null dial
  // answer, so the trip must still be empty before the second call returns 06:15.
  it('asks the dial with the company word when the task type says "android"; a cancel changes nothing', async () => {
    const trip: JsonMap = {};
    const state = tripEditor(
      trip,
      taskOf({ fields: TRIP_FIELDS, app: { clock_type: 'android' }, times: { clock: 'x' } }),
    );
    await state.openArrivalLoadLocationPicker();
    expect(dials[0]).toMatchObject({ helpText: 'Vul de aankomst in', minuteStep: 1, value: { hour: 10, minute: 52 } });
    expect(trip).toEqual({});
    dialAnswer = { hour: 6, minute: 15 };
    await state.openArrivalLoadLocationPicker();
    expect(trip.arrival_load_location).toBe(at('06:15'));
  });

  it('fills the unit from a picked material only into an empty unit field', () => {
    const state = tripEditor();
    state.pickMaterial(materials.find((row) => row.name === 'Zand')!);
    expect([state.unitText, state.selectedUnit.server_id]).toEqual(['t', 4]);
    // Needed before the second pick, because a filled unit field is left alone. Once emptied, it
    // takes "kuub" from the material's custom unit name, and the third pick can no longer replace
    // that with "t".
    state.clearUnit();
    state.pickMaterial(materials.find((row) => row.name === 'Grond')!);
    expect(state.unitText).toBe('kuub');
    state.pickMaterial(materials.find((row) => row.name === 'Zand')!);
    expect(state.unitText).toBe('kuub');
  });

  it('saves unit and material by the relation rule', () => {
    // The rule has three outcomes: a picked row saves its id with an empty name, typed text saves
    // id 0 with the text, and an empty field saves null with an empty name. Changing "kg" to "kgs"
    // breaks the link to row 3. In the first case the unit is picked before the material, so
    // Zand's own unit 4 does not replace it; in the last, picking Zand also filled the unit, hence
    // the second clear.
    const cases: [string, (state: LoadUnload) => void, JsonMap][] = [
      [
        'picked rows',
        (s) => (s.pickUnit(units[0]!), s.pickMaterial(materials[0]!)),
        { load_unit_id: 3, load_unit_custom_name: '', load_material_id: 10, load_material_custom_name: '' },
      ],
      [
        'a picked unit changed by a letter',
        (s) => (s.pickUnit(units[0]!), s.setUnitText('kgs'), s.setMaterialText('Stenen')),
        { load_unit_id: 0, load_unit_custom_name: 'kgs', load_material_id: 0, load_material_custom_name: 'Stenen' },
      ],
      [
        'cleared fields',
        (s) => (s.pickMaterial(materials[0]!), s.clearMaterial(), s.clearUnit()),
        { load_unit_id: null, load_unit_custom_name: '', load_material_id: null, load_material_custom_name: '' },
      ],
    ];
    for (const [name, act, expected] of cases) {
      const trip: JsonMap = {};
      const state = tripEditor(trip);
      act(state);
      state.save();
      // The case name is put on both sides so that a failing comparison shows which case it
      // belongs to.
      expect({ name, ...trip }, name).toMatchObject({ name, ...expected });
    }
  });

  it('shows a text id by its row but saves it as free text unless picked again; a stored 0 amount shows empty', () => {
    // The two ids differ in type on purpose: the text "3" finds its row for display but is saved
    // as id 0 with "kg", while the number 10 keeps its link.
    const trip: JsonMap = { load_unit_id: '3', load_unit_custom_name: '', load_material_id: 10, load_amount: 0 };
    const state = tripEditor(trip);
    expect([state.unitText, state.materialText, state.texts.load_amount]).toEqual(['kg', 'Zand', '']);
    // The dash, the blank and the bar are dropped from a storage number, so "A-1 |2" ends as
    // "A12".
    state.setText('unload_storage_number', 'A-1 |2');
    state.save();
    expect(trip).toMatchObject({
      load_unit_id: 0,
      load_unit_custom_name: 'kg',
      load_material_id: 10,
      load_amount: '',
      unload_storage_number: 'A12',
    });
  });

  it("starts the map at the place, else the last position, else the supplier's primary place", async () => {
    const state = tripEditor({ load_coordinates: '51.9,4.4', load_location: 'Rotterdam' });
    await state.openLocationScreen('load');
    await state.openLocationScreen('unload');
    // Stored only after the unload map has opened once, so that opening had to fall through to the
    // supplier's place. The same unload side now starts at 52.0,5.0, which shows that the last
    // position goes first.
    await Globals.localStorage.setString('last_position', '52.0,5.0');
    await state.openLocationScreen('unload');
    expect(pushed.map(([page, args]) => [page, args.coordinates, args.kind])).toEqual([
      ['location', '51.9,4.4', 'load'],
      ['location', '52.25,6.15', 'unload'],
      ['location', '52.0,5.0', 'unload'],
    ]);
  });

  it('leaves a removed place as three empty texts, by the sheet or by the picker; a late answer is dropped', async () => {
    const trip: JsonMap = { load_coordinates: '51.9,4.4', load_location: 'Rotterdam', unload_coordinates: '52,6' };
    const state = tripEditor(trip);
    // Index 2 is the third label, the removal, so the load side is cleared through the sheet; the
    // unload side is cleared below by the answer of the map page.
    sheetAnswer = 2;
    await state.tapPlace('load');
    expect(sheets[0]).toEqual(['Navigeer naar de locatie', 'Bekijk en wijzig de locatie', SHEET_REMOVE]);
    answers.push({ delete: true });
    await state.openLocationScreen('unload');
    state.save();
    // A removed place is saved as empty texts, whereas a place that was never set is saved as
    // null.
    expect(trip).toMatchObject({
      load_location: '',
      load_coordinates: '',
      load_reference: '',
      unload_location: '',
      unload_coordinates: '',
      unload_reference: '',
    });
    let answer: ((value: JsonMap) => void) | undefined;
    // This editor's push returns a promise that the test resolves by hand, so the answer can be
    // held back until after dispose.
    const late = tripEditor({}, taskOf(), (own) => {
      own.nav.push = (() => new Promise<JsonMap>((resolve) => (answer = resolve))) as typeof own.nav.push;
    });
    const opening = late.openLocationScreen('load');
    // The start position is looked up asynchronously before the page is pushed, so the resolver
    // does not exist right after the call. Disposing earlier would test another moment than a late
    // answer.
    await expect.poll(() => answer !== undefined).toBe(true);
    late.dispose();
    answer?.({ location: 'Later', coordinates: '1,1', reference: '' });
    await opening;
    expect(late.loadLocationValue).toEqual({});
  });

  it('navigates from the sheet and opens the map for a place without coordinates', async () => {
    const state = tripEditor({ load_coordinates: '51.9,4.4' });
    sheetAnswer = 0;
    await state.tapPlace('load');
    await state.tapPlace('unload');
    // One sheet for two taps: the load side has coordinates and navigates from the sheet, while
    // the unload side has none and goes straight to the map page.
    expect([navigated, pushed.map(([page]) => page), sheets.length]).toEqual([['51.9,4.4'], ['location'], 1]);
  });

  it('keeps the map closed when the start position cannot be had', async () => {
    const state = tripEditor({}, taskOf(), (own) => {
      // The derived object overrides one method and inherits the rest from the store's api, which
      // itself stays unchanged. The rejected lookup must neither open the map nor escape from
      // openLocationScreen, since the await below would then fail the test.
      own.api = Object.assign(Object.create(store.api) as typeof store.api, {
        getClientLocation: () => Promise.reject(new Error('geen database')),
      });
    });
    await state.openLocationScreen('load');
    expect(pushed).toEqual([]);
  });

  it('opens without rows and with step 1 for a task type without sections', async () => {
    const state = tripEditor({}, taskOf(null));
    expect(state.shows('load_location')).toBe(false);
    await state.openArrivalLoadLocationPicker();
    expect(wheels[0]?.minuteStep).toBe(1);
  });

  it('asks before deleting; a cancel keeps the trip', () => {
    const trip: JsonMap = { load_location: 'Hengelo' };
    const state = tripEditor(trip);
    state.requestDelete();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde rit wilt verwijderen?');
    pressDialogButton(dialogs.top!, 'cancel');
    expect(popped).toEqual([]);
    state.requestDelete();
    pressDialogButton(dialogs.top!, 'ok');
    // The editor only reports the deletion through its pop value and leaves the trip object as it
    // was; taking it out of the array is the work of the list that opened the editor.
    expect([popped, trip]).toEqual([[{ delete: true }], { load_location: 'Hengelo' }]);
  });
});

/**
 * The extra keys are spread last, so they can also override the two places.
 */
const trip = (name: string, extra: JsonMap = {}): JsonMap => ({ load_location: name, unload_location: 'B', ...extra });

describe('the trips list', () => {
  it('pops the list with redirect true after an added, changed or deleted trip, false from the check action', async () => {
    const trips = [trip('A')];
    const state = await tripList(trips);
    const added = trip('N');
    answers.push(added);
    // Index -1 means a new trip. The array goes from A to A, N; then index 0 is replaced, giving
    // C, N; then index 1 is deleted, leaving C.
    await state.showAddEdit(-1);
    const changed = trip('C');
    answers.push(changed);
    await state.showAddEdit(0);
    answers.push({ delete: true });
    await state.showAddEdit(1);
    state.done();
    expect(popped).toEqual([
      { data: trips, redirect: true },
      { data: trips, redirect: true },
      { data: trips, redirect: true },
      { data: trips, redirect: false },
    ]);
    expect(trips).toEqual([changed]);
    // Checks identity, not just equal content: the popped data is the caller's own array, changed
    // in place. This is also why the earlier pops above already show the final content.
    expect((popped[0] as { data: unknown }).data).toBe(trips);
    expect(pushed[0]?.[1]).toMatchObject({ trip: {}, units, materials });
  });

  it('stays open when the editor goes back or deletes a new trip', async () => {
    const trips = [trip('A')];
    const state = await tripList(trips);
    // The answer queue is empty here, so the editor returns nothing and trip A stays. The delete
    // answer for index -1 has no row to remove either.
    await state.showAddEdit(0);
    answers.push({ delete: true });
    await state.showAddEdit(-1);
    expect([popped, trips]).toEqual([[], [trip('A')]]);
    expect(state.emptyText).toBe(
      'Er zijn nog geen ritten geregistreerd. Klik op het + teken om ritten te registreren.',
    );
  });

  it('deletes the ticked trips 1 and 3 of five and stays open', async () => {
    const trips = ['0', '1', '2', '3', '4'].map((name) => trip(name));
    const state = await tripList(trips);
    state.setChecked(1, true);
    state.toggle(3);
    // The same action adds or removes depending on the ticks: with rows ticked it asks to delete
    // them. Both indexes refer to the list before deletion, so removing row 1 must not shift the
    // second removal from "3" to "4". The ticks are rebuilt to match the three rows that remain.
    state.addRemoveComponentItem();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde ritten wilt verwijderen?');
    pressDialogButton(dialogs.top!, 'ok');
    expect([trips.map((t) => t.load_location), state.checked, state.hasChecked(), popped]).toEqual([
      ['0', '2', '4'],
      [false, false, false],
      false,
      [],
    ]);
  });

  it('titles a row by its places and adds amounts, unit and material when switched on and both filled', async () => {
    const times = {
      arrival_load_location: at('07:00'),
      departure_load_location: at('07:30'),
      arrival_unload_location: at('08:15'),
      departure_unload_location: at('08:40'),
    };
    // The rows cover a linked unit and material, a custom unit holding the word "null" that must
    // not be shown, an amount given once as text and once as number, an empty unload amount that
    // hides both lines, and a missing load place that leaves only the separator in front.
    const trips = [
      trip('Hengelo', { ...times, load_amount: '12', unload_amount: '11,5', load_unit_id: 4, load_material_id: 10 }),
      trip('Delden', { ...times, load_amount: '3', unload_amount: 3, load_unit_id: 0, load_unit_custom_name: 'null' }),
      trip('Goor', { ...times, load_amount: '3', unload_amount: '' }),
      { unload_location: 'Markelo' },
    ];
    const state = await tripList(trips);
    expect(trips.map((_t, index) => [state.rowTitle(index), ...state.rowLines(index)])).toEqual([
      ['Hengelo - B', 'Laden: 12 t Zand van 07:00 tot 07:30', 'Lossen: 11,5 t Zand van 08:15 tot 08:40'],
      ['Delden - B', 'Laden: 3 van 07:00 tot 07:30', 'Lossen: 3 van 08:15 tot 08:40'],
      ['Goor - B'],
      [' - Markelo'],
    ]);
    // Switching off the load amount alone removes the unloading line too, although unload_amount
    // is still on.
    const off = await tripList(trips, { fields: { ...TRIP_FIELDS, load_amount: '0' } });
    expect(off.rowLines(0)).toEqual([]);
  });
});

describe('the extra-locations list', () => {
  // The app section is added only when given, so the task type passed on to the map page can be
  // compared with a plain empty fields object.
  function locations(list: JsonMap[], app?: JsonMap) {
    const task = taskOf({ fields: {}, ...(app ? { app } : {}) });
    return started(new Locations({ locations: list, task }, services()));
  }
  const place = (location: string, reference = '') => ({ location, coordinates: '52,6', reference });

  it('adds a picked place with exactly its three keys and pops the list; a cancel or delete adds nothing', async () => {
    const list = [place('Hengelo'), place('Delden')];
    const state = locations(list);
    await state.showAddEdit(-1);
    // The first attempt got no answer and this one gets a delete; neither may add a row or pop, so
    // the counts below start from zero.
    answers.push({ delete: true });
    await state.showAddEdit(-1);
    expect(popped).toEqual([]);
    answers.push({ location: 'Goor', coordinates: '52.2,6.5', reference: 'Poort 2', extra: 'x' });
    state.addRemoveComponentItem();
    // addRemoveComponentItem is not awaited, while the map page answers asynchronously, so the pop
    // has to be polled for.
    await expect.poll(() => popped.length).toBe(1);
    expect(popped[0]).toBe(list);
    // The surplus key "extra" from the answer must not reach the list: the stored row is built
    // from the three known keys.
    expect(list[2]).toEqual({ coordinates: '52.2,6.5', location: 'Goor', reference: 'Poort 2' });
    expect(pushed[0]).toEqual([
      'location',
      {
        location: { coordinates: '', location: '', reference: '' },
        coordinates: '',
        taskType: { fields: {} },
        kind: 'location',
      },
    ]);
    expect([state.rowTitle(2), state.rowLines(2), state.rowLines(0)]).toEqual(['Goor', ['Referentie: Poort 2'], []]);
  });

  it('offers only navigation on a tap', async () => {
    const state = locations([place('Hengelo')]);
    // The sheet has a single entry, so index 0 is navigation. No page is pushed, meaning an
    // existing row cannot be edited from here.
    sheetAnswer = 0;
    await state.showAddEdit(0);
    expect([sheets, navigated, pushed]).toEqual([[['Navigeer naar de locatie']], ['52,6'], []]);
  });

  it('is read-only when the task type blocks editing: no adding, the check still pops the list', async () => {
    const list = [place('Hengelo')];
    const state = locations(list, { block_edit_location: '1' });
    expect(state.readOnly).toBe(true);
    state.addRemoveComponentItem();
    state.done();
    // The check pops the bare array, not an object with data and redirect as the trips list does.
    expect([pushed, popped]).toEqual([[], [list]]);
    expect(locations([], { block_edit_location: '0' }).readOnly).toBe(false);
  });

  it('deletes the ticked rows 0 and 2 of three and names itself with double blanks', () => {
    const list = [place('A'), place('B'), place('C')];
    const state = locations(list);
    state.setChecked(0, true);
    state.setChecked(2, true);
    state.addRemoveComponentItem();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde adressen wilt verwijderen?');
    pressDialogButton(dialogs.top!, 'ok');
    // Rows 0 and 2 are removed in place and the page stays open, so the caller's array holds only
    // B and nothing has been popped.
    expect([list, popped]).toEqual([[place('B')], []]);
    expect([state.emptyText, state.tooltip]).toEqual([
      'Er zijn nog geen adressen  toegevoegd. Klik op het + teken om een adres  toe te voegen.',
      'adressen',
    ]);
  });
});
