/*
 * Drives the openers that edit all items of one kind in a list page. The task keeps its first item
 * in columns of its own and the others in a list; the opener joins the two into one working list,
 * and the answer is split again into first item and rest. One table describes the kinds, and three
 * shared tests run over it: nothing filled in, a full round trip, and an emptied list. The tests
 * after that cover what counts as a first item, how single values are converted, and the trips
 * list, which can reopen itself and saves the task. As an opener waits for its page, it is started
 * first, then the page is answered, then the opener is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dates } from '../../../src/helpers/dates';
import type { JsonMap } from '../../../src/helpers/globals';
import { Field } from '../../../src/models/field';
import type { Task } from '../../../src/models/task';
import type { Api } from '../../../src/services/api';
import type { AddEditState } from '../../../src/screens/add_edit/state';
import { database, serverDay, settled, type TestDemoServer } from '../sync/sync_support';
import { Editors, listIn, newTask, until, setUpEditorTests } from './editor_support';
import { PageAnswers, savesDone } from './opener_support';

let server: TestDemoServer;
let api: Api;
let editors: Editors;
let bundle: JsonMap;
let pages: PageAnswers;
/**
 * Holds the editors of the running test until their saves are finished; the cleanup empties it.
 */
const made: AddEditState[] = [];

setUpEditorTests((parts) => ({ server, api, editors, bundle } = parts));

beforeEach(async () => {
  pages = new PageAnswers();
});

afterEach(async () => {
  await savesDone(made.splice(0));
  editors.disposeAll();
});

const rows = (key: string) => listIn(bundle, key);
const vehicleOfType = (type: number, index = 0) => rows('vehicles').filter((v) => v.vehicle_type === type)[index]!;
/**
 * Finds the unit a material refers to by its id. A material without a known unit would give
 * undefined despite the exclamation mark.
 */
const unitOf = (material: JsonMap) => rows('units').find((unit) => unit.server_id === material.unit_id)!;

async function editorOn(task: Task): Promise<AddEditState> {
  const state = await editors.form(task, { routeArguments: bundle });
  task.questions = [];
  made.push(state);
  return state;
}

/** The further-items button of the entry with that key. */
function openList(state: AddEditState, key: string): Promise<void> {
  return state.openPicker(new Field({ key, type: 'relation', fields: [] }));
}

/** What the list editor of a kind is pushed with, and how its answer wraps the list. */
interface ListCase {
  /**
   * The key of the form entry, which selects the opener and also names the test.
   */
  key: string;
  /**
   * The name of the page that must be pushed. PageAnswers is asked for it by this name.
   */
  page: string;
  /**
   * The task column with the further items. The first item is never in it, only in the task's own
   * columns.
   */
  list: string;
  /** The argument holding the working list. */
  items: 'items' | 'locations' | 'trips';
  /** The task's first item and one further line. */
  setUp: (task: Task) => void;
  /**
   * The expected first line of the working list. This and the two members below are functions
   * because the bundle has no rows yet when the table is built.
   */
  item0: () => JsonMap;
  /** The first item the editor answers with, and the task properties it gives. */
  back: () => JsonMap;
  /**
   * Uses the column names of toMap(). The test with the emptied list takes its keys from here too,
   * so each column the first item fills should be named.
   */
  written: () => JsonMap;
  /** The other arguments of the list editor. */
  extra?: JsonMap;
}

/**
 * Has a key that none of the kinds uses, so it shows that further lines are passed through as they
 * are and not rebuilt from known keys.
 */
const FURTHER = { note: 'tweede regel' };

/**
 * The answers differ on purpose in how they give ids, amounts and missing keys, because the kinds
 * do not convert them alike. Check the rule of the kind itself before copying a value from one
 * case to another.
 */
const CASES: ListCase[] = [
  {
    key: 'operation',
    page: 'operations',
    list: 'operations',
    items: 'items',
    setUp: (task) => {
      task.operation = rows('operations')[0]!;
      task.operationCustomName = '';
      task.operationAmount = '3';
    },
    item0: () => ({ operation_id: rows('operations')[0]!.server_id, operation_custom_name: '', amount: '3' }),
    // An operation id given as text still finds its row, and an empty amount stays an empty text.
    // Both differ from the material and the part below.
    back: () => ({ operation_id: String(rows('operations')[1]!.server_id), operation_custom_name: '', amount: '' }),
    written: () => ({ operation: rows('operations')[1], operation_custom_name: '', operation_amount: '' }),
  },
  {
    key: 'material',
    page: 'components',
    list: 'components',
    items: 'items',
    extra: { isComponent: true },
    setUp: (task) => {
      task.material = rows('materials')[0]!;
      task.materialAmount = '4';
      task.materialUnit = unitOf(rows('materials')[0]!);
      task.materialCustomName = '';
      task.materialUnitCustomName = '';
    },
    // The first item is built from the task's records: the ids come from the chosen material and
    // unit, the names from the typed texts.
    item0: () => ({
      amount: '4',
      material_id: rows('materials')[0]!.server_id,
      material_custom_name: '',
      unit_id: rows('materials')[0]!.unit_id,
      unit_custom_name: '',
    }),
    // Id 0 finds no row, so material and unit become null and the typed names "Kalk" and "zak"
    // carry the item. The empty amount becomes null here.
    back: () => ({ amount: '', material_id: 0, material_custom_name: 'Kalk', unit_id: 0, unit_custom_name: 'zak' }),
    written: () => ({
      material_amount: null,
      material: null,
      material_custom_name: 'Kalk',
      material_unit: null,
      material_unit_custom_name: 'zak',
    }),
  },
  ...(['vehicle', 'vehicle2', 'vehicle3'] as const).map((key, index): ListCase => ({
    key,
    page: ['distances', 'distances2', 'distances3'][index]!,
    list: ['distances', 'distances2', 'distances3'][index]!,
    items: 'items',
    // Uses setField with column names, since one case serves three vehicles. The first vehicle has
    // no prefix on its mileage and hours: start_mileage against vehicle2_start_mileage.
    setUp: (task) => {
      task.setField(key, vehicleOfType(index + 1));
      task.setField(`${key}_amount`, '12');
      task.setField(`${key}_custom_name`, '');
      task.setField(index === 0 ? 'start_mileage' : `${key}_start_mileage`, 1000);
      task.setField(index === 0 ? 'end_mileage' : `${key}_end_mileage`, 1012);
      task.setField(index === 0 ? 'operating_hours' : `${key}_operating_hours`, '01:30');
    },
    item0: () => ({
      amount: '12',
      vehicle_id: vehicleOfType(index + 1).server_id,
      vehicle_custom_name: '',
      start_mileage: 1000,
      end_mileage: 1012,
      operating_hours: '01:30',
    }),
    // Takes the second vehicle of the same type, so a row left over from before would be noticed.
    // Of the mileages, the text "12345" becomes a number and "12,5" becomes null; the empty hours
    // become null as well.
    back: () => ({
      amount: '7',
      vehicle_id: vehicleOfType(index + 1, 1).server_id,
      vehicle_custom_name: '',
      start_mileage: '12345',
      end_mileage: '12,5',
      operating_hours: '',
    }),
    written: () => {
      const prefix = index === 0 ? '' : `${key}_`;
      return {
        [`${key}_amount`]: '7',
        [key]: vehicleOfType(index + 1, 1),
        [`${key}_custom_name`]: '',
        [`${prefix}start_mileage`]: 12345,
        [`${prefix}end_mileage`]: null,
        [`${prefix}operating_hours`]: null,
      };
    },
  })),
  {
    key: 'expense',
    page: 'debits',
    list: 'debits',
    items: 'items',
    setUp: (task) => {
      // An expense that exists only as typed text. It still counts as a first item, with null as
      // its id.
      task.expense = null;
      task.expenseCustomName = 'Veerpont';
      task.expenseAmount = '8.50';
    },
    item0: () => ({ amount: '8.50', expense_id: null, expense_custom_name: 'Veerpont' }),
    back: () => ({ amount: '9', expense_id: rows('expenses')[0]!.server_id, expense_custom_name: '' }),
    written: () => ({ expense_amount: '9', expense: rows('expenses')[0], expense_custom_name: '' }),
  },
  {
    key: 'part',
    page: 'parts',
    list: 'parts',
    items: 'items',
    extra: { isComponent: false },
    setUp: (task) => {
      task.part = rows('materials')[1]!;
      task.partAmount = '2';
    },
    // The names were never set and arrive as null, not as empty texts.
    item0: () => ({
      amount: '2',
      part_id: rows('materials')[1]!.server_id,
      part_custom_name: null,
      unit_id: null,
      unit_custom_name: null,
    }),
    // The id is that of an existing material, but given as text it finds none, so the part becomes
    // null. The unit is given by its real id and is found; its missing name becomes null.
    back: () => ({
      amount: '5',
      part_id: String(rows('materials')[1]!.server_id),
      part_custom_name: '',
      unit_id: rows('units')[0]!.server_id,
    }),
    written: () => ({
      part_amount: '5',
      part: null,
      part_custom_name: '',
      part_unit: rows('units')[0],
      part_unit_custom_name: null,
    }),
  },
  {
    key: 'amount',
    page: 'amounts',
    list: 'amounts',
    items: 'items',
    extra: { isComponent: false },
    setUp: (task) => {
      task.amount = rows('materials')[2]!;
      task.amountAmount = '10';
    },
    item0: () => ({
      amount: '10',
      amount_id: rows('materials')[2]!.server_id,
      amount_custom_name: null,
      unit_id: null,
      unit_custom_name: null,
    }),
    // An id that is in no row gives null and raises no error, and the amount is kept.
    back: () => ({ amount: '11', amount_id: 999999, amount_custom_name: '', unit_id: null, unit_custom_name: '' }),
    written: () => ({
      amount_amount: '11',
      amount: null,
      amount_custom_name: '',
      amount_unit: null,
      amount_unit_custom_name: '',
    }),
  },
  {
    key: 'manure_code',
    page: 'manure_codes',
    list: 'manure_codes',
    items: 'items',
    setUp: (task) => {
      task.manureCode = '10';
    },
    item0: () => ({ code: '10' }),
    // A first item without a code writes an empty text, not null. Null is reserved for the case in
    // which the list itself is empty.
    back: () => ({}),
    written: () => ({ manure_code: '' }),
  },
  {
    key: 'location',
    page: 'locations',
    list: 'locations',
    items: 'locations',
    setUp: (task) => {
      // The text "null" counts as a filled place here, so the item is passed on with these texts
      // unchanged.
      task.location = 'null';
      task.coordinates = 'null';
      task.reference = 'null';
    },
    item0: () => ({ location: 'null', reference: 'null', coordinates: 'null' }),
    // The missing reference becomes null, so nothing of the earlier place is left behind.
    back: () => ({ location: 'Dorpsstraat 1', coordinates: '52.1,5.1' }),
    written: () => ({ location: 'Dorpsstraat 1', reference: null, coordinates: '52.1,5.1' }),
  },
  {
    key: 'unload_location',
    page: 'loading_unloading',
    list: 'loading_unloading',
    items: 'trips',
    setUp: (task) => {
      // Coordinates on the unloading side alone are enough to make the trip a first item.
      task.unloadCoordinates = '52.2,5.2';
      task.loadUnit = rows('units')[1]!;
    },
    item0: () => ({
      load_location: null,
      load_coordinates: null,
      unload_coordinates: '52.2,5.2',
      load_unit_id: rows('units')[1]!.server_id,
      load_material_id: '',
      load_amount: null,
    }),
    // Absent amounts are turned into text and end as "null", whereas the absent unloading
    // coordinates become a real null and so clear the ones set above.
    back: () => ({ load_location: 'Erf', load_unit_id: '', load_material_id: rows('materials')[0]!.server_id }),
    written: () => ({
      load_location: 'Erf',
      load_unit: null,
      load_material: rows('materials')[0],
      load_amount: 'null',
      unload_amount: 'null',
      unload_coordinates: null,
    }),
  },
];

function pageOf(key: string): string {
  // Loading and unloading share one page, and the table lists it under unload_location only.
  // Another key that is not in the table makes this throw.
  return key === 'load_location' ? 'loading_unloading' : CASES.find((c) => c.key === key)!.page;
}

/** The list editor's answer for a returned list. */
function answerOf(testCase: ListCase, list: JsonMap[] | undefined): unknown {
  // Only the trips page wraps its list in an object that also says whether to open again.
  // Undefined stands for Back and is passed on bare for all kinds.
  if (list === undefined || testCase.items !== 'trips') return list;
  return { data: list, redirect: false };
}

describe('list openers: every kind', () => {
  it.each(CASES)('$key: no items opens an empty list; Back leaves the list empty and nothing changed', async (c) => {
    const state = await editorOn(newTask(bundle, 'transport'));
    const opened = openList(state, c.key);
    const args = await pages.answer(c.page, undefined);
    await opened;
    expect(args[c.items]).toEqual([]);
    expect(state.task.toMap()[c.list]).toEqual([]);
    expect(state.isDirty).toBe(false);
    expect(pages.names()).toEqual([c.page]);
  });

  it.each(CASES)('$key: the first item leads the list and the answer splits back by the rules', async (c) => {
    const state = await editorOn(newTask(bundle, 'transport'));
    c.setUp(state.task);
    // A copy, so that a change made by an opener cannot leak through the shared constant into the
    // next case.
    const further = { ...FURTHER };
    state.task.setField(c.list, [further]);
    const before = state.task.toMap()[c.list];
    const opened = openList(state, c.key);
    // Takes the arguments without answering yet, because the working list has to be examined while
    // the page is still open.
    const args = await until(() => pages.pushes[0]?.args as JsonMap | undefined);
    const working = args[c.items] as JsonMap[];
    // A partial match: the first line may carry more keys than the case names.
    expect(working[0]).toMatchObject(c.item0());
    expect(working.slice(1)).toEqual([further]);
    // The page must get an array of its own. Lines it adds or removes would otherwise change the
    // task even when the user goes back.
    expect(working).not.toBe(before);
    expect(args).toMatchObject(c.extra ?? {});
    const returned = [c.back(), further];
    await pages.answer(c.page, answerOf(c, returned));
    await opened;
    expect(state.task.toMap()).toMatchObject(c.written());
    // Only the first line is taken off the answer; the rest returns to the list column unchanged.
    expect(state.task.toMap()[c.list]).toEqual([further]);
    expect(state.isDirty).toBe(true);
  });

  it.each(CASES)('$key: an empty answer empties the first item and the list', async (c) => {
    const state = await editorOn(newTask(bundle, 'transport'));
    // The operation's dependants keep the typed text as its name; they have tests of their own.
    vi.spyOn(state, 'setOperationDependants').mockResolvedValue();
    c.setUp(state.task);
    state.task.setField(c.list, [{ ...FURTHER }]);
    const opened = openList(state, c.key);
    await pages.answer(c.page, answerOf(c, []));
    await opened;
    const map = state.task.toMap();
    // Here each first-item column becomes null, even the manure code, which an empty first item
    // would set to an empty text. The second argument names the column in the failure message.
    for (const key of Object.keys(c.written())) expect(map[key], key).toBeNull();
    expect(map[c.list]).toEqual([]);
    expect(state.isDirty).toBe(true);
  });
});

describe('list openers: the first-item test and the rules', () => {
  // The kinds judge the text "null" differently: as a vehicle name it means nothing, as
  // coordinates it counts as filled. A trip needs coordinates, so the place name "Erf" alone gives
  // an empty list.
  it.each([
    ['a typed vehicle without a row', 'vehicle', { vehicle_custom_name: 'Trekker van de buren' }, true],
    ['the stored "null" as the only vehicle name', 'vehicle', { vehicle_custom_name: 'null' }, false],
    ['an empty vehicle row', 'vehicle', { vehicle: {} }, false],
    ['an empty manure code', 'manure_code', { manure_code: '' }, false],
    ['coordinates "null"', 'location', { coordinates: 'null' }, true],
    ['a trip with only load coordinates', 'load_location', { load_coordinates: '51.9,4.4' }, true],
    ['a trip without coordinates', 'load_location', { load_location: 'Erf' }, false],
  ])('%s: first item passed %s', async (_name, key, values, passed) => {
    const state = await editorOn(newTask(bundle, 'transport'));
    for (const [property, value] of Object.entries(values)) state.task.setField(property, value);
    const opened = openList(state, key);
    const args = await pages.answer(pageOf(key));
    await opened;
    // The argument that holds the list has one of three names depending on the page, and the first
    // one present is used.
    const working = (args.items ?? args.locations ?? args.trips) as JsonMap[];
    expect(working.length).toBe(passed ? 1 : 0);
    if (key === 'vehicle' && passed) expect(working[0]).toMatchObject({ vehicle_id: null, ...values });
  });

  it.each([
    ['a material id as text finds no material', 'material', { material_id: 'id' }, { material: null }],
    [
      'an unknown material id gives none and keeps the name',
      'material',
      { material_id: 999999, material_custom_name: 'Oud' },
      { material: null, material_custom_name: 'Oud' },
    ],
    [
      'an operation amount that is empty stays empty',
      'operation',
      { operation_id: 0, amount: '' },
      { operation: null, operation_amount: '' },
    ],
    [
      'a missing key gives nothing under T and R',
      'expense',
      {},
      { expense: null, expense_custom_name: null, expense_amount: null },
    ],
  ])('%s', async (_name, key, first, written) => {
    const state = await editorOn(newTask(bundle, 'transport'));
    const opened = openList(state, key);
    // Copied because the next step may change it, and the row of the table should stay as written.
    const item: JsonMap = { ...first };
    // The marker "id" is replaced by a real material id as text. The table cannot hold it, as the
    // bundle is not available when it is built.
    if (item.material_id === 'id') item.material_id = String(rows('materials')[0]!.server_id);
    await pages.answer(pageOf(key), [item]);
    await opened;
    expect(state.task.toMap()).toMatchObject(written);
  });

  it('a vehicle of any type picked as the first vehicle keeps its row', async () => {
    const state = await editorOn(newTask(bundle, 'transport'));
    const trailer = vehicleOfType(2);
    const opened = openList(state, 'vehicle');
    await pages.answer('distances', [{ vehicle_id: trailer.server_id, vehicle_custom_name: '', amount: '3' }]);
    await opened;
    // The list looks through the vehicles of all types. The page for a single vehicle is stricter,
    // and there an id of another type leaves the vehicle null.
    expect(state.task.vehicle).toBe(trailer);
  });

  it('operations run their dependants after the write-back; any kind refreshes the rows and the answers', async () => {
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    // Replaced by an empty result so that only the call is counted. The two spies below still run
    // the real methods.
    const dependants = vi.spyOn(state, 'setOperationDependants').mockResolvedValue();
    const refresh = vi.spyOn(state, 'setFieldValue');
    const answers = vi.spyOn(state, 'setQuestionAnswers');
    const opened = openList(state, 'operation');
    await pages.answer('operations', [{ operation_id: rows('operations')[0]!.server_id }]);
    await opened;
    expect(dependants).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalled();
    expect(answers).toHaveBeenCalledOnce();
  });

  it('types the typed text in before the list opens, so a typed name becomes the first item', async () => {
    const state = await editorOn(newTask(bundle, 'loonwerk'));
    const entry = state.rowOf('operation');
    if (!entry) throw new Error('the demo form has no operation row');
    // Puts the text in the row only. The opener has to bring it into the task before it builds the
    // working list, or the typed name would be missing from the list.
    state.setRowText(entry, 'Stenen rapen');
    const opened = openList(state, 'operation');
    const args = await pages.answer('operations');
    await opened;
    // Compared in full: an operation that was typed has an empty text as its id and null as its
    // amount.
    expect(args.items).toEqual([{ operation_id: '', operation_custom_name: 'Stenen rapen', amount: null }]);
  });

  it('an editor closed meanwhile writes nothing', async () => {
    const state = await editorOn(newTask(bundle, 'transport'));
    const opened = openList(state, 'expense');
    // The editor may only go once the page is open, otherwise the late answer would not be what is
    // tested.
    await until(() => pages.pushes[0]);
    state.dispose();
    await pages.answer('debits', [{ amount: '5', expense_custom_name: 'Pont' }]);
    await opened;
    expect(state.task.expenseAmount).toBeNull();
    expect(state.isDirty).toBe(false);
  });
});

describe('list openers: the trips list', () => {
  const DAY = new Date();
  // setDate carries over the end of the month, so day 20 plus 40 becomes day 60 and lands in a
  // later month. The date is fixed once and shared by the tests of this block.
  DAY.setDate(DAY.getDate() + 40);

  async function storedRows(identifier: string | null): Promise<JsonMap[]> {
    return database().rawQuery('SELECT * FROM tasks WHERE identifier = ?', [identifier]);
  }

  // Unit and material are empty texts, the form in which the page passes on that there are none.
  const trip = (place: string, coordinates: string): JsonMap => ({
    load_location: place,
    load_coordinates: coordinates,
    load_unit_id: '',
    load_material_id: '',
    load_amount: '20',
  });

  async function tripEditor(): Promise<AddEditState> {
    const task = newTask(bundle, 'transport');
    // The task's times and the editor's date lie on the same day, because the server is later
    // asked for the tasks of exactly that day.
    task.startTime = `${Dates.day(DAY)} 07:00:00`;
    task.endTime = `${Dates.day(DAY)} 08:00:00`;
    const state = await editors.form(task, { routeArguments: bundle, date: DAY });
    task.questions = [];
    made.push(state);
    return state;
  }

  it('a trip added reopens the list on what was written; confirming ends it; the task is stored once and sent', async () => {
    const state = await tripEditor();
    const opened = openList(state, 'load_location');
    // With redirect set, the opener writes the list to the task and pushes the page again, still
    // within the one call that is being awaited.
    await pages.answer('loading_unloading', { data: [trip('Erf', '52.0,5.0')], redirect: true });
    const again = await pages.answer<{ trips: JsonMap[] }>('loading_unloading', {
      data: [trip('Erf', '52.0,5.0'), trip('Kuil', '52.3,5.3')],
      redirect: false,
    });
    await opened;
    // Returns null for as long as the second answer has not been written, which keeps until()
    // waiting.
    await until(() => (state.task.loadingUnloading?.length === 1 ? true : null));
    // The reopened page is fed from the task and not from the earlier answer, so its trip shows
    // that the first cycle was written.
    expect(again.trips).toEqual([expect.objectContaining({ load_location: 'Erf', load_amount: '20' })]);
    expect(state.task).toMatchObject({ loadLocation: 'Erf', loadAmount: '20', loadUnit: null });
    // Of the two trips confirmed, Erf fills the task's own columns and only Kuil goes into the
    // list.
    expect(state.task.loadingUnloading).toEqual([trip('Kuil', '52.3,5.3')]);
    await state.checkSave({ force: true });
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
    expect(pages.names()).toEqual(['loading_unloading', 'loading_unloading']);
    // Sending goes on after the local save, so the server is asked only when that work has come to
    // rest.
    await settled();
    const sent = (await serverDay(server, Dates.day(DAY))).tasks as JsonMap[];
    // Counted by identifier, since the demo server may hold other tasks on that day. Several saves
    // of one task must arrive there as one task.
    expect(sent.filter((task) => task.identifier === state.task.identifier)).toHaveLength(1);
  });

  it('two quick cycles on a new task store one row', async () => {
    const state = await tripEditor();
    // Only counts the calls; the real insert still runs, which the row count below depends on.
    const insert = vi.spyOn(api, 'insertTask');
    const opened = openList(state, 'load_location');
    await pages.answer('loading_unloading', { data: [trip('Erf', '52.0,5.0')], redirect: true });
    await pages.answer('loading_unloading', { data: [trip('Erf', '52.0,5.0')], redirect: true });
    await pages.answer('loading_unloading', { data: [trip('Erf', '52.0,5.0')], redirect: false });
    await opened;
    // Each of the three answers leads to an insert call, the reopening ones included. They carry
    // the same identifier and must end in one row.
    await until(() => (insert.mock.calls.length === 3 ? true : null));
    expect(await storedRows(state.task.identifier)).toHaveLength(1);
  });

  it('Back ends the cycles without a save; a missing list changes nothing', async () => {
    const state = await tripEditor();
    const save = vi.spyOn(state, 'checkSave');
    // The second answer asks to reopen but has no list. It must end the cycle like Back does, so
    // two rounds give exactly two pushes, no save and no change.
    for (const answer of [undefined, { data: null, redirect: true }]) {
      const opened = openList(state, 'load_location');
      await pages.answer('loading_unloading', answer);
      await opened;
    }
    expect(save).not.toHaveBeenCalled();
    expect(state.isDirty).toBe(false);
    expect(pages.names()).toHaveLength(2);
  });
});
