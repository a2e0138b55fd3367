import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WheelPickerRequest } from '../../../src/components/date_time_pickers';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { pageOverlays } from '../../../src/helpers/overlays';
import { vehicleDetailsPage } from '../../../src/helpers/pages';
import { snackbars } from '../../../src/helpers/snackbars';
import { dialogs, pressDialogButton } from '../../../src/kit/dialog/asset_giffy_dialog';
import { ScanError } from '../../../src/platform/barcode_scanner';
import {
  amountEditor,
  componentEditor,
  debitEditor,
  distanceEditor1,
  distanceEditor2,
  manureCodeEditor,
  operationEditor,
  partEditor,
} from '../../../src/screens/add_edit/line_items/editors';
import {
  ItemEditorState,
  NO_CAMERA_MESSAGE,
  type ItemEditorConfig,
  type ItemEditorStart,
} from '../../../src/screens/add_edit/line_items/state';
import { getPartName, getUnitName, getVehicleName } from '../../../src/screens/add_edit/line_items/name_lookup';
import { openLocalStore, type LocalStore } from '../api/local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';
import { getFromDb } from '../../../src/services/api/task_store';

/**
 * The company's own words, from which titles and questions are built: 'Aanhanger' becomes the
 * title 'Aanhanger bewerken' and appears in lower case in the delete question.
 */
const RENAMER = {
  amount_single: 'Hoeveelheid',
  part_single: 'Onderdeel',
  material_single: 'Artikel',
  debit_single: 'Onkosten',
  vehicle_single: 'Trekker',
  vehicle2_single: 'Aanhanger',
  operation_single: 'Bewerking',
  manure_code_single: 'Mestcode',
  unit_single: 'Eenheid',
};

let store: LocalStore;
let rows: Record<'materials' | 'units' | 'vehicles' | 'operations' | 'expenses', JsonMap[]>;
let popped: unknown[];
let pushed: [string, unknown][];
let wheels: WheelPickerRequest[];
let states: ItemEditorState[];
/**
 * Months count from zero, so this is 28 December 2026, 14:03. A fixed clock keeps the results
 * independent of the day on which the tests run.
 */
const NOW = new Date(2026, 11, 28, 14, 3);

beforeEach(async () => {
  store = await openLocalStore();
  Globals.settings = { renamer: RENAMER };
  await referenceRows.insertUpdateUnit('insert', { id: 3, name: 'Kilogram', unit: 'kg' });
  await referenceRows.insertUpdateUnit('insert', { id: 4, name: 'Liter', unit: 'l' });
  // The three materials cover the ways an article can carry a unit: this one points to a stored
  // unit, the second has a typed unit and id 0, and the third points to id 99, which no unit row
  // has.
  await referenceRows.insertUpdateMaterial('insert', {
    id: 10,
    name: 'Kunstmest',
    unit_id: 3,
    barcode: '871',
    is_amount_article: 0,
  });
  await referenceRows.insertUpdateMaterial('insert', {
    id: 11,
    name: 'Diesel',
    unit_id: 0,
    unit_custom_name: 'vat',
    is_amount_article: 0,
  });
  // Also the only amount article, which is why it is the one missing from the component editor's
  // suggestions.
  await referenceRows.insertUpdateMaterial('insert', {
    id: 12,
    name: 'Uren',
    unit_id: 99,
    is_amount_article: 1,
    barcode: '872',
  });
  // The two vehicles differ in `vehicle_type`, so a list filtered for the second slot contains
  // only 'Kieper'.
  await referenceRows.insertUpdateVehicle('insert', { id: 20, name: 'Fendt 724', vehicle_type: 1 });
  await referenceRows.insertUpdateVehicle('insert', { id: 21, name: 'Kieper', vehicle_type: 2 });
  await referenceRows.insertUpdateOperation('insert', {
    id: 30,
    name: 'Ploegen',
    is_internal_operation: 0,
    price_per: 'hour',
  });
  // Priced per amount, unlike 'Ploegen', which is priced per hour; this decides whether the
  // operation editor shows its amount input.
  await referenceRows.insertUpdateOperation('insert', {
    id: 31,
    name: 'Zaaien',
    is_internal_operation: 0,
    price_per: 'amount',
  });
  await referenceRows.insertUpdateOperation('insert', { id: 32, name: 'Werkplaats', is_internal_operation: 1 });
  await referenceRows.insertUpdateExpense('insert', { id: 40, name: 'Parkeren' });
  // The cast only satisfies the type of the table name; the same helper reads all five tables. The
  // spread gives each test plain row objects of its own.
  const table = async (name: string) => (await getFromDb('*', name as 'units')).map((row) => ({ ...row }));
  rows = {
    materials: await table('materials'),
    units: await table('units'),
    vehicles: await table('vehicles'),
    operations: await table('operations'),
    expenses: await table('expenses'),
  };
  popped = [];
  pushed = [];
  wheels = [];
  states = [];
});

afterEach(() => {
  for (const state of states) state.dispose();
  for (const dialog of [...dialogs.open]) dialog.close();
  // A message left on screen would leak into the next test, and the cancelled scan expects to find
  // none at all.
  snackbars.current?.dismiss();
});

function editor(config: ItemEditorConfig, start: ItemEditorStart): ItemEditorState {
  const state = new ItemEditorState(config, start, {
    api: store.api,
    nav: {
      // Resolves to undefined at once, like a page that was closed without an answer, so an editor
      // that opens a page is never left waiting.
      push: async (page, args) => {
        pushed.push([page.name, args]);
        return undefined;
      },
      pop: (value) => {
        popped.push(value);
        return true;
      },
    },
    overlays: pageOverlays({ mounted: true }),
    platform: store.platform,
    device: { hideKeyboard: () => undefined, openWheels: (request) => wheels.push(request) },
    clock: { now: () => NOW },
    context: { mounted: true },
  });
  // Registered before `initState`, so `afterEach` disposes the state even when its start fails.
  states.push(state);
  state.initState();
  return state;
}

/**
 * Every optional input switched on, in the '1' form the task type uses. Tests that pass an empty
 * task type instead see the inputs hidden.
 */
const ALL_ON = {
  fields: {
    amount_id: '1',
    amount_amount: '1',
    amount_unit_id: '1',
    part_amount: '1',
    part_unit_id: '1',
    material_amount: '1',
    material_unit_id: '1',
    expense_amount: '1',
    vehicle_amount: '1',
    start_mileage: '1',
    end_mileage: '1',
    operating_hours: '1',
  },
};

/** The editors that keep a reference by the relation rule, each with its rows and keys. */
const REFERENCE_EDITORS: [string, ItemEditorConfig, () => ItemEditorStart, string, string][] = [
  [
    'amount',
    amountEditor,
    () => ({ item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units }),
    'amount_id',
    'amount_custom_name',
  ],
  [
    'part',
    partEditor,
    () => ({ item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units }),
    'part_id',
    'part_custom_name',
  ],
  [
    'material',
    componentEditor,
    () => ({ item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units, isComponent: true }),
    'material_id',
    'material_custom_name',
  ],
  [
    'expense',
    debitEditor,
    () => ({ item: {}, taskType: ALL_ON, rows: rows.expenses }),
    'expense_id',
    'expense_custom_name',
  ],
  [
    'vehicle',
    distanceEditor1,
    () => ({ item: {}, taskType: ALL_ON, rows: rows.vehicles }),
    'vehicle_id',
    'vehicle_custom_name',
  ],
  [
    'operation',
    operationEditor,
    () => ({ item: {}, rows: rows.operations, hideExtraFields: true }),
    'operation_id',
    'operation_custom_name',
  ],
];

describe('the relation rule of each editor', () => {
  // Each start is a function because `it.each` reads its table while the tests are being
  // collected, before `beforeEach` has filled `rows`.
  it.each(REFERENCE_EDITORS)(
    '%s: picked, edited after the pick, cleared, and "0"',
    (_kind, config, start, idKey, nameKey) => {
      // The rule in short: a picked row saves its id and no name, any other text saves id 0 with
      // the text as the name, and a cleared field saves null. Picking 'Parkeren' and typing an x
      // gives 0 with 'Parkerenx', so an edited name never keeps the old id. The digit zero is the
      // exception: its text is kept, but its id is null.
      const cases: [string, (state: ItemEditorState) => void, unknown, string][] = [
        ['picked', (state) => state.pickRow(state.rows[0]!), state0Id(start), ''],
        [
          'picked, then a letter',
          (state) => (state.pickRow(state.rows[0]!), state.setReferenceText(`${state.referenceText}x`)),
          0,
          `${String(start().rows![0]!.name)}x`,
        ],
        ['picked, then cleared', (state) => (state.pickRow(state.rows[0]!), state.clearReference()), null, ''],
        ['the digit zero', (state) => state.setReferenceText('0'), null, '0'],
        ['a free text with blanks', (state) => state.setReferenceText(' Eigen '), 0, ' Eigen '],
      ];
      for (const [what, edit, id, name] of cases) {
        // A new editor for each case, so a pick from one case can't influence the next.
        const state = editor(config, start());
        edit(state);
        state.save();
        // Taking the answer out, instead of reading the last one, leaves the array empty for the
        // next case.
        const saved = popped.pop() as JsonMap;
        // The case name is part of the comparison only so that a failure shows which case it was.
        expect([what, saved[idKey], saved[nameKey]]).toEqual([what, id, name]);
        // Checks identity, not equality: the editor writes into the item it holds and answers with
        // that same object.
        expect(saved).toBe(state.item);
      }
    },
  );

  it('keeps the unit by the same rule, except the part editor, which stores 0 for every unpicked unit', () => {
    const units = (config: ItemEditorConfig, edit: (state: ItemEditorState) => void) => {
      const state = editor(config, { item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units });
      edit(state);
      state.save();
      const saved = popped.pop() as JsonMap;
      return [saved.unit_id, saved.unit_custom_name];
    };
    const kg = () => rows.units[0]!;
    expect(units(componentEditor, (state) => state.pickUnit(kg()))).toEqual([3, '']);
    // Typing after the pick breaks the link: 'kgs' no longer matches the picked 'kg', so id 3 is
    // replaced by 0.
    expect(units(componentEditor, (state) => (state.pickUnit(kg()), state.setUnitText('kgs')))).toEqual([0, 'kgs']);
    expect(units(componentEditor, () => undefined)).toEqual([null, '']);
    expect(units(partEditor, (state) => state.pickUnit(kg()))).toEqual([3, '']);
    // An untouched unit saves 0 here where the component editor saves null, so in a part line the
    // id alone can't tell an unused unit from a typed one.
    expect(units(partEditor, () => undefined)).toEqual([0, '']);
    expect(units(partEditor, (state) => state.setUnitText('doos'))).toEqual([0, 'doos']);
  });

  it('writes each line in its format order, leaving the keys it does not know in place', () => {
    // Objects keep the order in which keys were first added. Overwriting `unit_id` therefore
    // leaves it second, behind the unknown `order`, and only the new keys are appended in the
    // format's order.
    const item: JsonMap = { order: '1', unit_id: 3 };
    const part = editor(partEditor, { item, taskType: ALL_ON, rows: rows.materials, units: rows.units });
    part.save();
    expect(Object.keys(item)).toEqual([
      'order',
      'unit_id',
      'amount',
      'part_id',
      'part_custom_name',
      'unit_custom_name',
    ]);
    const operation = editor(operationEditor, { item: {}, rows: rows.operations, hideExtraFields: true });
    operation.save();
    expect(Object.keys(popped.pop() as JsonMap)).toEqual([
      'operation_id',
      'operation_custom_name',
      'time',
      'operation_type',
      'amount',
    ]);
    const vehicle = editor(distanceEditor1, { item: {}, taskType: ALL_ON, rows: rows.vehicles });
    vehicle.save();
    // `toEqual` ignores key order, so for the vehicle line this checks which keys are written and
    // their values, not their sequence.
    expect(popped.pop()).toEqual({
      vehicle_id: null,
      vehicle_custom_name: '',
      amount: '',
      start_mileage: '',
      end_mileage: '',
      operating_hours: '',
    });
  });
});

/**
 * Returns the server's id, because that is what a saved line refers to. As a function declaration
 * it is hoisted, so the tests above can call it.
 */
function state0Id(start: () => ItemEditorStart): unknown {
  return start().rows![0]!.server_id;
}

describe('name lookups', () => {
  it.each<[string, string, JsonMap | null, string]>([
    ['vehicle id as a number', 'vehicle', { vehicle_id: 20 }, 'Fendt 724'],
    ['vehicle id as a text of digits', 'vehicle', { vehicle_id: '20' }, 'Fendt 724'],
    ['id 0 with the custom name "null"', 'vehicle', { vehicle_id: 0, vehicle_custom_name: 'null' }, ''],
    [
      'an id no row has falls back to the custom name',
      'vehicle',
      { vehicle_id: 77, vehicle_custom_name: 'Huur' },
      'Huur',
    ],
    ['an id no row has and no custom name', 'vehicle', { vehicle_id: 77 }, ''],
    ['a text that is no number', 'vehicle', { vehicle_id: 'twintig', vehicle_custom_name: 'los' }, 'los'],
    ['no item', 'vehicle', null, ''],
    ['a part naming a material that is no amount article', 'part', { part_id: 10 }, 'Kunstmest'],
    ['a unit by its short text', 'unit', { unit_id: 3 }, 'kg'],
    ['a unit id no row has', 'unit', { unit_id: 9, unit_custom_name: 'zak' }, 'zak'],
  ])('%s', (_what, kind, item, name) => {
    // Each lookup is wrapped in a function, so only the chosen one runs, and it runs when `rows`
    // has been filled.
    const lookup = {
      vehicle: () => getVehicleName(item, rows.vehicles),
      part: () => getPartName(item, rows.materials),
      unit: () => getUnitName(item, rows.units),
    }[kind]!;
    expect(lookup()).toBe(name);
  });

  it('searches only the vehicles an editor was given', () => {
    // Compares as text, so the filter works whether the store returns the type as a number or as a
    // string.
    const slot2 = rows.vehicles.filter((row) => String(row.vehicle_type) === '2');
    const state = editor(distanceEditor2, {
      item: { vehicle_id: 20, vehicle_custom_name: '' },
      taskType: ALL_ON,
      rows: slot2,
    });
    // Vehicle 20 exists in the store but has type 1, so it is not among these rows. The editor
    // then shows no name and offers no details instead of searching further.
    expect([state.referenceText, state.showsDetails]).toEqual(['', false]);
  });
});

describe('titles', () => {
  // An amount counts as new when it has neither a real id nor a name. For a part the presence of
  // the keys decides: `part_id: null` already gives 'bewerken', and only an item without the keys
  // gives 'toevoegen'.
  it.each<[string, ItemEditorConfig, JsonMap, string]>([
    ['a new amount', amountEditor, {}, 'Hoeveelheid toevoegen'],
    [
      'an amount with id 0 and no name',
      amountEditor,
      { amount_id: 0, amount_custom_name: '' },
      'Hoeveelheid toevoegen',
    ],
    ['an amount with only a custom name', amountEditor, { amount_custom_name: 'Eigen' }, 'Hoeveelheid bewerken'],
    ['a part from the task without a part', partEditor, { part_id: null, part_custom_name: '' }, 'Onderdeel bewerken'],
    ['a new part', partEditor, {}, 'Onderdeel toevoegen'],
    ['a vehicle-2 line', distanceEditor2, { vehicle_id: 21 }, 'Aanhanger bewerken'],
    ['a manure code without code', manureCodeEditor, { code: '' }, 'Mestcode toevoegen'],
    ['a manure code', manureCodeEditor, { code: '25' }, 'Mestcode bewerken'],
  ])('%s', (_what, config, item, title) => {
    // Passes no rows, so the title can depend only on the stored item and not on a reference that
    // was found.
    expect(editor(config, { item, taskType: ALL_ON, rows: [] }).title).toBe(title);
  });
});

describe('the start fill', () => {
  it('picks rows by the stored id, shows counts only when filled and keeps hidden inputs on save', () => {
    const item: JsonMap = { amount: '0', material_id: 10, material_custom_name: '', unit_id: 3, unit_custom_name: '' };
    const state = editor(componentEditor, {
      item,
      taskType: {},
      rows: rows.materials,
      units: rows.units,
      isComponent: false,
    });
    // The unit is filled from the stored id although the task type hides it. That is what lets the
    // save below write the same `unit_id` back instead of wiping a value the user never saw.
    expect([state.referenceText, state.unitText, state.texts.amount, state.showsUnit]).toEqual([
      'Kunstmest',
      'kg',
      '',
      false,
    ]);
    // 'Uren' is left out because it is an amount article.
    expect(state.suggestions.map((row) => row.name)).toEqual(['Kunstmest', 'Diesel']);
    state.save();
    expect(item).toEqual({ amount: '', material_id: 10, material_custom_name: '', unit_id: 3, unit_custom_name: '' });

    const hidden: JsonMap = { vehicle_id: 20, amount: '12,5', start_mileage: 1200, operating_hours: '01:30' };
    editor(distanceEditor1, { item: hidden, taskType: {}, rows: rows.vehicles }).save();
    // The hidden inputs come back with their values, but as text: the number 1200 is saved as
    // '1200'.
    expect(hidden).toMatchObject({ amount: '12,5', start_mileage: '1200', end_mileage: '', operating_hours: '01:30' });
  });

  it('does not pick a row for a text id, so an unchanged confirm stores the name as free text', () => {
    // The id is the text '20'. The name lookup accepts that and shows 'Fendt 724', but no row
    // counts as picked, so saving follows the rule for free text and stores id 0 with that name.
    const state = editor(distanceEditor1, { item: { vehicle_id: '20' }, taskType: ALL_ON, rows: rows.vehicles });
    expect([state.referenceText, state.showsDetails]).toEqual(['Fendt 724', false]);
    state.save();
    expect(popped.pop()).toMatchObject({ vehicle_id: 0, vehicle_custom_name: 'Fendt 724' });
  });

  it('reads operating hours as a clock text and opens the vehicle details of the picked row', () => {
    // A plain '90' is taken as minutes and becomes 01:30, both as text and as the time handed to
    // the picker.
    const state = editor(distanceEditor1, {
      item: { vehicle_id: 20, operating_hours: '90', start_mileage: 1200 },
      taskType: ALL_ON,
      rows: rows.vehicles,
    });
    expect([
      state.texts.operating_hours,
      state.texts.start_mileage,
      state.operatingHoursTime?.getHours(),
      state.operatingHoursTime?.getMinutes(),
    ]).toEqual(['01:30', '1200', 1, 30]);
    state.openDetails();
    expect(pushed).toEqual([[vehicleDetailsPage.name, rows.vehicles[0]]]);
  });
});

describe('the unit that comes with a picked article', () => {
  it.each<[string, number, string]>([
    ['a unit row by id', 10, 'kg'],
    ["the article's typed unit", 11, 'vat'],
    ['a unit id no row has leaves the unit alone', 12, 'l'],
  ])('%s', (_what, materialId, unit) => {
    const state = editor(amountEditor, { item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units });
    // Starts from 'l' so that each outcome is visible: article 10 replaces it with 'kg', article
    // 11 with its typed 'vat', and article 12 leaves it, because unit 99 has no row.
    state.pickUnit(rows.units.find((row) => row.unit === 'l')!);
    state.pickRow(rows.materials.find((row) => row.server_id === materialId)!);
    expect(state.unitText).toBe(unit);
  });

  it("drops a picked unit once the article's typed unit differs from it", () => {
    const state = editor(componentEditor, { item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units });
    state.pickUnit(rows.units[0]!);
    state.pickRow(rows.materials.find((row) => row.name === 'Diesel')!);
    // The picked unit has to be dropped along with the text; if it stayed, 'vat' would be shown
    // while the selection still pointed to the kilogram row.
    expect([state.unitText, state.selectedUnit]).toEqual(['vat', {}]);
  });
});

describe('the barcode scan', () => {
  const scanWith = async (config: ItemEditorConfig, answer: string | Error) => {
    // The answer is queued before the scan starts, since the scanner takes it as soon as it is
    // asked. An Error in the queue stands for a scan that fails.
    store.platform.barcodeScanner.answers.push(answer);
    const state = editor(config, { item: {}, taskType: ALL_ON, rows: rows.materials, units: rows.units });
    await state.scanBarcode();
    return state;
  };

  it('picks the stored article and its unit, or keeps an unknown code as free text', async () => {
    const found = await scanWith(componentEditor, '871');
    expect([found.referenceText, found.unitText, found.selectedRow.server_id]).toEqual(['Kunstmest', 'kg', 10]);
    expect(store.platform.barcodeScanner.scans[0]).toEqual({
      cancel: 'Annuleren',
      flashOn: 'Flits aan',
      flashOff: 'Flits uit',
    });
    const unknown = await scanWith(amountEditor, '999');
    // An unknown code goes through the same rule as typed text, so it is saved as a name with id
    // 0.
    unknown.save();
    expect(popped.pop()).toMatchObject({ amount_id: 0, amount_custom_name: '999' });
  });

  // The same barcode also fills in 'kg' on the component editor above; on a part line the unit
  // stays as it was.
  it('fills only the part field on the part editor', async () => {
    const state = await scanWith(partEditor, '871');
    expect([state.referenceText, state.unitText]).toEqual(['Kunstmest', '']);
  });

  it.each<[string, string | Error, string | null]>([
    ['a cancelled scan', '', null],
    ['a refused camera', new ScanError('PERMISSION_NOT_GRANTED', 'nee'), NO_CAMERA_MESSAGE],
    ['another scanner error', new ScanError('UNKNOWN', 'lens stuk'), 'Onbekende fout: lens stuk'],
  ])('%s changes no field', async (_what, answer, message) => {
    const state = await scanWith(componentEditor, answer);
    expect([state.referenceText, state.selectedRow, snackbars.current?.message ?? null]).toEqual(['', {}, message]);
  });
});

describe('refusals and delete', () => {
  it('refuses an extra operation without a type and keeps the editor open', () => {
    const state = editor(operationEditor, { item: {}, rows: rows.operations, hideExtraFields: false });
    state.save();
    // The empty `popped` is the sign that the editor stayed open; the second save, after a type is
    // chosen, is the one that answers.
    expect([popped, snackbars.current?.message]).toEqual([[], 'Kies het bewerkingstype.']);
    state.setOperationType(1);
    state.save();
    expect(popped.pop()).toMatchObject({ operation_type: 1, time: '' });
  });

  // The type can be stored as a number, as digits or as a word: 'replace' means 1 and 'add' means
  // 0. Anything else reads as null, which is not the same as 0.
  it.each<[unknown, number | null]>([
    ['1', 1],
    ['replace', 1],
    ['add', 0],
    [0, 0],
    ['x', null],
  ])('reads the operation type %j as %j', (stored, type) => {
    expect(editor(operationEditor, { item: { operation_type: stored }, rows: rows.operations }).operationType).toBe(
      type,
    );
  });

  it('offers no internal operation and shows the amount only for a row priced per amount', () => {
    const state = editor(operationEditor, { item: {}, rows: rows.operations, hideExtraFields: true });
    expect(state.suggestions.map((row) => row.name)).toEqual(['Ploegen', 'Zaaien']);
    state.pickRow(state.suggestions[1]!);
    expect(state.shownInputs.map((input) => input.key)).toEqual(['amount']);
    // Without a picked row there is no price unit to go by, so the amount input disappears again.
    state.clearReference();
    expect(state.shownInputs).toEqual([]);
  });

  it('refuses a manure code that is not picked again, and answers with the picked table row', () => {
    const codes = store.api.getManureCodes().map((row): JsonMap => ({ ...row }));
    // The stored code is shown but doesn't count as a pick, so even an unchanged save is refused
    // until a row is chosen.
    const state = editor(manureCodeEditor, { item: { code: '25' }, rows: codes });
    expect(state.referenceText).toBe('25');
    state.save();
    expect([popped, snackbars.current?.message]).toEqual([[], 'Selecteer een mestcode']);
    const row = codes.find((candidate) => candidate.code === '25')!;
    state.pickRow(row);
    // Changing the text after a pick cancels the pick, and the next save is refused as well. Other
    // editors would store such a text as a free name; a manure code has to come from the table.
    state.setReferenceText(`${state.referenceText}!`);
    state.save();
    expect(popped).toEqual([]);
    state.pickRow(row);
    state.save();
    expect(popped.pop()).toEqual({ code: '25', name: '25: Paarden - Vaste mest' });
  });

  it('asks with the company word and answers {delete: true}, also for a new line; cancel stays', () => {
    const state = editor(distanceEditor2, { item: {}, taskType: ALL_ON, rows: [] });
    state.requestDelete();
    expect(dialogs.top?.content.description).toBe('Weet je zeker dat je de geselecteerde aanhanger wilt verwijderen?');
    pressDialogButton(dialogs.top!, 'cancel');
    expect(popped).toEqual([]);
    state.requestDelete();
    pressDialogButton(dialogs.top!, 'ok');
    // The answer is a separate object and the item itself stays untouched, so the caller has to
    // look for `delete` instead of expecting a changed line.
    expect([popped, state.item]).toEqual([[{ delete: true }], {}]);
  });
});

describe('typed numbers and the duration wheels', () => {
  it('drops signs, bars and blanks, and keeps digits only in the mileages', () => {
    const state = editor(distanceEditor1, { item: {}, taskType: ALL_ON, rows: [] });
    // In the amount the minus, the blank and the bar go and the comma stays, giving '12,5'. In a
    // mileage the point goes too, so '12.5' turns into '125' and is not rounded.
    state.setText('amount', '-1 2|,5');
    state.setText('start_mileage', '12.5');
    expect([state.texts.amount, state.texts.start_mileage]).toEqual(['12,5', '125']);
  });

  // The clock value is a step in minutes, and the opening time is rounded up to it: 07:52 becomes
  // 08:00 although 07:45 is nearer, while 07:45 stays. A missing, zero, negative or non-numeric
  // step leaves the time alone, and 23:55 wraps round to 00:00.
  it.each<[unknown, string, string]>([
    ['15', '07:52', '08:00'],
    ['15', '07:45', '07:45'],
    [undefined, '07:52', '07:52'],
    ['0', '07:52', '07:52'],
    ['-5', '07:52', '07:52'],
    ['kwart', '07:52', '07:52'],
    ['15', '23:55', '00:00'],
  ])('opens with clock %j at %s on %s', (clock, stored, opened) => {
    const taskType = { ...ALL_ON, times: clock === undefined ? {} : { clock } };
    const state = editor(distanceEditor1, { item: { operating_hours: stored }, taskType, rows: [] });
    state.openTimePicker('operating_hours');
    const request = wheels.pop()!;
    expect(
      `${String(request.value.getHours()).padStart(2, '0')}:${String(request.value.getMinutes()).padStart(2, '0')}`,
    ).toBe(opened);
  });

  it('writes every turn and starts a second opening where the first left off', () => {
    const state = editor(operationEditor, {
      item: {},
      rows: [],
      hideExtraFields: false,
      taskType: { times: { clock: '15' } },
    });
    state.openTimePicker('time');
    // The step of 15 doesn't reach the wheels themselves, which still turn per minute.
    expect(wheels[0]!.minuteStep).toBe(1);
    // Plays a turn of the wheel. The text changes at once, without any confirmation from the
    // picker.
    wheels[0]!.onChange(new Date(2026, 11, 28, 0, 5));
    expect(state.texts.time).toBe('00:05');
    state.openTimePicker('time');
    // Opens on the five minutes chosen before; the step of 15 doesn't round them up to a quarter
    // past.
    expect(wheels[1]!.value.getMinutes()).toBe(5);
  });
});
