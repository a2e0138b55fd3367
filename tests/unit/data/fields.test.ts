/*
 * Checks the catalogue of form entries that Fields builds from a task, its task type and the
 * settings. A task type's switches decide which entries show and of what type, while the settings
 * bring labels, the time type and some requirements. The helpers build a Task, take the raw entry
 * maps from Fields and, for visibility, pass them on through FieldListBuilder. The last part runs
 * the demo back-end's task types through the same path, so a change in the seed can fail here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { Fields, partsCatalogueSource } from '../../../src/data/fields';
import type { JsonMap } from '../../../src/helpers/globals';
import { FieldListBuilder } from '../../../src/models/field';
import { Task } from '../../../src/models/task';
import { demoTaskTypes } from '../../../server/seed/task_types';

/**
 * The order counts, as the lists are compared with toEqual: an entry moved or added in the
 * catalogue has to be moved or added here too.
 */
const CATALOGUE_KEYS = [
  'client',
  'subcontractor',
  'order',
  'suborder',
  'supplier',
  'buyer',
  'drawee',
  'operation',
  'operation_amount',
  'extrawork',
  'start_time',
  'end_time',
  'pause_time',
  'pause_times',
  'travel_time',
  'travel_times',
  'travel_time_machine',
  'repair_time',
  'repair_times',
  'wait_time',
  'wait_times',
  'vehicle',
  'vehicle2',
  'vehicle3',
  'material',
  'part',
  'amount',
  'expense',
  'manure_code',
  'location',
  'load_location',
  'unload_location',
  'ordernumber',
  'klic_link',
  'customfield1',
  'customfield2',
  'customfield3',
  'customfield4',
  'customfield5',
  'work_description',
  'description',
  'attachments',
];

/**
 * The values are assigned after the constructor has run, so they override whatever it took from
 * the task type.
 */
function taskOf(taskType: JsonMap | null, values: Partial<Task> = {}): Task {
  return Object.assign(new Task(taskType), values);
}

function entries(taskType: JsonMap | null, settings: JsonMap = {}, values: Partial<Task> = {}): JsonMap[] {
  return new Fields(taskOf(taskType, values), settings).fields;
}

/**
 * Throws with the key in the message, so a missing entry is named instead of failing later on
 * undefined.
 */
function entry(list: JsonMap[], key: string): JsonMap {
  const found = list.find((candidate) => candidate['key'] === key);
  if (!found) throw new Error(`no entry ${key}`);
  return found;
}

/**
 * Goes through FieldListBuilder rather than filtering on the visible member, so these tests also
 * cover that the builder drops hidden entries and keeps the order.
 */
function visibleKeys(list: JsonMap[]): string[] {
  return new FieldListBuilder(list).fields.map((field) => field.key);
}

describe('Fields', () => {
  it('gives the 42 entries in form order, each with every member of an entry map', () => {
    const list = entries(null);
    expect(list.map((candidate) => candidate['key'])).toEqual(CATALOGUE_KEYS);
    for (const candidate of list) {
      // Both sides are sorted because only the set of members matters. A member left out would
      // fail even where its value would be null.
      expect(Object.keys(candidate).sort()).toEqual(
        [
          'key',
          'type',
          'label',
          'label_multiple',
          'placeholder',
          'icon',
          'visible',
          'required',
          'requiredOnConfirm',
          'readOnly',
          'group_key',
          'type_options',
          'tutorial',
          'fields',
        ].sort(),
      );
    }
    // Neither a task nor settings are required: with null for both, the full catalogue still comes
    // out.
    expect(new Fields(null, null).fields).toHaveLength(42);
  });

  it('shows every entry but the KLIC link when the task type has no fields map', () => {
    // No fields map means everything is on, which differs from an empty map, where an entry
    // without its switch is off. The link entry stays hidden because it needs an explicit switch.
    for (const taskType of [null, {}, { fields: null }]) {
      expect(visibleKeys(entries(taskType))).toEqual(CATALOGUE_KEYS.filter((key) => key !== 'klic_link'));
    }
  });

  it('shows an entry only when the task type switches it on with the text "1"', () => {
    // The number 1 and the text 'true' do not count, so order and description stay hidden. The
    // start time, end time and attachments show without any switch.
    const list = entries({ fields: { client_id: '1', order_id: 1, description: 'true', customfield3: '1' } });
    expect(visibleKeys(list)).toEqual(['client', 'start_time', 'end_time', 'customfield3', 'attachments']);
  });

  it('shows the subcontractor only together with the client', () => {
    // Its own switch is on here, yet without client_id the entry stays hidden.
    expect(visibleKeys(entries({ fields: { subcontractor_id: '1' } }))).not.toContain('subcontractor');
    expect(visibleKeys(entries({ fields: { subcontractor_id: '1', client_id: '1' } }))).toContain('subcontractor');
  });

  it('reads the switches as own values only', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. If the
    // map were copied by plain assignment, the nested object would become the prototype and
    // client_id would read as '1', showing the client.
    const fields = JSON.parse('{"__proto__": {"client_id": "1"}, "constructor": "1"}') as JsonMap;
    expect(visibleKeys(entries({ fields }))).toEqual(['start_time', 'end_time', 'attachments']);
  });

  describe('first line items', () => {
    // Pairs each entry with the switches that ask for a value beside the chosen item, such as an
    // amount, a unit or a mileage.
    const valueSwitches: [string, string[]][] = [
      ['material', ['material_amount', 'material_unit_id']],
      ['vehicle', ['vehicle_amount', 'start_mileage', 'end_mileage', 'operating_hours']],
      ['vehicle2', ['vehicle2_amount', 'vehicle2_start_mileage', 'vehicle2_end_mileage', 'vehicle2_operating_hours']],
      ['vehicle3', ['vehicle3_amount', 'vehicle3_start_mileage', 'vehicle3_end_mileage', 'vehicle3_operating_hours']],
      ['expense', ['expense_amount']],
      ['part', ['part_amount', 'part_unit_id']],
      ['amount', ['amount_amount', 'amount_unit_id']],
    ];

    it.each(valueSwitches)(
      '%s is a relation row when one of its values is asked for, else a search field',
      (key, switches) => {
        // With only the switch for the item itself there is no further value to fill in, so a
        // plain search field is enough.
        const picked = entry(entries({ fields: { [`${key}_id`]: '1' } }), key);
        expect(picked).toMatchObject({ type: 'autocomplete', visible: true });
        // One value switch is sufficient, without the _id switch: it both shows the entry and
        // turns it into a relation row.
        for (const value of switches) {
          expect(entry(entries({ fields: { [value]: '1' } }), key)).toMatchObject({ type: 'relation', visible: true });
        }
        // Without a fields map all value switches count as on, hence the relation type.
        expect(entry(entries(null), key)['type']).toBe('relation');
        expect(entry(entries({}), key)['type']).toBe('relation');
        // Turns on the value switches of all the other entries at once. This guards against mixing
        // up keys that look alike: vehicle2_amount must not make vehicle a relation row.
        const others = valueSwitches.filter(([other]) => other !== key).flatMap(([, keys]) => keys);
        expect(entry(entries({ fields: Object.fromEntries(others.map((k) => [k, '1'])) }), key)['type']).toBe(
          'autocomplete',
        );
      },
    );

    it('binds the single item, the further items and the free text', () => {
      // The key of the further items does not follow from the entry's key: vehicle2 uses
      // distances2 and expense uses debits. They have to be spelled out, not derived.
      expect(entry(entries(null), 'vehicle2')['fields']).toEqual([
        { key: 'vehicle2', type: 'single' },
        { key: 'distances2', type: 'multiple' },
        { key: 'vehicle2_custom_name', type: 'other' },
      ]);
      expect(entry(entries(null), 'expense')['fields']).toEqual([
        { key: 'expense', type: 'single' },
        { key: 'debits', type: 'multiple' },
        { key: 'expense_custom_name', type: 'other' },
      ]);
    });
  });

  it.each([
    [{}, 'time'],
    [{ general: { times_start_end_type: '' } }, 'time'],
    [{ general: { times_start_end_type: 'date' } }, 'date'],
    [{ general: { times_start_end_type: 'datetime' } }, 'datetime'],
    [{ general: { times_start_end_type: 'week' } }, 'time'],
  ])('takes the start and end type from the settings %j', (settings, type) => {
    // Only 'date' and 'datetime' change the type; an absent, empty or unknown value such as 'week'
    // gives 'time'. The type stands both on the entry and on its inner field, and the two must
    // agree.
    const list = entries(null, settings);
    for (const key of ['start_time', 'end_time']) {
      expect(entry(list, key)).toMatchObject({ type, fields: [{ key, type }] });
    }
  });

  it('keeps the start entry and labels the end as worked time when the task type has no start time', () => {
    // The fixed label beats the company's own word 'Einde' when the start time is removed, since
    // the field then holds a duration. The start entry itself stays visible.
    const list = entries({ fields: {}, extras: { remove_start_time: '1' } }, { renamer: { end_time: 'Einde' } });
    expect(entry(list, 'start_time')['visible']).toBe(true);
    expect(entry(list, 'end_time')).toMatchObject({ label: 'Gewerkte tijd', visible: true });
    expect(entry(entries(null, { renamer: { end_time: 'Einde' } }), 'end_time')['label']).toBe('Einde');
  });

  it.each([
    [{ klic_link: '1' }, 'https://klic.example/1', true],
    [{ klic_link: '1' }, '', false],
    [{ klic_link: '1' }, 'null', false],
    [{ klic_link: '0' }, 'https://klic.example/1', false],
    [null, 'https://klic.example/1', false],
  ])('shows the KLIC link for switches %j and link %j: %s', (fields, klicLink, visible) => {
    // Two conditions must hold: the switch is '1' and the link is neither empty nor the text
    // 'null'. A null task type, which shows the other entries, does not show this one.
    const link = entry(entries(fields === null ? null : { fields }, {}, { klicLink }), 'klic_link');
    expect(link).toMatchObject({
      type: 'button',
      label: 'KLIC-melding',
      placeholder: 'Klik om te bekijken.',
      fields: [{ key: 'klic_link', type: 'text' }],
      visible,
    });
  });

  it('asks for the operation amount and the first two extra fields on confirming, and for nothing else', () => {
    const list = entries(null);
    // Being required on confirming is a separate member from required, so these three entries
    // leave the next list empty.
    expect(list.filter((candidate) => candidate['requiredOnConfirm'] === true).map((c) => c['key'])).toEqual([
      'operation_amount',
      'customfield1',
      'customfield2',
    ]);
    expect(list.filter((candidate) => candidate['required'] === true)).toEqual([]);
    // This setting makes the client required at once, not only on confirming, and touches no other
    // entry.
    const blocked = entries(null, { app: { task_block_custom_client: '1' } });
    expect(blocked.filter((candidate) => candidate['required'] === true).map((c) => c['key'])).toEqual(['client']);
  });

  it('makes an entry read-only and groups it into the attachments from the task type', () => {
    const list = entries({
      app: { block_edit_location: '1', block_edit_client: '0' },
      attachments: { pause_times: '1', media: '1', signature: '1' },
    });
    expect(list.filter((candidate) => candidate['readOnly'] === true).map((c) => c['key'])).toEqual(['location']);
    // The media and signature switches match no key in the catalogue, so only pause_times moves
    // into the group. The '0' for the client likewise leaves it editable.
    expect(list.filter((candidate) => candidate['group_key'] === 'attachments').map((c) => c['key'])).toEqual([
      'pause_times',
    ]);
  });

  it('labels the entries in the company’s words, with Dutch defaults, and fills the tutorial', () => {
    // Parsed from text so that "__proto__" is a real own key of the renamer; it must not disturb
    // the other labels.
    const renamer = JSON.parse(
      '{"client_single": "Opdrachtgever", "order_single": "Werkbon", "vehicle_multiple": "Machines", "__proto__": "x"}',
    ) as JsonMap;
    const list = entries(null, { renamer });
    // Singular and plural are renamed apart: with only client_single given, the plural stays
    // 'Klanten'. The tutorial follows the new singular, in lower case within the sentence.
    expect(entry(list, 'client')).toMatchObject({
      label: 'Opdrachtgever',
      label_multiple: 'Klanten',
      tutorial: { title: 'Opdrachtgever', desc: 'Vul hier opdrachtgever in.' },
    });
    // This label is put together from the word for an order plus 'nummer', so renaming the order
    // to 'Werkbon' changes it as well.
    expect(entry(list, 'ordernumber')['label']).toBe('Werkbonnummer');
    expect(entry(list, 'vehicle')).toMatchObject({ label: 'Voertuig', label_multiple: 'Machines' });
    expect(entry(list, 'customfield4')['label']).toBe('Extra veld 4');
    expect(entry(list, 'pause_times')).toMatchObject({ label: 'Pauzes', label_multiple: 'Pauzes' });
    expect(entry(list, 'attachments')).toMatchObject({ label: 'Bijlagen', label_multiple: 'Bijlagen', tutorial: null });
    expect(entry(list, 'klic_link')['tutorial']).toBeNull();
  });

  it('names the suggestion lists of the search fields', () => {
    const list = entries(null);
    const options = (key: string) => entry(list, key)['type_options'];
    expect(options('client')).toEqual({
      suggestions: 'clients',
      key1: 'name',
      key2: 'address',
      hint: 'Zoek naam / code',
    });
    expect(options('subcontractor')).toMatchObject({ key1: 'name', key2: 'phone' });
    expect(options('order')).toMatchObject({ suggestions: 'orders', key1: 'name', key2: 'number' });
    // where and whereVal name a property and the value it is matched on: vehicle uses
    // is_internal_vehicle with 1, vehicle3 uses vehicle_type with 3, both on the same vehicles
    // list.
    expect(options('vehicle')).toMatchObject({ suggestions: 'vehicles', where: 'is_internal_vehicle', whereVal: 1 });
    expect(options('vehicle3')).toMatchObject({ suggestions: 'vehicles', where: 'vehicle_type', whereVal: 3 });
    // The amount entry names no suggestions list, only the key to show and the hint.
    expect(options('amount')).toEqual({ key1: 'name', hint: 'Zoek naam / code' });
    expect(options('manure_code')).toMatchObject({ suggestions: 'manurecodes', key1: 'name' });
    // Parts have two sources: the materials list and the live catalogue search.
    expect(options('part')).toMatchObject({ suggestions: 'materials', live_suggestions: [partsCatalogueSource] });
    expect(options('pause_time')).toBeNull();
  });

  it('searches the parts catalogue with the typed text', () => {
    // searchTerm holds the literal text {query}, standing for what the user types. The three
    // variable names must equal those declared in the first line of the query, which is checked
    // below.
    expect(partsCatalogueSource).toMatchObject({
      method: 'POST',
      name: 'kramp',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'ctx-locale': 'nl_NL',
        'ctx-corporate-identity': 'kramp',
      },
      data: {
        operationName: 'SearchBarAutocomplete',
        variables: { searchTerm: '{query}', maxItemSuggestions: 10, maxSearchSuggestions: 10 },
      },
    });
    const lines = partsCatalogueSource.data.query.split('\n');
    expect(lines[0]).toBe(
      'query SearchBarAutocomplete($searchTerm: String!, $maxItemSuggestions: Int!, $maxSearchSuggestions: Int!) {',
    );
    // The six leading spaces are part of the comparison, so re-indenting the query text breaks
    // this test.
    expect(lines).toContain('      item_name');
    expect(partsCatalogueSource.data.query.endsWith('}\n')).toBe(true);
  });
});

/** The entries that each of the demo back-end's four task types shows, and the types of some of them. */
const SEED_FORMS: [string, string[], Record<string, string>][] = [
  [
    'loonwerk',
    [
      'client',
      'order',
      'suborder',
      'operation',
      'operation_amount',
      'start_time',
      'end_time',
      'pause_time',
      'travel_time',
      'vehicle',
      'vehicle3',
      'manure_code',
      'location',
      'customfield1',
      'customfield2',
      'description',
      'attachments',
    ],
    { vehicle: 'relation', vehicle3: 'autocomplete', end_time: 'time' },
  ],
  [
    'transport',
    [
      'client',
      'supplier',
      'buyer',
      'operation',
      'operation_amount',
      'start_time',
      'end_time',
      'travel_time_machine',
      'wait_times',
      'vehicle',
      'vehicle2',
      'material',
      'manure_code',
      'load_location',
      'unload_location',
      'ordernumber',
      'description',
      'attachments',
    ],
    { vehicle: 'relation', vehicle2: 'autocomplete', material: 'relation', wait_times: 'times' },
  ],
  [
    'onderhoud',
    [
      'client',
      'extrawork',
      'start_time',
      'end_time',
      'pause_times',
      'repair_times',
      'vehicle',
      'part',
      'expense',
      'work_description',
      'attachments',
    ],
    { vehicle: 'relation', part: 'relation', expense: 'relation' },
  ],
  [
    'grondwerk',
    [
      'client',
      'subcontractor',
      'order',
      'suborder',
      'drawee',
      'operation',
      'operation_amount',
      'start_time',
      'end_time',
      'vehicle',
      'amount',
      'location',
      'klic_link',
      'customfield1',
      'work_description',
      'attachments',
    ],
    { vehicle: 'autocomplete', amount: 'relation', end_time: 'time' },
  ],
];

describe('the demo company’s task types', () => {
  // The time type is set explicitly to its default, and one extra field is renamed to show that
  // the company's word reaches every task type.
  const settings = { general: { times_start_end_type: 'time' }, renamer: { customfield1: 'Perceelnummer' } };
  const seeded = demoTaskTypes({ mowing: 1, transport: 2, tractor: 3, trailer: 4, truck: 5 });

  it.each(SEED_FORMS)('%s switches on its own entries', (slug, keys, types) => {
    const taskType = seeded.find((candidate) => candidate['slug_single'] === slug);
    // A slug missing from the seed becomes null, which shows nearly the whole catalogue and so
    // fails the comparison below. Every type gets the same link, so klic_link appears only where
    // its switch is on.
    const list = entries(taskType ?? null, settings, { klicLink: 'https://klic.example/7' });
    expect(visibleKeys(list)).toEqual(keys);
    for (const [key, type] of Object.entries(types)) expect(entry(list, key)['type']).toBe(type);
    // Only onderhoud reaches an entry, its expenses, from the attachments row.
    const grouped = list.filter((candidate) => candidate['group_key'] !== null).map((candidate) => candidate['key']);
    expect(grouped).toEqual(slug === 'onderhoud' ? ['expense'] : []);
    // The label shows that grondwerk works without a start time, although start_time is still
    // among its visible keys.
    expect(entry(list, 'end_time')['label']).toBe(slug === 'grondwerk' ? 'Gewerkte tijd' : 'Eindtijd');
    expect(entry(list, 'customfield1')['label']).toBe('Perceelnummer');
  });
});
