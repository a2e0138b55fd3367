import { Helper } from '../../helpers/helper';
import { type JsonMap, isJsonMap } from '../../models/json_map';
import type { SqlCommand, SqlValue } from '../../platform/sqlite/types';
import { type LocalTable, requireDatabase, sqlValue } from './db';

/**
 * How a column's value is derived from the back-end's item when it is not taken as sent:
 * - `jsonAlways`: the JSON text of the value; nothing becomes the text "null";
 * - `jsonUnlessNull`: the empty text for nothing, otherwise the JSON text;
 * - `jsonUnlessEmpty`: the empty text for an empty value (`Helper.checkNotEmpty`), otherwise the JSON text;
 * - `zeroIfEmpty`: 0 for an empty value, otherwise the value as sent;
 * - `blankIfEmpty`: the empty text for an empty value, otherwise the value as sent;
 * - `answerType`: the answer type of a question, derived when the back-end leaves it empty.
 */
type Conversion = 'jsonAlways' | 'jsonUnlessNull' | 'jsonUnlessEmpty' | 'zeroIfEmpty' | 'blankIfEmpty' | 'answerType';

interface ReferenceRowFormat {
  readonly table: LocalTable;
  /** The written columns before `server_id`, in the order they are written. */
  readonly columns: readonly string[];
  readonly conversions?: Readonly<Record<string, Conversion>>;
}

/** A reference row's format, with its two statements built once from the fixed column list. */
interface ReferenceRowStatements extends ReferenceRowFormat {
  readonly insertSql: string;
  readonly updateSql: string;
  /** The value of each written column from the back-end's item, `server_id` last; a login reads 100,000s of them. */
  readonly readers: readonly ((item: JsonMap) => SqlValue)[];
}

function rowFormat(format: ReferenceRowFormat): ReferenceRowStatements {
  const { table, columns, conversions } = format;
  const reader = (column: string, source: string, conversion?: Conversion) => {
    // The label names the column in the message about a value that cannot be stored.
    const label = `${table}.${column}`;
    return (item: JsonMap) => sqlValue(convert(conversion, item, source), label);
  };
  return {
    ...format,
    insertSql: `INSERT INTO ${table} (${[...columns, 'server_id'].join(', ')}) VALUES (${[...columns, 'server_id'].map(() => '?').join(', ')})`,
    updateSql: `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE server_id = ?`,
    readers: [...columns.map((column) => reader(column, column, conversions?.[column])), reader('server_id', 'id')],
  };
}

const TASK_TYPE_SECTIONS = ['fields', 'attachments', 'print', 'menu', 'extras', 'times', 'app'] as const;
const TASK_TYPE_DEFAULTS = ['default_operation_id', 'default_vehicle_id', 'default_vehicle2_id', 'default_vehicle3_id'];

const CLIENT = rowFormat({
  table: 'clients',
  columns: [
    'name',
    'code',
    'address',
    'postalcode',
    'town',
    'country',
    'debnumber',
    'phone',
    'phone2',
    'email',
    'manure_number',
    'manure_number2',
    'relation_number',
    'files',
    'coordinates',
    'description',
  ],
  conversions: { files: 'jsonUnlessNull' },
});

const ORDER = rowFormat({
  table: 'orders',
  columns: ['number', 'client_id', 'name', 'description', 'date', 'status', 'media', 'coordinates'],
  conversions: { media: 'jsonUnlessNull' },
});

const SUBORDER = rowFormat({ table: 'suborders', columns: ['order_id', 'name'] });

const OPERATION = rowFormat({
  table: 'operations',
  columns: ['name', 'code', 'is_internal_operation', 'files', 'price_per', 'unit_id', 'unit_custom_name'],
  conversions: { files: 'jsonUnlessNull', unit_id: 'zeroIfEmpty', unit_custom_name: 'blankIfEmpty' },
});

const VEHICLE = rowFormat({
  table: 'vehicles',
  columns: [
    'name',
    'code',
    'barcode',
    'licenseplate',
    'description',
    'client_id',
    'is_internal_vehicle',
    'vehicle_number',
    'brand',
    'apk',
    'builddate',
    'color',
    'bpm',
    'max_mass',
    'insured',
    'vehicle_type',
    'media',
  ],
  conversions: { media: 'jsonUnlessNull' },
});

const MATERIAL = rowFormat({
  table: 'materials',
  columns: [
    'name',
    'code',
    'barcode',
    'description',
    'unit_id',
    'unit_custom_name',
    'material_code',
    'is_amount_article',
  ],
  conversions: {
    unit_id: 'zeroIfEmpty',
    unit_custom_name: 'blankIfEmpty',
    material_code: 'blankIfEmpty',
    is_amount_article: 'zeroIfEmpty',
  },
});

const UNIT = rowFormat({ table: 'units', columns: ['name', 'code', 'unit'] });

const EXPENSE = rowFormat({ table: 'expenses', columns: ['name', 'code', 'description'] });

const TASK_TYPE = rowFormat({
  table: 'task_types',
  columns: [
    'name_single',
    'slug_single',
    'name_multiple',
    'slug_multiple',
    'active',
    'show_prices',
    'description',
    'fields',
    'attachments',
    'print',
    'menu',
    'extras',
    'times',
    'sort_order',
    ...TASK_TYPE_DEFAULTS,
    'app',
  ],
  conversions: Object.fromEntries([
    ...TASK_TYPE_SECTIONS.map((section) => [section, 'jsonAlways'] as const),
    ...TASK_TYPE_DEFAULTS.map((column) => [column, 'blankIfEmpty'] as const),
  ]),
});

const USER = rowFormat({ table: 'users', columns: ['name', 'surname'] });

const LINK = rowFormat({
  table: 'links',
  columns: [
    'operation_id',
    'task_type_id',
    'type_id',
    'type_item_id',
    'question',
    'required',
    'answer_type',
    'answer_values',
    'continuous',
    'continuous_questions',
    'type_item_custom_name',
    'sort_order',
  ],
  conversions: { answer_type: 'answerType', answer_values: 'jsonUnlessEmpty', continuous_questions: 'jsonUnlessEmpty' },
});

const SUBCONTRACTOR = rowFormat({ table: 'subcontractors', columns: ['client_id', 'name', 'phone'] });

const PLOT = rowFormat({ table: 'plots', columns: ['client_id', 'reference', 'data', 'coordinates', 'address'] });

const LOCATION = rowFormat({
  table: 'locations',
  columns: [
    'client_id',
    'reference',
    'data',
    'coordinates',
    'address',
    'price',
    'type',
    'storage_number',
    'is_primary',
  ],
});

function jsonText(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/**
 * What a question asks when the back-end gives no answer type: an amount of one given item, a pick among the items
 * of a type, or free text.
 */
function answerType(item: JsonMap): unknown {
  if (Helper.checkNotEmpty(item.answer_type)) return item.answer_type;
  if (Helper.checkNotEmpty(item.type_id)) return Helper.checkNotEmpty(item.type_item_id) ? 'number' : 'item';
  return 'text';
}

function convert(conversion: Conversion | undefined, item: JsonMap, column: string): unknown {
  const value = item[column];
  switch (conversion) {
    case undefined:
      return value;
    case 'jsonAlways':
      return jsonText(value);
    case 'jsonUnlessNull':
      return value === null || value === undefined ? '' : jsonText(value);
    case 'jsonUnlessEmpty':
      return Helper.checkNotEmpty(value) ? jsonText(value) : '';
    case 'zeroIfEmpty':
      return Helper.checkNotEmpty(value) ? value : 0;
    case 'blankIfEmpty':
      return Helper.checkNotEmpty(value) ? value : '';
    case 'answerType':
      return answerType(item);
  }
}

/**
 * The statement that writes one reference row from the back-end's item: an update of the rows with the item's `id`
 * as `server_id` in mode "update", an insert otherwise. Existence is the caller's question.
 */
function rowCommand(format: ReferenceRowStatements, mode: string, item: unknown): SqlCommand {
  if (!isJsonMap(item)) throw new TypeError(`Een rij voor ${format.table} moet een object zijn`);
  const args = format.readers.map((read) => read(item));
  return { sql: mode === 'update' ? format.updateSql : format.insertSql, args };
}

async function writeReferenceRow(format: ReferenceRowStatements, mode: string, item: unknown): Promise<void> {
  const { sql, args } = rowCommand(format, mode, item);
  const db = requireDatabase();
  if (mode === 'update') await db.rawUpdate(sql, args);
  else await db.rawInsert(sql, args);
}

/**
 * The rows of the fourteen mirrored reference tables, written from the back-end's JSON items: by the realtime
 * changes one at a time, and as statements of a batch (`referenceRowCommand`) by the login's mirror. Only the
 * services write these tables, so the writers are not part of `Api`.
 */
export const referenceRows = {
  insertUpdateClient(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(CLIENT, mode, item);
  },

  insertUpdateOrder(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(ORDER, mode, item);
  },

  insertUpdateSuborder(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(SUBORDER, mode, item);
  },

  insertUpdateOperation(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(OPERATION, mode, item);
  },

  insertUpdateVehicle(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(VEHICLE, mode, item);
  },

  insertUpdateMaterial(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(MATERIAL, mode, item);
  },

  insertUpdateUnit(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(UNIT, mode, item);
  },

  insertUpdateExpense(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(EXPENSE, mode, item);
  },

  insertUpdateTaskType(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(TASK_TYPE, mode, item);
  },

  insertUpdateUser(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(USER, mode, item);
  },

  insertUpdateLink(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(LINK, mode, item);
  },

  insertUpdateSubcontractor(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(SUBCONTRACTOR, mode, item);
  },

  insertUpdatePlot(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(PLOT, mode, item);
  },

  insertUpdateLocation(mode: string, item: JsonMap): Promise<void> {
    return writeReferenceRow(LOCATION, mode, item);
  },
};

export type ReferenceRows = typeof referenceRows;

const FORMAT_OF: Readonly<Record<keyof ReferenceRows, ReferenceRowStatements>> = {
  insertUpdateClient: CLIENT,
  insertUpdateOrder: ORDER,
  insertUpdateSuborder: SUBORDER,
  insertUpdateOperation: OPERATION,
  insertUpdateVehicle: VEHICLE,
  insertUpdateMaterial: MATERIAL,
  insertUpdateUnit: UNIT,
  insertUpdateExpense: EXPENSE,
  insertUpdateTaskType: TASK_TYPE,
  insertUpdateUser: USER,
  insertUpdateLink: LINK,
  insertUpdateSubcontractor: SUBCONTRACTOR,
  insertUpdatePlot: PLOT,
  insertUpdateLocation: LOCATION,
};

/** The statement the row upsert `upsert` runs for the item, for a batch of many rows. */
export function referenceRowCommand(upsert: keyof ReferenceRows, mode: string, item: unknown): SqlCommand {
  return rowCommand(FORMAT_OF[upsert], mode, item);
}
