/*
 * Drives the openers that edit one item of a task on a page of its own, from the arguments the
 * page is given to what its answer writes into the task. An opener stays pending until its page is
 * answered, so a test starts it without awaiting it, lets PageAnswers answer the page by name, and
 * only then awaits the opener. Awaiting it first would hang the test. Back, a delete, an answer
 * without keys and a filled answer each have their own effect on the task and the changed flag.
 * The task's own trip goes further: it is also saved, and its answer leads on to the trips list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Field } from '../../../src/models/field';
import type { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { database } from '../sync/sync_support';
import { Editors, listIn, newTask, storedTask, until, setUpEditorTests } from './editor_support';
import { PageAnswers, savesDone } from './opener_support';

let api: Api;
let editors: Editors;
let bundle: JsonMap;
let pages: PageAnswers;
/**
 * Collects the editors a test makes, so the cleanup can wait for saves that are still running.
 */
const made: AddEditState[] = [];

setUpEditorTests((parts) => ({ api, editors, bundle } = parts));

beforeEach(async () => {
  // New for each test, because the tests look pages up by position and compare the full list of
  // names.
  pages = new PageAnswers();
});

afterEach(async () => {
  // splice(0) hands over the editors and empties the list in one go, so the next test does not
  // wait for old ones. The saves are awaited first, as the editors are disposed of right after.
  await savesDone(made.splice(0));
  editors.disposeAll();
  vi.restoreAllMocks();
});

const rows = (key: string) => listIn(bundle, key);
/**
 * Counts within one type, so vehicleOfType(2, 1) is the second vehicle of type 2. The exclamation
 * mark only quiets the compiler: an index past the end still gives undefined.
 */
const vehicleOfType = (type: number, index = 0) => rows('vehicles').filter((v) => v.vehicle_type === type)[index]!;

async function editorOn(task: Task = newTask(bundle, 'transport')): Promise<AddEditState> {
  const state = await editors.form(task, { routeArguments: bundle });
  // Emptied only after the form is up, so that questions the form may have put on the task do not
  // remain either.
  task.questions = [];
  made.push(state);
  return state;
}

function open(state: AddEditState, key: string): Promise<void> {
  // Builds a bare field with nothing but a key, so a test does not depend on whether the demo form
  // has such a row.
  return state.openScreen(new Field({ key, type: 'relation', fields: [] }));
}

describe('single-item openers: the dispatch', () => {
  it.each([
    ['material', 'component'],
    ['vehicle', 'distance'],
    ['vehicle2', 'distance2'],
    ['vehicle3', 'distance3'],
    ['expense', 'debit'],
    ['part', 'part'],
    ['amount', 'amount'],
    ['load_location', 'load_unload'],
    ['unload_location', 'load_unload'],
    ['location', 'location'],
  ])('%s opens %s; Back changes nothing and the answers are filled again', async (key, page) => {
    const state = await editorOn();
    // Kept as text, since the task object itself is changed in place and a reference to it would
    // always equal itself.
    const before = JSON.stringify(state.task.toMap());
    // A plain spy still runs the real method, so the refill of the answers is counted and carried
    // out.
    const answers = vi.spyOn(state, 'setQuestionAnswers');
    const opened = open(state, key);
    await pages.answer(page, undefined);
    await opened;
    expect(answers).toHaveBeenCalledOnce();
    expect(JSON.stringify(state.task.toMap())).toBe(before);
    expect(state.isDirty).toBe(false);
    expect(pages.names()).toEqual([page]);
  });

  it('another key opens nothing and still fills the answers', async () => {
    const state = await editorOn();
    const answers = vi.spyOn(state, 'setQuestionAnswers');
    // An operation is edited through its list only, so the single-item opener has no page for it.
    // The answers are refilled all the same.
    await open(state, 'operation');
    expect(answers).toHaveBeenCalledOnce();
    expect(pages.names()).toEqual([]);
  });
});

describe('single-item openers: the item editors', () => {
  it.each([
    ['vehicle', 'distance', 'vehicles', () => rows('vehicles').filter((v) => v.vehicle_type === 1)],
    ['vehicle3', 'distance3', 'vehicles', () => rows('vehicles').filter((v) => v.vehicle_type === 3)],
    ['expense', 'debit', 'expenses', () => rows('expenses')],
    ['part', 'part', 'materials', () => rows('materials')],
  ])('%s is given its reference rows and, on a new task, no item', async (key, page, list, expected) => {
    // The expected rows come from functions in the table, because the bundle is not there yet when
    // the table is built. Each vehicle key is given only the vehicles of its own type.
    const state = await editorOn();
    const opened = open(state, key);
    const args = await pages.answer(page, undefined);
    await opened;
    expect(args[list]).toEqual(expected());
    expect(args.taskType).toBe(state.task.taskType);
    // No item is passed as an empty map and not as null, so the page can read keys from it
    // directly.
    expect(args.item).toEqual({});
  });

  it.each([
    ['amount', 'amount', false],
    ['part', 'part', false],
    ['material', 'component', true],
  ])('%s is given the units and isComponent %s', async (key, page, isComponent) => {
    const state = await editorOn();
    const opened = open(state, key);
    const args = await pages.answer(page, undefined);
    await opened;
    // The three pages share these arguments, and only the material is marked as a component.
    expect(args).toMatchObject({ isComponent, units: rows('units') });
  });

  it('a stored task hands no item for the "null" of an empty column, and a typed name with every key', async () => {
    const handed: unknown[] = [];
    // Two stored tasks: the first has nothing filled in, the second has a typed expense name.
    for (const fields of [{}, { expense_custom_name: 'Veerpont' }]) {
      const state = await editorOn(await storedTask(api, bundle, 'transport', fields));
      const opened = open(state, 'expense');
      handed.push((await pages.answer('debit', undefined)).item);
      await opened;
    }
    // An empty amount comes back from storage as the text "null". On its own that does not make an
    // item, so the first task hands over an empty map. With a name the item is handed over whole,
    // the text "null" included.
    expect(handed).toEqual([{}, { amount: 'null', expense_id: null, expense_custom_name: 'Veerpont' }]);
  });

  it.each<[string, string, string, (task: Task) => void, JsonMap, JsonMap]>([
    [
      'an unchanged answer is written back all the same',
      'expense',
      'debit',
      (task) => {
        // The answer repeats what the task already holds. It still marks a change, and the empty
        // amount becomes null while the empty name stays an empty text.
        task.expense = rows('expenses')[1]!;
        task.expenseAmount = '';
        task.expenseCustomName = '';
      },
      { amount: '', expense_id: 70, expense_custom_name: '' },
      { expense_amount: null, expense_custom_name: '' },
    ],
    [
      'a typed vehicle without a row',
      'vehicle',
      'distance',
      () => undefined,
      { vehicle_id: 0, vehicle_custom_name: 'Trekker buurman' },
      { vehicle: null, vehicle_custom_name: 'Trekker buurman' },
    ],
    [
      'a vehicle of another type is no first vehicle, and its name stays as returned',
      'vehicle',
      'distance',
      () => undefined,
      { vehicle_id: 62, vehicle_custom_name: '' },
      { vehicle: null, vehicle_custom_name: '' },
    ],
    [
      'a part without a unit row',
      'part',
      'part',
      () => undefined,
      { amount: '2', part_id: 38, part_custom_name: '', unit_id: 0, unit_custom_name: '' },
      { part_amount: '2', part_unit: null, part_unit_custom_name: '' },
    ],
    [
      'whole mileages only; the other keys are written',
      'vehicle2',
      'distance2',
      () => undefined,
      { amount: '3', start_mileage: '12345', end_mileage: '12.5', operating_hours: '02:15' },
      {
        vehicle2_amount: '3',
        vehicle2_start_mileage: 12345,
        vehicle2_end_mileage: null,
        vehicle2_operating_hours: '02:15',
      },
    ],
    [
      'an empty mileage is none',
      'vehicle',
      'distance',
      (task) => {
        // The old mileage shows that an empty text really overwrites: 5 becomes null. The "12,5"
        // gives null as well, since only whole numbers count as a mileage.
        task.startMileage = 5;
      },
      { start_mileage: '', end_mileage: '12,5' },
      { start_mileage: null, end_mileage: null },
    ],
  ])('%s', async (_name, key, page, setUp, answer, written) => {
    const state = await editorOn();
    // Runs after the form has opened, so the values are those the opener finds and not ones the
    // form could still change.
    setUp(state.task);
    const opened = open(state, key);
    await pages.answer(page, answer);
    await opened;
    // Compares only the keys named in the table; the rest of the task is left unchecked here.
    expect(state.task.toMap()).toMatchObject(written);
    expect(state.isDirty).toBe(true);
  });

  it('the expense row is found again by its id', async () => {
    const state = await editorOn();
    const row = rows('expenses')[1]!;
    const opened = open(state, 'expense');
    await pages.answer('debit', { amount: '4', expense_id: row.server_id, expense_custom_name: '' });
    await opened;
    // Identity and not equality: the task must point at the row of the bundle itself, found
    // through the id in the answer.
    expect(state.task.expense).toBe(row);
  });

  it('a delete empties the first item only; an answer without keys changes nothing', async () => {
    const state = await editorOn();
    const trailer = vehicleOfType(2);
    Object.assign(state.task, {
      vehicle2: trailer,
      vehicle2Amount: '3',
      vehicle2CustomName: '',
      vehicle2StartMileage: 1,
      vehicle2EndMileage: 2,
      vehicle2OperatingHours: '01:00',
      distances2: [{ vehicle_id: vehicleOfType(2, 1).server_id }],
    });
    // An answer without keys is not a delete and not an empty item, so the trailer stays and no
    // change is marked.
    const empty = open(state, 'vehicle2');
    await pages.answer('distance2', {});
    await empty;
    expect(state.task.vehicle2).toBe(trailer);
    expect(state.isDirty).toBe(false);
    const deleted = open(state, 'vehicle2');
    // Sets all six properties of the first item to null. The further distance stays where it is
    // and does not move up to take the empty place.
    await pages.answer('distance2', { delete: true });
    await deleted;
    expect(state.task).toMatchObject({
      vehicle2: null,
      vehicle2Amount: null,
      vehicle2CustomName: null,
      vehicle2StartMileage: null,
      vehicle2EndMileage: null,
      vehicle2OperatingHours: null,
      distances2: [{ vehicle_id: vehicleOfType(2, 1).server_id }],
    });
    expect(state.isDirty).toBe(true);
  });

  it('an editor that has gone writes nothing', async () => {
    const state = await editorOn();
    const opened = open(state, 'expense');
    // Waits until the page is really open, so that the editor is disposed of between the push and
    // the answer.
    await until(() => pages.pushes[0]);
    state.dispose();
    await pages.answer('debit', { amount: '4', expense_custom_name: 'Pont' });
    await opened;
    expect(state.task.expenseAmount).toBeNull();
    expect(state.isDirty).toBe(false);
  });
});

describe('single-item openers: the task’s own place', () => {
  afterEach(async () => {
    // The last position lives in the shared local storage and would otherwise decide where the
    // following tests start.
    await Globals.localStorage.remove('last_position');
  });

  // The place is looked for in three steps: the task's coordinates, then the last position, then
  // the client. The text "null" is not empty and so wins the first step, while an empty text falls
  // through to the next.
  it.each<[string, string | null, string | null, boolean, string]>([
    ['the task’s coordinates', '52.5,5.5', '51,4', false, '52.5,5.5'],
    ['the stored "null" as coordinates', 'null', '51,4', false, 'null'],
    ['the last position', null, '51,4', false, '51,4'],
    ['the client’s place', null, null, true, 'client'],
    ['an empty last position counts as none', '', '', true, 'client'],
  ])('starts at %s', async (_name, coordinates, last, looksUp, start) => {
    const state = await editorOn();
    state.task.coordinates = coordinates;
    state.task.client = rows('clients')[0]!;
    // A null in the table means that the key is never written, as opposed to an empty text that is
    // written.
    if (last !== null) await Globals.localStorage.setString('last_position', last);
    // The made-up place "client" cannot come from the other two sources, so seeing it in the
    // arguments proves the lookup was used.
    const lookup = vi.spyOn(api, 'getClientLocation').mockResolvedValue('client');
    const opened = open(state, 'location');
    const args = await pages.answer('location', undefined);
    await opened;
    expect(args.coordinates).toBe(start);
    expect(args).toMatchObject({ kind: 'location', taskType: state.task.taskType });
    // The lookup may run only when both earlier steps gave nothing, and then once, with the client
    // of the task.
    expect(lookup.mock.calls).toEqual(looksUp ? [[state.task.client]] : []);
  });

  it('a task without a client still opens, where the position service puts it', async () => {
    const state = await editorOn();
    // Not mocked here, so the real method has to cope with null. What place it gives is left open;
    // only that it is a text is checked.
    const lookup = vi.spyOn(api, 'getClientLocation');
    const opened = open(state, 'location');
    const args = await pages.answer('location', undefined);
    await opened;
    expect(lookup).toHaveBeenCalledWith(null);
    expect(typeof args.coordinates).toBe('string');
  });

  it('writes the picked place; a delete empties it; the further locations stay', async () => {
    const state = await editorOn();
    Object.assign(state.task, { location: 'Oud', coordinates: '1,1', reference: 'r', locations: [{ location: 'x' }] });
    const picked = open(state, 'location');
    const args = await pages.answer('location', { location: 'Erf', coordinates: '2,2' });
    await picked;
    expect(args.location).toEqual({ location: 'Oud', coordinates: '1,1', reference: 'r' });
    // The answer has no reference and the old "r" is gone: the place is replaced as a whole and
    // not merged with what was there.
    expect(state.task).toMatchObject({ location: 'Erf', coordinates: '2,2', reference: null });
    const deleted = open(state, 'location');
    await pages.answer('location', { delete: true });
    await deleted;
    expect(state.task).toMatchObject({
      location: null,
      coordinates: null,
      reference: null,
      locations: [{ location: 'x' }],
    });
  });
});

describe('single-item openers: the task’s own trip', () => {
  async function storedRows(identifier: string | null): Promise<JsonMap[]> {
    // Reads the table directly, so the row count shows what was really stored and not what the
    // editor believes it stored.
    return database().rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier]);
  }

  it('passes empty ids for no unit and material; a confirmed trip is saved and the trips list opens on it', async () => {
    const state = await editorOn();
    state.task.loadingUnloading = [{ load_location: 'Kuil', load_coordinates: '3,3' }];
    const opened = open(state, 'load_location');
    const args = await pages.answer<{ trip: JsonMap; units: JsonMap[]; materials: JsonMap[]; task: Task }>(
      'load_unload',
      undefined,
    );
    expect(Object.keys(args.trip)).toHaveLength(18);
    // A missing unit or material is an empty text in the trip, whereas a missing place is null.
    // The answer uses the same form, and an empty unit id becomes null in the task.
    expect(args.trip).toMatchObject({ load_unit_id: '', load_material_id: '', load_location: null });
    expect(args).toMatchObject({ units: rows('units'), materials: rows('materials') });
    expect(args.task).toBe(state.task);
    await opened;

    const confirmed = open(state, 'unload_location');
    // The answer starts from the trip that was handed out, as the page would do it. The undefined
    // amount ends up in the task as the text "null".
    await pages.answer('load_unload', {
      ...args.trip,
      load_location: 'Erf',
      load_coordinates: '2,2',
      load_unit_id: '',
      load_amount: undefined,
      load_material_id: rows('materials')[0]!.server_id,
    });
    // The third push: the first two were the trip page, opened once for Back and once for the
    // confirmed trip.
    const list = await until(() => pages.pushes[2]);
    expect(list.name).toBe('loading_unloading');
    // The task's own trip is put before the further ones, so Erf comes first although Kuil was on
    // the task earlier.
    expect((list.args as { trips: JsonMap[] }).trips.map((trip) => trip.load_location)).toEqual(['Erf', 'Kuil']);
    // Resolves while the trips list is still unanswered, so the opener does not wait for the list
    // it opens.
    await confirmed;
    expect(state.task).toMatchObject({
      loadLocation: 'Erf',
      loadUnit: null,
      loadAmount: 'null',
      loadMaterial: rows('materials')[0],
    });
    // Queues a save step that does nothing, in order to wait for the save the confirmation
    // started. Only then is the number of stored rows meaningful.
    await state.queueSave(true, async () => undefined);
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
    await pages.answer('loading_unloading', undefined);
  });

  it('a delete clears the trip, saves and opens the list with the further trips only', async () => {
    const state = await editorOn();
    Object.assign(state.task, { loadLocation: 'Erf', loadCoordinates: '2,2', loadAmount: '5' });
    state.task.loadingUnloading = [{ load_location: 'Kuil', load_coordinates: '3,3' }];
    const save = vi.spyOn(state, 'checkSave');
    const opened = open(state, 'load_location');
    await pages.answer('load_unload', { delete: true });
    const list = await pages.answer<{ trips: JsonMap[] }>('loading_unloading', undefined);
    await opened;
    // The cleared trip must not show up as an empty first line, so the list holds the further trip
    // alone.
    expect(list.trips).toEqual([{ load_location: 'Kuil', load_coordinates: '3,3' }]);
    expect(state.task).toMatchObject({ loadLocation: null, loadCoordinates: null, loadAmount: null });
    // The delete is saved at once and does not wait for the user to save the form.
    expect(save).toHaveBeenCalledWith({ force: true });
  });
});
