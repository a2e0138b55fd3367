/*
 * Runs the states behind the line item lists against a local store, a test navigator and real
 * dialogs. A test pushes a list, drives its state by taps, ticks and the add or delete action,
 * then plays the editor by popping an answer through the navigator. That answer travels back into
 * the state, which edits the caller's array in place and may pop the list itself. Reference rows
 * arrive asynchronously, so tests that depend on them wait first. Navigator, pushed arguments and
 * opened states are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import type { Navigator, PageRef } from '../../../src/helpers/navigator';
import { pageOverlays } from '../../../src/helpers/overlays';
import {
  componentsPage,
  distances2Page,
  distances3Page,
  distancesPage,
  manureCodesPage,
  operationsPage,
  timesPage,
  type ListEditorArgs,
  type TimesArgs,
} from '../../../src/helpers/pages';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import {
  Amounts,
  Components,
  Debits,
  Distances,
  Distances2,
  Distances3,
  ManureCodes,
  Operations,
  Parts,
} from '../../../src/screens/add_edit/line_item_lists/kinds';
import type { LineItemListServices, LineItemListState } from '../../../src/screens/add_edit/line_item_lists/state';
import { Times } from '../../../src/screens/add_edit/times/state';
import { standInApi } from '../../support/stand_in_api';
import { installTestNavigator, screensOf } from '../../unit/shell/shell_support';
import { openLocalStore, type LocalStore } from '../api/local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * The words that the expected titles, questions and empty texts are built from. They are stored
 * capitalised but appear in lower case inside sentences: 'Artikelen' becomes "de geselecteerde
 * artikelen".
 */
const RENAMER = {
  material_single: 'Artikel',
  material_multiple: 'Artikelen',
  operation_single: 'Bewerking',
  operation_multiple: 'Bewerkingen',
  vehicle_single: 'Trekker',
  vehicle_multiple: 'Trekkers',
  pause_time: 'Pauze',
  pause_times: 'Pauzes',
};

let store: LocalStore;
let navigator: Navigator<string>;
let pushedArgs: Map<string, unknown[]>;
/**
 * States recorded here are disposed after the test, so one built without the open helper must be
 * pushed by hand.
 */
let states: LineItemListState[];

beforeEach(async () => {
  store = await openLocalStore();
  Globals.settings = { renamer: RENAMER };
  // The expected values below depend on these ids: unit 3 turns an amount of '5' into '5 kg', and
  // material 10 supplies the title 'Kunstmest'.
  await referenceRows.insertUpdateUnit('insert', { id: 3, name: 'Kilogram', unit: 'kg' });
  await referenceRows.insertUpdateMaterial('insert', { id: 10, name: 'Kunstmest', unit_id: 3, is_amount_article: 0 });
  await referenceRows.insertUpdateMaterial('insert', { id: 12, name: 'Uren', unit_id: 3, is_amount_article: 1 });
  // One vehicle per vehicle_type, so the rows handed to an editor reveal which types its list lets
  // through.
  await referenceRows.insertUpdateVehicle('insert', { id: 20, name: 'Fendt 724', vehicle_type: 1 });
  await referenceRows.insertUpdateVehicle('insert', { id: 21, name: 'Kieper', vehicle_type: 2 });
  await referenceRows.insertUpdateVehicle('insert', { id: 22, name: 'Shovel', vehicle_type: 3 });
  await referenceRows.insertUpdateOperation('insert', { id: 30, name: 'Ploegen', is_internal_operation: 0 });
  await referenceRows.insertUpdateExpense('insert', { id: 40, name: 'Parkeren' });
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ navigator, pushedArgs } = installTestNavigator());
  states = [];
});

// The open dialogs live in a shared module object, so one left open would show up as the top
// dialog of the next test. The loop walks a copy because closing may change the collection being
// iterated.
afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
});

/**
 * The push and pop closures look up the navigator when they are called, so they follow the one
 * installed for the current test.
 */
const services = (): LineItemListServices => ({
  api: store.api,
  nav: { push: (page, args) => navigator.push(page, args), pop: (value) => navigator.pop(value) },
  overlays: pageOverlays({ mounted: true }),
  context: { mounted: true },
});

/** The list pushed as the opener pushes it, with its state started; `answer` is what the list pops. */
function open<State extends LineItemListState, Args, Result>(
  page: PageRef<Args, Result>,
  args: Args,
  make: (args: Args, services: LineItemListServices) => State,
) {
  // The push comes before the state exists, so the list is already on the stack when initState
  // runs. The answer stays an unawaited promise; it settles only once the list is popped, and
  // awaiting it here would hang.
  const answer = navigator.push(page, args);
  const state = make(args, services());
  states.push(state);
  state.initState();
  return { state, answer };
}

/**
 * Arguments of the latest push under that screen name. The cast hides that the result is undefined
 * when the screen was never pushed.
 */
const lastArgs = (name: string) => pushedArgs.get(name)?.at(-1) as JsonMap;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives pending reads and
 * popped answers a turn to be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds new objects on each call, so lines(3) gives r0, r1 and r2 and can serve as an untouched
 * copy to compare a used list with.
 */
const lines = (count: number) => Array.from({ length: count }, (_, n): JsonMap => ({ material_custom_name: `r${n}` }));

describe('the answers of the item editor', () => {
  it('appends an added line and pops the longer list at once, with the rows handed to the editor', async () => {
    const items = lines(1);
    const taskType = { fields: { material_amount: '1' } };
    const { state, answer } = open(componentsPage, { items, taskType }, (a, s) => new Components(a, s));
    // Both reads must have landed before the editor opens, because the rows are passed along as
    // arguments at the moment of the push.
    await vi.waitFor(() => expect(state.units).toHaveLength(1));
    await vi.waitFor(() => expect(state.materials).toHaveLength(2));
    // With no line ticked this action opens the editor for a new line; with ticks the same call
    // asks to delete them.
    state.addRemoveComponentItem();
    expect(screensOf(navigator).at(-1)).toBe('component');
    expect(lastArgs('component')).toMatchObject({ isComponent: true, item: {}, taskType });
    expect((lastArgs('component').materials as JsonMap[]).map((row) => row.name)).toEqual(['Kunstmest', 'Uren']);
    const added = { material_id: 10, material_custom_name: '', amount: '5', unit_id: 3 };
    navigator.pop(added);
    // Identity matters here: the popped list is the very array the opener passed in, so its holder
    // sees the added line too.
    expect(await answer).toBe(items);
    expect(items).toEqual([{ material_custom_name: 'r0' }, added]);
    expect(state.checked).toEqual([false, false]);
    expect(state.rowSubtitle(1)).toBe('5 kg');
    expect(screensOf(navigator)).toEqual(['splash']);
  });

  // Index -1 stands for a new line. A delete result there has nothing to remove, and an undefined
  // result means the editor was left without an answer; neither may touch the lines or close the
  // list.
  it.each([
    ['a delete result for a new line', -1, { delete: true }],
    ['Back in the editor of a new line', -1, undefined],
    ['Back in the editor of an existing line', 1, undefined],
  ])('leaves the list open and unchanged after %s', async (_case, index, result) => {
    const items = lines(3);
    const { state } = open(componentsPage, { items, taskType: {} }, (a, s) => new Components(a, s));
    // The tick is set so the test also notices a state that resets its ticks when nothing changed.
    state.setChecked(1, true);
    const shown = state.showAddEdit(index);
    navigator.pop(result);
    // The promise of showAddEdit settles after the editor's answer has been handled, so the checks
    // below can't run too early.
    await shown;
    expect(items).toEqual(lines(3));
    expect(state.checked).toEqual([false, true, false]);
    expect(screensOf(navigator)).toEqual(['splash', 'components']);
  });

  it('replaces a changed line, unticked, and pops; a deleted line goes with its tick', async () => {
    const items = lines(5);
    const first = open(componentsPage, { items, taskType: {} }, (a, s) => new Components(a, s));
    first.state.setChecked(2, true);
    first.state.setChecked(3, true);
    first.state.tap(2);
    expect(lastArgs('component').item).toBe(items[2]);
    navigator.pop({ material_custom_name: 'nieuw' });
    expect(await first.answer).toHaveLength(5);
    expect(items[2]).toEqual({ material_custom_name: 'nieuw' });
    expect(first.state.checked).toEqual([false, false, false, true, false]);

    // The second list opens on the same array, which already holds 'nieuw' at index 2. Deleting
    // index 0 therefore leaves r1, nieuw, r3 and r4, and the ticks must shrink along with the
    // lines to keep one per line.
    const second = open(componentsPage, { items, taskType: {} }, (a, s) => new Components(a, s));
    second.state.tap(0);
    navigator.pop({ delete: true });
    expect((await second.answer)?.map((item) => item.material_custom_name)).toEqual(['r1', 'nieuw', 'r3', 'r4']);
    expect(second.state.checked).toHaveLength(4);
  });
});

describe('deleting the ticked lines', () => {
  it('asks first, removes them in order with the list still open, and Back then pops nothing', async () => {
    const items = lines(5);
    const { state, answer } = open(componentsPage, { items, taskType: {} }, (a, s) => new Components(a, s));
    state.toggle(1);
    state.setChecked(3, true);
    state.toggle(4);
    state.toggle(4);
    expect(state.hasChecked()).toBe(true);
    state.addRemoveComponentItem();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde artikelen wilt verwijderen?');
    expect(screensOf(navigator)).toEqual(['splash', 'components']);
    // Cancel must keep the ticks as well as the lines, since the second request below relies on
    // them.
    pressDialogButton(dialogs.top!, 'cancel');
    expect([items.length, state.checked]).toEqual([5, [false, true, false, true, false]]);
    state.addRemoveComponentItem();
    pressDialogButton(dialogs.top!, 'ok');
    // Indices shift during removal: taking out index 1 first and then index 3 of the shortened
    // list would drop r4 instead of r3. The expected r0, r2, r4 catches that.
    expect(items.map((item) => item.material_custom_name)).toEqual(['r0', 'r2', 'r4']);
    expect(state.checked).toEqual([false, false, false]);
    expect(dialogs.top).toBeNull();
    expect(screensOf(navigator)).toEqual(['splash', 'components']);
    // Going back pops undefined although lines were removed. The opener still sees the removal
    // because it happened in its own array.
    navigator.pop();
    expect(await answer).toBeUndefined();
  });

  it('pops an empty list from the check action', async () => {
    const { state, answer } = open(componentsPage, { items: [], taskType: {} }, (a, s) => new Components(a, s));
    expect(state.emptyText).toBe(
      'Er zijn nog geen artikelen toegevoegd. Klik op het + teken om een artikel toe te voegen.',
    );
    // The check action pops the list even when it is empty, which an opener can tell apart from
    // the undefined of going back.
    state.done();
    expect(await answer).toEqual([]);
  });
});

describe('reference rows', () => {
  it('gives each vehicle list its own vehicle types', async () => {
    const cases = [
      [distancesPage, (a: ListEditorArgs, s: LineItemListServices) => new Distances(a, s), 'distance'],
      [distances2Page, (a: ListEditorArgs, s: LineItemListServices) => new Distances2(a, s), 'distance2'],
      [distances3Page, (a: ListEditorArgs, s: LineItemListServices) => new Distances3(a, s), 'distance3'],
    ] as const;
    const offered: string[][] = [];
    for (const [page, make, editor] of cases) {
      const { state } = open(page, { items: [], taskType: {} }, make);
      // Waits for the vehicle read, since the editor receives the rows as they are at the push.
      // The editor is popped again before the next kind is opened.
      await settle();
      state.tap(-1);
      offered.push((lastArgs(editor).vehicles as JsonMap[]).map((row) => String(row.name)));
      navigator.pop();
      await settle();
    }
    expect(offered).toEqual([['Fendt 724', 'Kieper', 'Shovel'], ['Kieper'], ['Shovel']]);
  });

  it('names lines by their custom names until the rows arrive, then by the rows', async () => {
    // Four ways to match: a numeric id, the same id as text, an id with a letter that matches no
    // row and keeps its custom name, and id 0 whose custom text 'null' is shown as empty.
    const items: JsonMap[] = [
      { material_id: 10, material_custom_name: 'getypt' },
      { material_id: '10', material_custom_name: null },
      { material_id: '1x', material_custom_name: 'met letter' },
      { material_id: 0, material_custom_name: 'null' },
    ];
    const { state } = open(componentsPage, { items, taskType: {} }, (a, s) => new Components(a, s));
    const titles = () => items.map((_item, index) => state.rowTitle(index));
    // Read synchronously after opening, before a pending read can deliver, so only custom names
    // are available.
    expect(titles()).toEqual(['getypt', '', 'met letter', '']);
    await vi.waitFor(() => expect(titles()).toEqual(['Kunstmest', 'Kunstmest', 'met letter', '']));
  });

  it('keeps the list working when a read fails', async () => {
    // Every reference read rejects here. The list must then fall back on 'eigen' and report the
    // error to the console, which is mocked to keep the test output quiet.
    const failing = standInApi({ referenceRowsOf: () => Promise.reject(new Error('schijf weg')) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = new Debits(
      { items: [{ expense_id: 40, expense_custom_name: 'eigen' }], taskType: {} },
      {
        ...services(),
        api: failing,
      },
    );
    states.push(state);
    state.initState();
    await settle();
    expect(state.rowTitle(0)).toBe('eigen');
    expect(errors).toHaveBeenCalledWith('Onverwachte fout', expect.any(Error));
    errors.mockRestore();
  });
});

describe('rows of each kind', () => {
  // Builds a task type with the named switches on: on('part_amount') gives { fields: {
  // part_amount: '1' } }.
  const on = (...keys: string[]) => ({ fields: Object.fromEntries(keys.map((key) => [key, '1'])) });
  type Make = (args: ListEditorArgs, services: LineItemListServices) => LineItemListState;
  const vehicle1: Make = (a, s) => new Distances(a, s);
  const vehicle2: Make = (a, s) => new Distances2(a, s);
  // All readings are filled, so the switches and the order of preference decide what is shown:
  // kilometres win over mileages, and those over operating hours.
  const mileages = { amount: '12', start_mileage: 1200, end_mileage: 1250, operating_hours: '02:30' };
  // Columns are case name, state maker, task type, line and expected subtitle, where null means no
  // subtitle. Types matter: order '1' as text reads 'Ja' while the number 1 reads 'Nee'. A
  // material without a unit keeps the space after its amount, so '5 ' is intended.
  it.each<[string, Make, JsonMap, JsonMap, string | null]>([
    ['kilometres first', vehicle1, on('vehicle_amount', 'start_mileage', 'end_mileage'), mileages, 'Kilometers: 12'],
    [
      'mileages without kilometres',
      vehicle1,
      on('vehicle_amount', 'start_mileage', 'end_mileage'),
      { ...mileages, amount: '' },
      'Kilometerstand: 1200 - 1250',
    ],
    [
      'a missing reading shows empty',
      vehicle1,
      on('start_mileage'),
      { start_mileage: 1200 },
      'Kilometerstand: 1200 - ',
    ],
    ['operating hours', vehicle1, on('operating_hours'), { operating_hours: '02:30' }, '02:30'],
    ['kilometres "0" are not filled', vehicle1, on('vehicle_amount'), { amount: '0' }, null],
    ['vehicle 2 reads its own switch', vehicle2, on('vehicle_amount'), { amount: '12' }, null],
    ['vehicle 2 kilometres', vehicle2, on('vehicle2_amount'), { amount: '12' }, 'Kilometers: 12'],
    ['no fields section', vehicle1, {}, mileages, null],
    [
      'part to order',
      (a, s) => new Parts(a, s),
      on('part_amount'),
      { amount: '3', order: '1' },
      'Aantal: 3, bestellen: Ja',
    ],
    [
      'part not to order',
      (a, s) => new Parts(a, s),
      on('part_amount'),
      { amount: '3', order: 1 },
      'Aantal: 3, bestellen: Nee',
    ],
    ['part amount off', (a, s) => new Parts(a, s), on('part_unit_id'), { amount: '3', order: '1' }, null],
    ['expense as stored', (a, s) => new Debits(a, s), on('expense_amount'), { amount: '12,50' }, 'Bedrag: € 12,50'],
    ['material without unit', (a, s) => new Components(a, s), on('material_amount'), { amount: '5' }, '5 '],
    ['amount switch', (a, s) => new Amounts(a, s), on('material_amount'), { amount: '5' }, null],
  ])('%s', (_case, make, taskType, item, subtitle) => {
    // The components page only gives the navigator something to push; the subtitle comes from the
    // state that make builds.
    const { state } = open(componentsPage, { items: [item], taskType }, make);
    expect(state.rowSubtitle(0)).toBe(subtitle);
  });

  it('writes "0" into operations without a kind before they are drawn, and labels the kinds', async () => {
    const items: JsonMap[] = [
      { operation_id: 30 },
      { time: '01:30', operation_type: 1 },
      {},
      { time: '00:45', operation_type: 'replace' },
      { time: '00:45', operation_type: 7 },
    ];
    const { state, answer } = open(operationsPage, { items, taskType: {} }, (a, s) => new Operations(a, s));
    // A missing kind is filled in the caller's own lines during opening, while kinds already
    // present, even the unknown 7, stay as they are.
    expect(items.map((item) => item.operation_type)).toEqual(['0', 1, '0', 'replace', 7]);
    // The first line reads 'Hoofdbewerking' whatever its kind: its '0' would read
    // 'Tegelijkertijd', as on the third line, where a missing time shows as 00:00. Kinds 1 and
    // 'replace' share a label, and 7 gets an empty one.
    expect(items.map((_item, index) => state.rowSubtitle(index))).toEqual([
      'Hoofdbewerking',
      '01:30 Naast hoofdbewerking',
      '00:00 Tegelijkertijd',
      '00:45 Naast hoofdbewerking',
      '00:45 ',
    ]);
    expect(state.tooltip).toBe('Bewerkingen');
    navigator.pop();
    expect(await answer).toBeUndefined();
    expect(items[2]?.operation_type).toBe('0');
  });

  // The flag is true for the line that is or becomes the first: index 0, or a new line in an empty
  // list.
  it.each([
    ['an empty list', [], -1, true],
    ['a list with lines', [{}], -1, false],
    ['the first line', [{}, {}], 0, true],
    ['a further line', [{}, {}], 1, false],
  ])('opens the operation editor for %s with the right main flag', (_case, items: JsonMap[], index, main) => {
    const { state } = open(operationsPage, { items, taskType: {} }, (a, s) => new Operations(a, s));
    state.tap(index);
    expect(lastArgs('operation').hideExtraFields).toBe(main);
  });

  it('names manure codes from the table, and an unknown code by itself', () => {
    const items = [{ code: '10' }, { code: '999' }];
    // No wait is needed before the titles are read, so the code names don't depend on the
    // asynchronous reference rows.
    const { state } = open(manureCodesPage, { items, taskType: {} }, (a, s) => new ManureCodes(a, s));
    expect([state.rowTitle(0), state.rowTitle(1)]).toEqual(['10: Rundvee - Vaste mest', '999']);
  });

  it('falls back to the catalogue words when the company has none', () => {
    // Must be set before the list opens; beforeEach restores the renamer for the next test.
    Globals.settings = {};
    const { state } = open(distances2Page, { items: [], taskType: {} }, (a, s) => new Distances2(a, s));
    expect([state.title, state.tooltip, state.emptyText]).toEqual([
      'Voertuigen 2',
      'Voertuig 2 toevoegen',
      'Er zijn nog geen voertuigen 2 geregistreerd. Klik op het + teken om voertuigen 2 te registreren.',
    ]);
  });
});

describe('the times list', () => {
  const make = (a: TimesArgs, s: LineItemListServices) => new Times(a, s);

  it('without a list pops nothing from the check action, and a new list with the first line added', async () => {
    // With null there is no array to edit, so the check action has nothing to hand back and pops
    // undefined instead of an empty list.
    const none = open(timesPage, { kind: 'pause', times: null, taskType: {} }, make);
    expect(none.state.emptyText).toBe(
      'Er zijn nog geen pauzes toegevoegd. Klik op het + teken om een pauze toe te voegen.',
    );
    none.state.done();
    expect(await none.answer).toBeUndefined();

    const added = open(timesPage, { kind: 'pause', times: null, taskType: {} }, make);
    added.state.addRemoveComponentItem();
    expect(lastArgs('time')).toEqual({ kind: 'pause', item: {}, taskType: {} });
    navigator.pop({ from: '2026-12-28 08:00:00.000', to: '2026-12-28 09:30:00.000' });
    // The first added line creates the array, and the state keeps it too, as the title read
    // afterwards shows. Only the clock part of the date-time text appears in it.
    expect(await added.answer).toEqual([{ from: '2026-12-28 08:00:00.000', to: '2026-12-28 09:30:00.000' }]);
    expect(added.state.rowTitle(0)).toBe('Van: 08:00 tot: 09:30');
  });

  it('removes ticked lines from the task list itself, so Back still leaves one line', async () => {
    const times: JsonMap[] = [{ from: '08:00', to: '08:15' }, { to: '12:30' }, {}];
    const { state, answer } = open(timesPage, { kind: 'repair', times, taskType: {} }, make);
    // A missing end of the range is left out of the title together with its word, so a line
    // without both has an empty title.
    expect([state.rowTitle(1), state.rowTitle(2)]).toEqual(['tot: 12:30', '']);
    state.toggle(1);
    state.toggle(2);
    state.addRemoveComponentItem();
    expect(dialogs.top?.content.description).toBe(
      'Weet je zeker dat je de geselecteerde reparatietijden wilt verwijderen?',
    );
    pressDialogButton(dialogs.top!, 'ok');
    navigator.pop();
    expect(await answer).toBeUndefined();
    // The opener's array itself lost two of its three lines, although the list popped undefined.
    expect(times).toEqual([{ from: '08:00', to: '08:15' }]);
  });
});
