import type { JsonMap } from '../../helpers/globals';
import { isJsonMap, ownValue } from '../../models/json_map';
import type { Task } from '../../models/task';
import { TASK_COLUMNS_BY_KEY } from '../../models/task_columns';

/**
 * Where the editor finds the rows a returned id is looked up in. The vehicle lists hold the vehicles of one
 * vehicle type; `allVehicles` and `allOperations` are the bundle's whole lists, the rows the list editors offer.
 */
export type ReferenceList =
  | 'operations'
  | 'allOperations'
  | 'materials'
  | 'units'
  | 'expenses'
  | 'vehicles1'
  | 'vehicles2'
  | 'vehicles3'
  | 'allVehicles';

/** How one key of a returned item map is written into its task property. */
export type WriteRule = (item: JsonMap, key: string, rows: readonly JsonMap[]) => unknown;

function valueOf(item: JsonMap, key: string): unknown {
  return ownValue(item, key) ?? null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A amount: a text that is not empty, else nothing. */
const amountRule: WriteRule = (item, key) => {
  const value = valueOf(item, key);
  return typeof value === 'string' && value !== '' ? value : null;
};

/** T text: the value as it is; a missing key is nothing. */
const textRule: WriteRule = (item, key) => valueOf(item, key);

/** R reference row: the first row whose `server_id` is the value itself (a text id finds no numeric row). */
const rowRule: WriteRule = (item, key, rows) => {
  const value = valueOf(item, key);
  if (value === null || value === 0) return null;
  return rows.find((row) => ownValue(row, 'server_id') === value) ?? null;
};

/** R on the operations: both sides compared as text, so an id held as a text finds its row. */
const rowByTextRule: WriteRule = (item, key, rows) => {
  const value = valueOf(item, key);
  if (value === null || value === 0) return null;
  return rows.find((row) => textOf(ownValue(row, 'server_id')) === textOf(value)) ?? null;
};

/** N whole number: the decimal number the text form reads as; nothing for an empty text or any other text. */
const wholeNumberRule: WriteRule = (item, key) => {
  const text = textOf(valueOf(item, key));
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : null;
};

/** H hours: the text form, else nothing. */
const hoursRule: WriteRule = (item, key) => {
  const text = textOf(valueOf(item, key));
  return text === '' ? null : text;
};

/** C manure code: the code of an item with any key; an empty item is the empty code. */
const codeRule: WriteRule = (item, key) => (Object.keys(item).length === 0 ? '' : valueOf(item, key));

/** S amount as text: a missing value is the text "null", as the trip list has always stored it. */
const amountTextRule: WriteRule = (item, key) => {
  const value = valueOf(item, key);
  return value === null ? 'null' : String(value);
};

const WriteRules = {
  A: amountRule,
  T: textRule,
  R: rowRule,
  RText: rowByTextRule,
  N: wholeNumberRule,
  H: hoursRule,
  C: codeRule,
  S: amountTextRule,
} as const;

/** One key of an item map: the task property behind it (a key of the task's map form) and its write-back rule. */
export interface ItemKey {
  readonly item: string;
  readonly property: string;
  readonly rule: WriteRule;
  /** For a relation key: where the list opener and the single opener look the returned id up. */
  readonly rows?: { readonly list: ReferenceList; readonly single: ReferenceList };
}

/** The task properties of a kind's first item that a question about that kind reads and writes. */
export interface QuestionKind {
  /** The question's `type_id`. */
  readonly typeId: string;
  /** The bundle list the question's `type_item_id` points into. */
  readonly bundleList: 'materials' | 'operations' | 'vehicles' | 'expenses';
  /** The main amount; operations have none. */
  readonly amount: string | null;
  /** The unit relation and its typed name, for materials and amounts. */
  readonly unit: { readonly relation: string; readonly customName: string } | null;
  /** The key of a line that carries the answer: `amount`, or `time` for an operation. */
  readonly answerKey: string;
}

/** The editor's list opener of each kind. */
export type ListOpener =
  | 'openOperationsPicker'
  | 'openComponentsPicker'
  | 'openDistancePicker'
  | 'openDistance2Picker'
  | 'openDistance3Picker'
  | 'openDebitsPicker'
  | 'openPartsPicker'
  | 'openAmountsPicker'
  | 'openManureCodesPicker'
  | 'openLocationsPicker'
  | 'openLoadingUnloadingPicker';

/** A kind of line item whose first item lives in the task's own properties and whose further items in a list. */
export interface LineItemKind {
  readonly opener: ListOpener;
  /** The keys of the form entries whose further-items button opens this kind's list editor. */
  readonly entryKeys: readonly string[];
  /** The task's list of further items. */
  readonly listProperty: string;
  /** The item keys in the order the write-back sets them, which is also the order of the item map. */
  readonly keys: readonly ItemKey[];
  /** Whether the task has a first item of this kind. */
  readonly hasFirstItem: (task: Task) => boolean;
  /** The relation holding the first item's row and the key of its row id, for the kinds with one. */
  readonly relation: { readonly property: string; readonly idKey: string } | null;
  /** The typed name of the first item and the line key that carries it, for the kinds with one. */
  readonly customName: { readonly property: string; readonly nameKey: string } | null;
  readonly question: QuestionKind | null;
}

/** A task property by its map-form key. */
export function taskValue(task: Task, key: string): unknown {
  const column = TASK_COLUMNS_BY_KEY.get(key);
  return column === undefined ? undefined : Reflect.get(task, column.property);
}

function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && textOf(value) !== '';
}

/** Picked row or a typed name that is not the stored "null". */
function hasRowOrName(relation: string, customName: string): (task: Task) => boolean {
  return (task) => {
    const row = taskValue(task, relation);
    if (isJsonMap(row) && Object.keys(row).length > 0) return true;
    const name = taskValue(task, customName);
    return isFilled(name) && name !== 'null';
  };
}

/** The text "null" counts as filled here: a stored task holds it where a column was empty. */
function hasAny(...keys: string[]): (task: Task) => boolean {
  return (task) => keys.some((key) => isFilled(taskValue(task, key)));
}

const key = (item: string, property: string, rule: WriteRule, rows?: ItemKey['rows']): ItemKey =>
  rows === undefined ? { item, property, rule } : { item, property, rule, rows };

const same = (list: ReferenceList): ItemKey['rows'] => ({ list, single: list });

function vehicleKeys(prefix: '' | 'vehicle2_' | 'vehicle3_', rows: ItemKey['rows']): ItemKey[] {
  const vehicle = prefix === '' ? 'vehicle' : prefix.slice(0, -1);
  return [
    key('amount', `${vehicle}_amount`, WriteRules.A),
    key('vehicle_id', vehicle, WriteRules.R, rows),
    key('vehicle_custom_name', `${vehicle}_custom_name`, WriteRules.T),
    key('start_mileage', `${prefix}start_mileage`, WriteRules.N),
    key('end_mileage', `${prefix}end_mileage`, WriteRules.N),
    key('operating_hours', `${prefix}operating_hours`, WriteRules.H),
  ];
}

function vehicleKind(
  opener: ListOpener,
  entryKey: 'vehicle' | 'vehicle2' | 'vehicle3',
  listProperty: string,
  typeId: string,
  rows: ItemKey['rows'],
): LineItemKind {
  const prefix = entryKey === 'vehicle' ? '' : (`${entryKey}_` as const);
  return {
    opener,
    entryKeys: [entryKey],
    listProperty,
    keys: vehicleKeys(prefix, rows),
    hasFirstItem: hasRowOrName(entryKey, `${entryKey}_custom_name`),
    relation: { property: entryKey, idKey: 'vehicle_id' },
    customName: { property: `${entryKey}_custom_name`, nameKey: 'vehicle_custom_name' },
    question: { typeId, bundleList: 'vehicles', amount: `${entryKey}_amount`, unit: null, answerKey: 'amount' },
  };
}

/** Materials, parts and amounts: a material row with an amount and a unit. */
function materialKind(
  opener: ListOpener,
  entryKey: 'material' | 'part' | 'amount',
  listProperty: string,
  idKey: string,
  typeId: string | null,
): LineItemKind {
  const nameKey = `${entryKey}_custom_name`;
  return {
    opener,
    entryKeys: [entryKey],
    listProperty,
    keys: [
      key('amount', `${entryKey}_amount`, WriteRules.A),
      key(idKey, entryKey, WriteRules.R, same('materials')),
      key(nameKey, `${entryKey}_custom_name`, WriteRules.T),
      key('unit_id', `${entryKey}_unit`, WriteRules.R, same('units')),
      key('unit_custom_name', `${entryKey}_unit_custom_name`, WriteRules.T),
    ],
    hasFirstItem: hasRowOrName(entryKey, `${entryKey}_custom_name`),
    relation: { property: entryKey, idKey },
    customName: { property: `${entryKey}_custom_name`, nameKey },
    question:
      typeId === null
        ? null
        : {
            typeId,
            bundleList: 'materials',
            amount: `${entryKey}_amount`,
            unit: { relation: `${entryKey}_unit`, customName: `${entryKey}_unit_custom_name` },
            answerKey: 'amount',
          },
  };
}

export const OPERATIONS: LineItemKind = {
  opener: 'openOperationsPicker',
  entryKeys: ['operation'],
  listProperty: 'operations',
  keys: [
    key('operation_id', 'operation', WriteRules.RText, same('allOperations')),
    key('operation_custom_name', 'operation_custom_name', WriteRules.T),
    key('amount', 'operation_amount', WriteRules.T),
  ],
  hasFirstItem: hasRowOrName('operation', 'operation_custom_name'),
  relation: { property: 'operation', idKey: 'operation_id' },
  customName: { property: 'operation_custom_name', nameKey: 'operation_custom_name' },
  question: { typeId: '2', bundleList: 'operations', amount: null, unit: null, answerKey: 'time' },
};

export const MATERIALS = materialKind('openComponentsPicker', 'material', 'components', 'material_id', '1');
export const PARTS = materialKind('openPartsPicker', 'part', 'parts', 'part_id', null);
export const AMOUNTS = materialKind('openAmountsPicker', 'amount', 'amounts', 'amount_id', '9');
export const VEHICLES = vehicleKind('openDistancePicker', 'vehicle', 'distances', '3', {
  list: 'allVehicles',
  single: 'vehicles1',
});
export const VEHICLES2 = vehicleKind('openDistance2Picker', 'vehicle2', 'distances2', '10', same('vehicles2'));
export const VEHICLES3 = vehicleKind('openDistance3Picker', 'vehicle3', 'distances3', '11', same('vehicles3'));

export const EXPENSES: LineItemKind = {
  opener: 'openDebitsPicker',
  entryKeys: ['expense'],
  listProperty: 'debits',
  keys: [
    key('amount', 'expense_amount', WriteRules.A),
    key('expense_id', 'expense', WriteRules.R, same('expenses')),
    key('expense_custom_name', 'expense_custom_name', WriteRules.T),
  ],
  hasFirstItem: hasRowOrName('expense', 'expense_custom_name'),
  relation: { property: 'expense', idKey: 'expense_id' },
  customName: { property: 'expense_custom_name', nameKey: 'expense_custom_name' },
  question: { typeId: '4', bundleList: 'expenses', amount: 'expense_amount', unit: null, answerKey: 'amount' },
};

export const MANURE_CODES: LineItemKind = {
  opener: 'openManureCodesPicker',
  entryKeys: ['manure_code'],
  listProperty: 'manure_codes',
  keys: [key('code', 'manure_code', WriteRules.C)],
  hasFirstItem: hasAny('manure_code'),
  relation: null,
  customName: null,
  question: null,
};

export const LOCATIONS: LineItemKind = {
  opener: 'openLocationsPicker',
  entryKeys: ['location'],
  listProperty: 'locations',
  keys: [
    key('location', 'location', WriteRules.T),
    key('reference', 'reference', WriteRules.T),
    key('coordinates', 'coordinates', WriteRules.T),
  ],
  hasFirstItem: hasAny('coordinates'),
  relation: null,
  customName: null,
  question: null,
};

function tripKeys(side: 'load' | 'unload'): ItemKey[] {
  return [
    key(`${side}_location`, `${side}_location`, WriteRules.T),
    key(`${side}_reference`, `${side}_reference`, WriteRules.T),
    key(`${side}_coordinates`, `${side}_coordinates`, WriteRules.T),
    key(`arrival_${side}_location`, `arrival_${side}_location`, WriteRules.T),
    key(`departure_${side}_location`, `departure_${side}_location`, WriteRules.T),
    key(`${side}_storage_number`, `${side}_storage_number`, WriteRules.T),
    key(`${side}_amount`, `${side}_amount`, WriteRules.S),
  ];
}

export const TRIPS: LineItemKind = {
  opener: 'openLoadingUnloadingPicker',
  entryKeys: ['load_location', 'unload_location'],
  listProperty: 'loading_unloading',
  keys: [
    ...tripKeys('load'),
    key('load_unit_id', 'load_unit', WriteRules.R, same('units')),
    key('load_unit_custom_name', 'load_unit_custom_name', WriteRules.T),
    ...tripKeys('unload'),
    key('load_material_id', 'load_material', WriteRules.R, same('materials')),
    key('load_material_custom_name', 'load_material_custom_name', WriteRules.T),
  ],
  hasFirstItem: hasAny('load_coordinates', 'unload_coordinates'),
  relation: null,
  customName: null,
  question: null,
};

/** Every kind with a list editor, in the order of the form's entry keys. */
export const LINE_ITEM_KINDS: readonly LineItemKind[] = [
  OPERATIONS,
  MATERIALS,
  VEHICLES,
  VEHICLES2,
  VEHICLES3,
  EXPENSES,
  PARTS,
  AMOUNTS,
  MANURE_CODES,
  LOCATIONS,
  TRIPS,
];

/** A kind that questions can be about: it has a row relation, a typed name and the question's task properties. */
export type QuestionLineItemKind = LineItemKind & {
  readonly relation: NonNullable<LineItemKind['relation']>;
  readonly customName: NonNullable<LineItemKind['customName']>;
  readonly question: QuestionKind;
};

function isQuestionKind(kind: LineItemKind): kind is QuestionLineItemKind {
  return kind.question !== null && kind.relation !== null && kind.customName !== null;
}

/** The kinds that questions about an item write into, by the question's `type_id`. */
export const QUESTION_KINDS: ReadonlyMap<string, QuestionLineItemKind> = new Map(
  LINE_ITEM_KINDS.filter(isQuestionKind).map((kind) => [kind.question.typeId, kind] as const),
);

/** The id an item map holds for no row: the empty text for the operations list and the trip editor, else none. */
function noRowId(kind: LineItemKind): '' | null {
  return kind === OPERATIONS || kind === TRIPS ? '' : null;
}

/**
 * The task's first item of the kind as an item map: every key with its property's value, a relation key with
 * the row's `server_id`. A new map every time, with every key present.
 */
export function firstItemOf(task: Task, kind: LineItemKind): JsonMap {
  const item: JsonMap = {};
  for (const { item: itemKey, property, rows } of kind.keys) {
    const value = taskValue(task, property) ?? null;
    if (rows === undefined) item[itemKey] = value;
    else item[itemKey] = value === null ? noRowId(kind) : (ownValue(value, 'server_id') ?? null);
  }
  return item;
}

/** Sets every first-item property of the kind from the item map, by each key's rule and in the kind's order. */
export function writeFirstItem(
  task: Task,
  kind: LineItemKind,
  item: JsonMap,
  opener: 'list' | 'single',
  rowsOf: (list: ReferenceList) => readonly JsonMap[],
): void {
  for (const itemKey of kind.keys) {
    const rows = itemKey.rows === undefined ? [] : rowsOf(itemKey.rows[opener]);
    task.setField(itemKey.property, itemKey.rule(item, itemKey.item, rows));
  }
}

/** Empties every first-item property of the kind; its list of further items stays. */
export function clearFirstItem(task: Task, kind: LineItemKind): void {
  for (const itemKey of kind.keys) task.setField(itemKey.property, null);
}
