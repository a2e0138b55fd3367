/*
 * Tests how form entries, a task and the company settings become the rows of the add and edit
 * form. The helpers at the top build entries as the configuration would describe them, and
 * `rowsOf` wraps them with a task in a `RowSource` and runs `buildFormRows`. Tests fill the task
 * first, because the rows are built from its values at that moment; a later change needs a new
 * `rowsOf` call. Results are compared as short strings from `shape`, or by picking one row and
 * checking its label, value, buttons or suggestions.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/helpers/globals';
import { Field } from '../../../src/models/field';
import { Task } from '../../../src/models/task';
import { readValue, relationName } from '../../../src/screens/add_edit/binding';
import {
  buildFormRows,
  liveSourcesOf,
  type FormRow,
  type RowSource,
  type SearchRow,
  type TimeBlock,
} from '../../../src/screens/add_edit/form_rows';

/**
 * Pairs of key and type, one for each sub-field of an entry.
 */
type Subs = [string, string][];

/**
 * `extra` is spread last, so it can replace any property set before it, and the label falls back
 * to the key.
 */
function entry(key: string, type: string, subs: Subs = [], extra: JsonMap = {}): Field {
  return new Field({
    key,
    type,
    label: extra.label ?? key,
    fields: subs.map(([k, t]) => ({ key: k, type: t })),
    ...extra,
  });
}

/**
 * `extra` replaces whole properties: a test that passes its own `type_options` loses the
 * suggestions and keys given here.
 */
const client = (extra: JsonMap = {}) =>
  entry(
    'client',
    'autocomplete',
    [
      ['client', 'single'],
      ['client_custom_name', 'other'],
    ],
    { label: 'Klant', type_options: { suggestions: 'clients', key1: 'name', key2: 'address' }, ...extra },
  );
const subcontractor = () =>
  entry('subcontractor', 'autocomplete', [
    ['subcontractor', 'single'],
    ['subcontractor_custom_name', 'other'],
  ]);
/**
 * The sub-field of type 'multiple' holds the further items, which the label counts. `type` lets
 * the same entry be tested as a relation row and as a search row.
 */
const material = (type = 'relation', extra: JsonMap = {}) =>
  entry(
    'material',
    type,
    [
      ['material', 'single'],
      ['components', 'multiple'],
      ['material_custom_name', 'other'],
    ],
    { label: 'Materiaal', ...extra },
  );
const time = (key: string, type = 'time', extra: JsonMap = {}) => entry(key, type, [[key, type]], extra);
/**
 * The sub-field keys follow from the entry's key: `location` gets `coordinates` and `locations`,
 * while `load_location` gets `load_coordinates` and `load_unload`.
 */
const location = (key = 'location', extra: JsonMap = {}) =>
  entry(
    key,
    'location',
    [
      [key, 'location'],
      [key === 'location' ? 'coordinates' : `${key.replace('_location', '')}_coordinates`, 'coordinates'],
      [key === 'location' ? 'locations' : 'load_unload', 'multiple'],
    ],
    { label: 'Locatie', label_multiple: 'Locaties', ...extra },
  );

/**
 * What a test may vary; `rowsOf` fills in an empty or neutral value for the rest.
 */
interface Setup {
  task?: Task;
  texts?: Record<string, string>;
  settings?: JsonMap;
  bundle?: JsonMap;
  source?: Partial<RowSource>;
}

function rowsOf(fields: Field[], setup: Setup = {}): FormRow[] {
  const task = setup.task ?? new Task();
  const source: RowSource = {
    fields,
    task,
    metadataBundle: setup.bundle ?? {},
    companySettings: setup.settings ?? {},
    userRecord: {},
    orderList: [],
    suborderList: [],
    subcontractorList: [],
    showOperationAmount: false,
    operationAmountLabel: 'Aantal',
    // Values and relation names are read from the same task that the source carries, so setting a
    // field on that task is enough for both.
    getModelValue: (row, by, value) => readValue(task, row, by, value),
    // The row text comes from the test's `texts` and not from the task, so a chosen client has to
    // be set in both places.
    rowText: (row) => setup.texts?.[row?.key ?? ''] ?? '',
    getRelationName: (row) => relationName(task, row),
    getShowClientSuggestions: () => true,
    getShowOperationSuggestions: () => true,
    getAttachmentTiles: () => [],
    // Spread last, so that a test can replace any default above, such as a switch or a narrowed
    // list.
    getAttachmentItems: () => [],
    ...setup.source,
  };
  return buildFormRows(source);
}

/**
 * Writes each row as family and key. In a time block '+' joins the items on one line and '/'
 * separates the lines, as in 'times:start_time+end_time/pause_time+travel_time'.
 */
function shape(rows: FormRow[]): string[] {
  return rows.map((row) =>
    row.family === 'times'
      ? `times:${row.lines.map((line) => line.map((item) => item.entry.key).join('+')).join('/')}`
      : `${row.family}:${row.entry.key}`,
  );
}

/**
 * The type guard narrows the row, so that its buttons and suggestions can be read. Undefined means
 * that the entry got no search row.
 */
const search = (rows: FormRow[], key: string) =>
  rows.find((row): row is SearchRow => row.family === 'search' && row.entry.key === key);
const block = (rows: FormRow[]) => rows.find((row): row is TimeBlock => row.family === 'times');

describe('the form builder', () => {
  // An unknown type or a grouped entry gives no row, but a grouped time entry still joins the
  // block. All time entries gather in one block at the place of the first. Start and end share a
  // line and the others go two by two, so three of them give a full line and one alone.
  it.each<[string, Field[], string[]]>([
    ['an empty form', [], []],
    [
      'an unknown type between rows',
      [client(), entry('x', 'slider'), entry('description', 'textarea')],
      ['search:client', 'text:description'],
    ],
    ['a grouped entry', [client(), material('relation', { group_key: 'attachments' })], ['search:client']],
    [
      'time entries spread out',
      [time('start_time'), client(), time('pause_time')],
      ['times:start_time/pause_time', 'search:client'],
    ],
    [
      'a grouped time entry in the block',
      [client(), time('start_time'), time('wait_time', 'time', { group_key: 'attachments' })],
      ['search:client', 'times:start_time/wait_time'],
    ],
    [
      'start and end share a line, the others two a line',
      [time('start_time'), time('end_time'), time('pause_time'), time('travel_time')],
      ['times:start_time+end_time/pause_time+travel_time'],
    ],
    [
      'an odd number of other times',
      [time('pause_time'), time('pause_times', 'times'), time('wait_time')],
      ['times:pause_time+pause_times/wait_time'],
    ],
    [
      'the button, location and relation families',
      [entry('klic', 'button'), location(), material()],
      ['link:klic', 'location:location', 'relation:material'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(shape(rowsOf(fields))).toEqual(expected);
  });

  it('leaves the start time out of the block when the task type removes it', () => {
    // The flag arrives as the text '1'. Without the start time, the end time has a line to itself.
    const task = new Task({ extras: { remove_start_time: '1' } });
    expect(shape(rowsOf([time('start_time'), time('end_time')], { task }))).toEqual(['times:end_time']);
  });

  it('counts the further items in the label line', () => {
    const task = new Task();
    task.setField('material_custom_name', 'Zand');
    const single = rowsOf([material()], { task })[0];
    // The label keeps its trailing space when there is nothing to count.
    expect(single).toMatchObject({ label: 'Materiaal ', value: 'Zand' });
    task.setField('components', [{ material_id: 1 }, { material_id: 2 }]);
    expect(rowsOf([material()], { task })[0]).toMatchObject({ label: 'Materiaal (2 extra)' });
  });

  // The unit reaches the title through `operationAmountLabel`, which replaces the entry's own
  // label. The fixed height of 30 belongs to this card; an ordinary text area has none.
  it('adds the operation amount card only while the operation is priced per amount, titled with its unit', () => {
    const amount = entry('operation_amount', 'number');
    expect(rowsOf([amount])).toEqual([]);
    const rows = rowsOf([amount], { source: { showOperationAmount: true, operationAmountLabel: 'Aantal ton' } });
    expect(rows[0]).toMatchObject({ family: 'text', title: 'Aantal ton', height: 30 });
    expect(rowsOf([entry('description', 'textarea')])[0]).toMatchObject({ height: undefined });
  });

  it('shows no attachments row with no menu entries and no chips', () => {
    const attachments = entry('attachments', 'attachments', [], { label_multiple: 'Bijlagen' });
    expect(rowsOf([attachments])).toEqual([]);
    const tiles = [{ title: 'Handtekening', run: () => undefined }];
    // One menu entry is enough to bring the row, even though it has no chips yet.
    expect(rowsOf([attachments], { source: { getAttachmentTiles: () => tiles } })[0]).toMatchObject({
      family: 'attachments',
      label: 'Bijlagen',
      chips: [],
    });
  });
});

describe('search rows', () => {
  const jansen = { server_id: 4, name: 'Jansen', address: 'Dorpsstraat 1', phone: '0612' };

  // Without a position setting the subcontractor is reached through a button on the client's row.
  // With 'below' it has a row of its own, so that button goes. Read-only takes away `clear` but
  // keeps `info`.
  it.each<[string, Setup, Field[], string[]]>([
    ['an empty client', {}, [client()], []],
    [
      'a chosen client beside a subcontractor entry (position absent)',
      { texts: { client: 'Jansen (Dorpsstraat 1)' } },
      [client(), subcontractor()],
      ['info', 'subcontractor', 'clear'],
    ],
    [
      'a chosen client with the subcontractor below',
      { texts: { client: 'Jansen (Dorpsstraat 1)' }, settings: { app: { task_subcontractor_position: 'below' } } },
      [client(), subcontractor()],
      ['info', 'clear'],
    ],
    ['a read-only chosen client', { texts: { client: 'Jansen' } }, [client({ readOnly: '1' })], ['info']],
  ])('%s has the buttons %j', (_, setup, fields, buttons) => {
    const task = setup.task ?? new Task();
    // `rowText` supplies the shown text and the task supplies the record behind it, so both must
    // be filled for a client to count as chosen.
    if (setup.texts?.client) task.setField('client', jansen);
    expect(search(rowsOf(fields, { ...setup, task }), 'client')?.buttons).toEqual(buttons);
  });

  it('gives the subcontractor a row only below the client, with call and its dialog once one is set', () => {
    const task = new Task();
    const fields = [client(), subcontractor()];
    expect(search(rowsOf(fields, { task }), 'subcontractor')).toBeUndefined();
    // `below` holds the task by reference, so the phone number set further on shows up in the next
    // `rowsOf` call.
    const below = { settings: { app: { task_subcontractor_position: 'below' } }, task };
    expect(search(rowsOf(fields, below), 'subcontractor')?.buttons).toEqual([]);
    // A custom phone number alone, without a chosen subcontractor, is enough for the call button,
    // the dialog button and the highlight.
    task.subcontractorCustomPhone = '06 12';
    expect(search(rowsOf(fields, below), 'subcontractor')).toMatchObject({
      buttons: ['call', 'subcontractor'],
      highlighted: true,
    });
  });

  it('offers the further-items button only for an entry with a list that holds something', () => {
    const task = new Task();
    expect(search(rowsOf([material('autocomplete')], { task }), 'material')?.buttons).toEqual([]);
    // The custom name is the value that makes the button appear; `components` is still empty here.
    task.setField('material_custom_name', 'Zand');
    expect(search(rowsOf([material('autocomplete')], { task }), 'material')?.buttons).toEqual(['more']);
    // This entry has no sub-field of type 'multiple', so a value does not bring the button.
    const noList = entry('operation', 'autocomplete', [['operation_custom_name', 'other']]);
    task.setField('operation_custom_name', 'Maaien');
    expect(search(rowsOf([noList], { task }), 'operation')?.buttons).toEqual([]);
  });

  it('suggests the bundle list filtered as text, the narrowed lists, and nothing while a switch is off', () => {
    // One type is a number and the other a text, while `whereVal` is the text '2'. The number 2
    // must match it, so the comparison goes by text.
    const vehicles = [
      { name: 'Trekker', vehicle_type: 2 },
      { name: 'Kraan', vehicle_type: '3' },
    ];
    const vehicle2 = entry('vehicle2', 'autocomplete', [], {
      type_options: { suggestions: 'vehicles', key1: 'name', where: 'vehicle_type', whereVal: '2' },
    });
    expect(search(rowsOf([vehicle2], { bundle: { vehicles } }), 'vehicle2')?.suggestions).toEqual([vehicles[0]]);
    const order = entry('order', 'autocomplete', [], { type_options: { suggestions: 'orders' } });
    const orders = [{ name: 'Van Jansen' }];
    const bundle = { orders: [{ name: 'alle' }], clients: [jansen] };
    // `toBe` asks for the very same array: the narrowed order list is used as it is, and the
    // orders in the bundle are passed over.
    expect(search(rowsOf([order], { bundle, source: { orderList: orders } }), 'order')?.suggestions).toBe(orders);
    // The bundle does hold a client, so the empty result comes from the switch alone.
    const off = { bundle, source: { getShowClientSuggestions: () => false } };
    expect(search(rowsOf([client()], off), 'client')?.suggestions).toEqual([]);
  });

  // The setting may be a list or its JSON text. Text that cannot be parsed, and JSON that is not a
  // list, count as no sources instead of throwing.
  it.each<[string, unknown, number]>([
    ['a list', [{ name: 'kramp' }], 1],
    ['its JSON text', '[{"name":"kramp"},{"name":"b"}]', 2],
    ['text that is no JSON', '[{name', 0],
    ['JSON that is no list', '{"name":"kramp"}', 0],
    ['nothing', undefined, 0],
  ])('takes live sources from %s', (_, value, count) => {
    expect(liveSourcesOf(value)).toHaveLength(count);
  });
});

describe('the date and time block', () => {
  // A pause is a duration kept as a time of day, so midnight means no pause and shows as '0', the
  // same as an empty value.
  it.each<[string, unknown, string]>([
    ['a pause time of midnight', '2024-03-05 00:00:00', '0'],
    ['an empty pause time', '', '0'],
    ['a pause time', '2024-03-05 00:30:00', '00:30'],
  ])('shows %s as %j', (_, value, shown) => {
    const task = new Task();
    task.setField('pause_time', value);
    // If there is no block or no line, the chain gives undefined and the comparison fails.
    expect(block(rowsOf([time('pause_time')], { task }))?.lines[0]?.[0]?.value).toBe(shown);
  });

  it('shows a times list by its first line with the count, and "Geen" without lines', () => {
    const task = new Task();
    const list = [
      { from: '2024-03-05 12:00:00', to: '2024-03-05 12:30:00' },
      { from: '2024-03-05 13:00:00', to: '2024-03-05 13:10:00' },
      { from: '2024-03-05 14:00:00', to: '2024-03-05 14:10:00' },
    ];
    const pauses = time('pause_times', 'times', { label: 'Pauzes' });
    expect(block(rowsOf([pauses], { task }))?.lines[0]?.[0]).toMatchObject({ label: 'Pauzes ', value: 'Geen' });
    task.setField('pause_times', list);
    // The count is that of the whole list, the line shown included: three pauses give '(3 extra)'.
    // The material label counts only the items in `components`, beside the value shown.
    expect(block(rowsOf([pauses], { task }))?.lines[0]?.[0]).toMatchObject({
      label: 'Pauzes (3 extra)',
      value: '12:00-12:30',
    });
  });

  it.each<[string, string]>([
    ['time', '08:05'],
    ['datetime', '05-03-2024 08:05'],
    ['date', '05-03-2024'],
  ])('shows a start time of type %s as %j', (type, shown) => {
    const start = time('start_time', type);
    start.time = { hour: 8, minute: 5 };
    // The start value is read from the field itself, not from the task. Months count from 0 in a
    // JavaScript date, so 2 is March.
    start.date = new Date(2024, 2, 5, 8, 5);
    expect(block(rowsOf([start]))?.lines[0]?.[0]).toMatchObject({
      value: shown,
      icon: type === 'time' ? 'time' : 'calendar',
    });
  });
});

describe('relation and location rows', () => {
  it('summarises a vehicle as amount, hours and name', () => {
    const task = new Task();
    task.setField('vehicle_amount', 12);
    task.setField('operating_hours', '01:30');
    task.setField('vehicle_custom_name', 'Trekker');
    const vehicle = entry('vehicle', 'relation', [['vehicle_custom_name', 'other']]);
    // The parts are joined by spaces, and the amount and the hours each bring their unit.
    expect(rowsOf([vehicle], { task })[0]).toMatchObject({ value: '12 km 01:30 uur Trekker', buttons: ['edit'] });
    // The same filled task is used, so the missing edit button is due to `readOnly` alone.
    expect(rowsOf([entry('vehicle', 'relation', [], { readOnly: '1' })], { task })[0]).toMatchObject({ buttons: [] });
  });

  // An address alone offers just the map; coordinates add `clear` and `more`. A load location has
  // `more` even while it is empty. Read-only leaves only `more`, for a place that has coordinates.
  it.each<[string, Field, (task: Task) => void, string[]]>([
    ['an address without coordinates', location(), (task) => task.setField('location', 'Dorpsstraat 1'), ['map']],
    ['a load location without coordinates', location('load_location'), () => undefined, ['map', 'more']],
    ['a place', location(), (task) => task.setField('coordinates', '52.1,5.6'), ['map', 'clear', 'more']],
    [
      'a read-only place',
      location('location', { readOnly: '1' }),
      (task) => task.setField('coordinates', '52.1,5.6'),
      ['more'],
    ],
  ])('%s has the buttons %j', (_, field, fill, buttons) => {
    const task = new Task();
    // The task is filled before the rows are built, as the buttons depend on its values.
    fill(task);
    expect(rowsOf([field], { task })[0]).toMatchObject({ family: 'location', buttons });
  });
});
