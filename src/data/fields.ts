/*
 * Turns one ordered table of form rows into the plain entry maps that describe a task's form.
 * Constructing `Fields` condenses the task and the company settings into one context, and
 * `buildEntry` then resolves each table row against it: fixed values are taken as they are,
 * functions are called with the context. The table is built once and shared by all instances,
 * while the resulting list belongs to its own instance. That list is a snapshot, so a changed task
 * type, dig report link or setting shows only in a newly constructed `Fields`.
 */
import { config } from '../config';
import { Helper } from '../helpers/helper';
import { type JsonMap, isJsonMap, isSwitchOn, ownValue } from '../models/json_map';
import { renamerWord } from '../helpers/renamer';
import type { Task } from '../models/task';

/**
 * The names after the dollar signs must match the keys of `variables` in the source below, and the
 * query's name must match its `operationName`. The empty last item makes the text end with a line
 * break.
 */
const PARTS_CATALOGUE_QUERY = [
  'query SearchBarAutocomplete($searchTerm: String!, $maxItemSuggestions: Int!, $maxSearchSuggestions: Int!) {',
  '  autocomplete(searchTerm: $searchTerm, maxItemSuggestions: $maxItemSuggestions, maxSearchSuggestions: $maxSearchSuggestions) {',
  '    searchSuggestions',
  '    itemSuggestions {',
  '      item_id',
  '      item_name',
  '      image_url',
  '      __typename',
  '    }',
  '    __typename',
  '  }',
  '}',
  '',
].join('\n');

/**
 * The parts supplier's catalogue search, a live suggestion source of the search field: the part entry of the form
 * and the part line editor both offer its articles. "{query}" stands for the typed text.
 */
export const partsCatalogueSource = {
  method: 'POST',
  name: 'kramp',
  url: config.partsCatalogueUrl,
  headers: {
    'Content-Type': 'application/json; charset=UTF-8',
    'ctx-locale': 'nl_NL',
    'ctx-corporate-identity': 'kramp',
  },
  data: {
    operationName: 'SearchBarAutocomplete',
    variables: { searchTerm: '{query}', maxItemSuggestions: 10, maxSearchSuggestions: 10 },
    query: PARTS_CATALOGUE_QUERY,
  },
} as const;

/** What decides one entry: the task type's switches, its other sections and the company settings. */
interface Context {
  /** The task type's `fields` switches, or null when the task has no task type or the type has no such map. */
  switches: JsonMap | null;
  /**
   * An empty map when the task has no usable task type, so lookups in its sections need no null
   * check. Only `switches` keeps null apart, because there null means that nearly everything
   * shows.
   */
  taskType: JsonMap;
  /**
   * An empty map when no settings were handed in; labels then fall back to their Dutch defaults.
   */
  settings: JsonMap;
  task: Task | null;
}

/**
 * A pair goes through `renamed` when an entry is built. A row that gives a function instead
 * decides its own text and gets the company's word only if it calls `renamed` itself.
 */
type Label = readonly [renamerKey: string, fallback: string];

interface CatalogueEntry {
  /**
   * Also part of the settings lookups in `buildEntry`: `client` is made read-only by the switch
   * `block_edit_client`, and the same key is looked up in the task type's `attachments` section.
   * Changing a key therefore changes which settings reach the entry.
   */
  key: string;
  type: string | ((context: Context) => string);
  /**
   * Pairs of a task key and the role it plays in the entry, kept in this order. A function is for
   * rows whose role depends on the settings.
   */
  subFields: readonly (readonly [key: string, role: string])[] | ((context: Context) => [string, string][]);
  typeOptions?: JsonMap;
  /** On when any of these switches is on; with no `fields` map every entry but the KLIC link is on. */
  switches?: readonly string[];
  /**
   * When present this decides alone: `isVisible` then ignores `switches`, so a condition that
   * needs a switch must test it itself.
   */
  visible?: (context: Context) => boolean;
  label: Label | ((context: Context) => string);
  labelMultiple?: Label | ((context: Context) => string);
  placeholder?: string;
  requiredOnConfirm?: boolean;
  /**
   * Only false can be given, to leave the explanation out. Without it the entry gets one made from
   * its label.
   */
  tutorial?: false;
}

const SEARCH_HINT = 'Zoek naam / code';

const clientOptions = { suggestions: 'clients', key1: 'name', key2: 'address' };

/**
 * False for an empty list, and false when no key is switched on.
 */
function anyOn(switches: JsonMap | null, keys: readonly string[]): boolean {
  return keys.some((key) => isSwitchOn(switches, key));
}

/** The first line item of these kinds is a relation row when amounts, units, mileages or hours are asked for it. */
function itemType(valueSwitches: readonly string[]): (context: Context) => string {
  // With only `material_id` on, the material row is an `autocomplete`; with `material_unit_id` on
  // as well it becomes a `relation`. Without a switch map it is a `relation` too, since every
  // value then counts as asked for.
  return ({ switches }) => (switches === null || anyOn(switches, valueSwitches) ? 'relation' : 'autocomplete');
}

/**
 * The id switch must stay first, because `vehicleEntry` drops the first element by position.
 */
function vehicleSwitches(prefix: string): string[] {
  // The first vehicle's mileage and hours carry no prefix: `vehicle` gives `vehicle_amount` but
  // `start_mileage`, while `vehicle2` gives `vehicle2_amount` and `vehicle2_start_mileage`.
  const mileage = prefix === 'vehicle' ? '' : `${prefix}_`;
  return [
    `${prefix}_id`,
    `${prefix}_amount`,
    `${mileage}start_mileage`,
    `${mileage}end_mileage`,
    `${mileage}operating_hours`,
  ];
}

function timesStartEndType({ settings }: Context): string {
  const type = ownValue(ownValue(settings, 'general'), 'times_start_end_type');
  // A missing or unknown setting counts as `time`, so no other type reaches the form.
  return type === 'date' || type === 'datetime' || type === 'time' ? type : 'time';
}

function removesStartTime({ taskType }: Context): boolean {
  return isSwitchOn(ownValue(taskType, 'extras'), 'remove_start_time');
}

/**
 * The id switch is added to the entry's own switches but not passed to `itemType`. Either kind of
 * switch makes the row visible, yet only the value switches turn it into a relation row.
 */
function itemEntry(
  key: string,
  multipleKey: string,
  valueSwitches: readonly string[],
  typeOptions: JsonMap,
  label: Label,
  labelMultiple: Label,
): CatalogueEntry {
  return {
    key,
    type: itemType(valueSwitches),
    subFields: [
      [key, 'single'],
      [multipleKey, 'multiple'],
      [`${key}_custom_name`, 'other'],
    ],
    typeOptions,
    switches: [`${key}_id`, ...valueSwitches],
    label,
    labelMultiple,
  };
}

/**
 * `where` and `whereVal` go into the type options as the condition on the suggested vehicles. `n`
 * is only the number in the Dutch fallback labels; empty gives plain `Voertuig`.
 */
function vehicleEntry(key: string, multipleKey: string, where: string, whereVal: number, n: string): CatalogueEntry {
  // The id is left out here because `itemEntry` adds it again. Kept among the value switches, it
  // would make every vehicle row with its id on a relation row.
  const [, ...valueSwitches] = vehicleSwitches(key);
  return itemEntry(
    key,
    multipleKey,
    valueSwitches,
    { suggestions: 'vehicles', key1: 'name', where, whereVal },
    [`${key}_single`, n === '' ? 'Voertuig' : `Voertuig ${n}`],
    [`${key}_multiple`, n === '' ? 'Voertuigen' : `Voertuigen ${n}`],
  );
}

function timeEntry(key: string, type: 'time' | 'times', fallback: string): CatalogueEntry {
  return { key, type, subFields: [[key, type]], switches: [key], label: [key, fallback] };
}

/**
 * An empty prefix gives `location`, `coordinates` and `reference`; `load` gives `load_location`,
 * `load_coordinates` and `load_reference`. Only the location key is a switch, so the coordinates
 * and reference never show the row by themselves. The load and unload rows share one multiple key,
 * so both refer to the same list.
 */
function locationEntry(prefix: string, multipleKey: string, label: Label, labelMultiple: Label): CatalogueEntry {
  const key = prefix === '' ? 'location' : `${prefix}_location`;
  const sub = (name: string) => (prefix === '' ? name : `${prefix}_${name}`);
  return {
    key,
    type: 'location',
    subFields: [
      [key, 'location'],
      [sub('coordinates'), 'coordinates'],
      [sub('reference'), 'reference'],
      [multipleKey, 'multiple'],
    ],
    switches: [key],
    label,
    labelMultiple,
  };
}

/**
 * Extra fields 1 and 2 are marked as required on confirmation, 3 and higher are not.
 */
function customField(n: number): CatalogueEntry {
  const key = `customfield${n}`;
  return {
    key,
    type: 'text',
    subFields: [[key, 'text']],
    switches: [key],
    label: [key, `Extra veld ${n}`],
    requiredOnConfirm: n <= 2,
  };
}

/**
 * The order here is the order of the form. The table is evaluated while the module loads, so the
 * constants its rows use directly, such as `clientOptions`, must be declared above it. Functions
 * in the rows run later, once per built entry.
 */
const CATALOGUE: readonly CatalogueEntry[] = [
  {
    key: 'client',
    type: 'autocomplete',
    subFields: [
      ['client', 'single'],
      ['client_custom_name', 'other'],
    ],
    typeOptions: clientOptions,
    switches: ['client_id'],
    label: ['client_single', 'Klant'],
    labelMultiple: ['client_multiple', 'Klanten'],
  },
  {
    key: 'subcontractor',
    type: 'autocomplete',
    subFields: [
      ['subcontractor', 'single'],
      ['subcontractor_custom_name', 'other'],
      ['subcontractor_custom_phone', 'text'],
    ],
    typeOptions: { key1: 'name', key2: 'phone' },
    // A subcontractor is always the client's: without a client there is none to choose.
    visible: ({ switches }) =>
      switches === null || (isSwitchOn(switches, 'client_id') && isSwitchOn(switches, 'subcontractor_id')),
    label: ['subcontractor_single', 'Onderaannemer'],
  },
  {
    key: 'order',
    type: 'autocomplete',
    subFields: [['order', 'single']],
    typeOptions: { suggestions: 'orders', key1: 'name', key2: 'number' },
    switches: ['order_id'],
    label: ['order_single', 'Order'],
    labelMultiple: ['order_multiple', 'Orders'],
  },
  {
    key: 'suborder',
    type: 'autocomplete',
    subFields: [
      ['suborder', 'single'],
      ['suborder_custom_name', 'other'],
    ],
    typeOptions: { suggestions: 'suborders', key1: 'name' },
    switches: ['suborder_id'],
    label: ['suborder_single', 'Suborder'],
  },
  ...(
    [
      ['supplier', 'Leverancier'],
      ['buyer', 'Afnemer'],
      ['drawee', 'Betaler'],
    ] as const
  ).map(([key, fallback]): CatalogueEntry => ({
    key,
    type: 'autocomplete',
    subFields: [
      [key, 'single'],
      [`${key}_custom_name`, 'other'],
    ],
    typeOptions: clientOptions,
    switches: [`${key}_id`],
    label: [key, fallback],
  })),
  {
    key: 'operation',
    type: 'autocomplete',
    subFields: [
      ['operation', 'single'],
      ['operations', 'multiple'],
      ['operation_custom_name', 'other'],
    ],
    typeOptions: { suggestions: 'operations', key1: 'name' },
    switches: ['operation_id'],
    label: ['operation_single', 'Bewerking'],
    labelMultiple: ['operation_multiple', 'Bewerkingen'],
  },
  {
    key: 'operation_amount',
    type: 'number',
    subFields: [['operation_amount', 'number']],
    switches: ['operation_id'],
    label: () => 'Aantal',
    requiredOnConfirm: true,
  },
  {
    key: 'extrawork',
    type: 'autocomplete',
    subFields: [
      ['extrawork', 'single'],
      ['extrawork_custom_name', 'other'],
    ],
    typeOptions: { suggestions: 'extrawork', key1: 'name' },
    switches: ['extrawork_id'],
    label: ['extrawork_single', 'Meerwerk'],
  },
  {
    key: 'start_time',
    type: timesStartEndType,
    // The role comes from the same function as the entry's type, so the two cannot differ.
    subFields: (context) => [['start_time', timesStartEndType(context)]],
    // Stays in the form when the task type removes the start time: the date and time block leaves it out, and
    // the editor still stores the start of the day through it.
    visible: () => true,
    label: ['start_time', 'Starttijd'],
  },
  {
    key: 'end_time',
    type: timesStartEndType,
    subFields: (context) => [['end_time', timesStartEndType(context)]],
    visible: () => true,
    // Without a start time there is no end to name, so the row is labelled as worked time, and the
    // company's word for the end time is then not used.
    label: (context) => (removesStartTime(context) ? 'Gewerkte tijd' : renamed(context, ['end_time', 'Eindtijd'])),
  },
  timeEntry('pause_time', 'time', 'Pauze'),
  timeEntry('pause_times', 'times', 'Pauzes'),
  timeEntry('travel_time', 'time', 'Reistijd'),
  timeEntry('travel_times', 'times', 'Reistijden'),
  timeEntry('travel_time_machine', 'time', 'Reistijd machine'),
  timeEntry('repair_time', 'time', 'Reparatietijd'),
  timeEntry('repair_times', 'times', 'Reparatietijden'),
  timeEntry('wait_time', 'time', 'Wachttijd'),
  timeEntry('wait_times', 'times', 'Wachttijden'),
  vehicleEntry('vehicle', 'distances', 'is_internal_vehicle', 1, ''),
  vehicleEntry('vehicle2', 'distances2', 'vehicle_type', 2, '2'),
  vehicleEntry('vehicle3', 'distances3', 'vehicle_type', 3, '3'),
  itemEntry(
    'material',
    'components',
    ['material_amount', 'material_unit_id'],
    { suggestions: 'materials', key1: 'name' },
    ['material_single', 'Materiaal'],
    ['material_multiple', 'Materialen'],
  ),
  itemEntry(
    'part',
    'parts',
    ['part_amount', 'part_unit_id'],
    { suggestions: 'materials', key1: 'name', live_suggestions: [partsCatalogueSource] },
    ['part_single', 'Onderdeel'],
    ['part_multiple', 'Onderdelen'],
  ),
  itemEntry(
    'amount',
    'amounts',
    ['amount_amount', 'amount_unit_id'],
    { key1: 'name' },
    ['amount_single', 'Hoeveelheid'],
    ['amount_multiple', 'Hoeveelheden'],
  ),
  itemEntry(
    'expense',
    'debits',
    ['expense_amount'],
    { suggestions: 'expenses', key1: 'name' },
    ['debit_single', 'Onkosten'],
    ['debit_multiple', 'Onkosten'],
  ),
  {
    key: 'manure_code',
    type: 'autocomplete',
    subFields: [
      ['manure_code', 'single'],
      ['manure_codes', 'multiple'],
    ],
    typeOptions: { suggestions: 'manurecodes', key1: 'name' },
    switches: ['manure_code'],
    label: ['manure_code_single', 'Mestcode'],
    labelMultiple: ['manure_code_multiple', 'Mestcodes'],
  },
  locationEntry('', 'locations', ['location_single', 'Locatie'], ['location_multiple', 'Locaties']),
  locationEntry(
    'load',
    'loading_unloading',
    ['load_location', 'Laadlocatie'],
    ['load_unload_multiple', 'Laad-/losritten'],
  ),
  locationEntry(
    'unload',
    'loading_unloading',
    ['unload_location', 'Loslocatie'],
    ['load_unload_multiple', 'Laad-/losritten'],
  ),
  {
    key: 'ordernumber',
    type: 'text',
    subFields: [['ordernumber', 'text']],
    switches: ['ordernumber'],
    // Built on the company's word for an order: if that is `Project`, the label reads
    // `Projectnummer`.
    label: (context) => `${renamed(context, ['order_single', 'Order'])}nummer`,
  },
  {
    key: 'klic_link',
    type: 'button',
    subFields: [['klic_link', 'text']],
    // Only a task that carries a dig report has something to show.
    visible: ({ switches, task }) => isSwitchOn(switches, 'klic_link') && Helper.checkNotEmpty(task?.klicLink),
    label: () => 'KLIC-melding',
    placeholder: 'Klik om te bekijken.',
    tutorial: false,
  },
  customField(1),
  customField(2),
  customField(3),
  customField(4),
  customField(5),
  {
    key: 'work_description',
    type: 'textarea',
    subFields: [['work_description', 'text']],
    switches: ['work_description'],
    label: ['work_description', 'Werkomschrijving'],
  },
  {
    key: 'description',
    type: 'textarea',
    subFields: [['description', 'text']],
    switches: ['description'],
    label: ['description', 'Omschrijving'],
  },
  {
    key: 'attachments',
    type: 'attachments',
    subFields: [],
    visible: () => true,
    label: () => 'Bijlagen',
    labelMultiple: () => 'Bijlagen',
    tutorial: false,
  },
];

/** The company's word for a concept, or the Dutch default when the company has none. */
function renamed({ settings }: Context, [renamerKey, fallback]: Label): string {
  return renamerWord(settings, renamerKey, fallback);
}

/**
 * A row with neither `visible` nor `switches` shows while there is no switch map, but is hidden as
 * soon as there is one.
 */
function isVisible(entry: CatalogueEntry, context: Context): boolean {
  if (entry.visible !== undefined) return entry.visible(context);
  return context.switches === null || anyOn(context.switches, entry.switches ?? []);
}

function labelText(label: Label | ((context: Context) => string), context: Context): string {
  return typeof label === 'function' ? label(context) : renamed(context, label);
}

function buildEntry(entry: CatalogueEntry, context: Context): JsonMap {
  // Resolved once, because the same text also serves as the plural fallback, the tutorial title
  // and, in lower case, its description: `Klant` gives `Vul hier klant in.`
  const label = labelText(entry.label, context);
  const subFields = typeof entry.subFields === 'function' ? entry.subFields(context) : entry.subFields;
  const { key } = entry;
  // The type options are spread into a new object so that adding the hint leaves the shared table
  // row unchanged. The copy is shallow: a nested list such as `live_suggestions` is still the
  // table's own and must not be modified through an entry.
  return {
    key,
    type: typeof entry.type === 'function' ? entry.type(context) : entry.type,
    label,
    // Entries without a plural word of their own count their values under their label.
    label_multiple: entry.labelMultiple === undefined ? label : labelText(entry.labelMultiple, context),
    placeholder: entry.placeholder ?? null,
    icon: null,
    visible: isVisible(entry, context),
    required: key === 'client' && isSwitchOn(ownValue(context.settings, 'app'), 'task_block_custom_client'),
    requiredOnConfirm: entry.requiredOnConfirm ?? false,
    readOnly: isSwitchOn(ownValue(context.taskType, 'app'), `block_edit_${key}`),
    group_key: isSwitchOn(ownValue(context.taskType, 'attachments'), key) ? 'attachments' : null,
    type_options: entry.typeOptions === undefined ? null : { ...entry.typeOptions, hint: SEARCH_HINT },
    tutorial: entry.tutorial === false ? null : { title: label, desc: `Vul hier ${label.toLowerCase()} in.` },
    fields: subFields.map(([subKey, role]) => ({ key: subKey, type: role })),
  };
}

/**
 * The built-in form of a task: all 42 entry maps in form order, each with `visible` telling whether the task's
 * type switches it on, and with labels in the company's words.
 */
export class Fields {
  /**
   * Hidden entries are included, so whoever draws the form has to test `visible`. In return an
   * entry has the same position for every task.
   */
  readonly fields: JsonMap[];

  constructor(task: Task | null, settings: JsonMap | null) {
    const taskType = isJsonMap(task?.taskType) ? task.taskType : {};
    // A missing map and an empty one differ: a missing map or a value that is no map becomes null
    // and shows nearly every entry, while an empty map hides every entry that depends on a switch.
    const switches = ownValue(taskType, 'fields');
    const context: Context = {
      switches: isJsonMap(switches) ? switches : null,
      taskType,
      settings: settings ?? {},
      task,
    };
    this.fields = CATALOGUE.map((entry) => buildEntry(entry, context));
  }
}
