/**
 * How the task model converts a column between a `Task` and its row:
 * - `serverId`: the back-end's id;
 * - `entry`: the id of the task's day, held as the whole entry row;
 * - `relation`: a reference row, held as that row and stored as its `server_id`;
 * - `list`: line items, stored as JSON text;
 * - `amount`: a first item's amount, stored in its text form;
 * - `flag`: a boolean, stored as 0 or 1;
 * - `confirmedDate`: a text stored as the empty text when missing;
 * - `identifier`: the task's UUID;
 * - `value`: stored as it is.
 */
export type ColumnKind =
  'serverId' | 'entry' | 'relation' | 'list' | 'amount' | 'flag' | 'confirmedDate' | 'identifier' | 'value';

/** One written column of a `tasks` row: its name, the type it is declared with, and how the task model reads it. */
type TaskColumnDeclaration = readonly [column: string, type: 'INTEGER' | 'TEXT', kind: ColumnKind];

/** The columns of the first version of the table, `identifier` aside. */
const FIRST_VERSION_COLUMNS = [
  ['server_id', 'INTEGER', 'serverId'],
  ['entry_id', 'INTEGER', 'entry'],
  ['order_id', 'INTEGER', 'relation'],
  ['client_id', 'INTEGER', 'relation'],
  ['operation_id', 'INTEGER', 'relation'],
  ['subcontractor_id', 'INTEGER', 'relation'],
  ['material_id', 'INTEGER', 'relation'],
  ['vehicle_id', 'INTEGER', 'relation'],
  ['vehicle2_id', 'INTEGER', 'relation'],
  ['vehicle3_id', 'INTEGER', 'relation'],
  ['expense_id', 'INTEGER', 'relation'],
  ['start_time', 'TEXT', 'value'],
  ['end_time', 'TEXT', 'value'],
  ['client_custom_name', 'TEXT', 'value'],
  ['operation_custom_name', 'TEXT', 'value'],
  ['operation_amount', 'TEXT', 'value'],
  ['subcontractor_custom_name', 'TEXT', 'value'],
  ['subcontractor_custom_phone', 'TEXT', 'value'],
  ['material_custom_name', 'TEXT', 'value'],
  ['vehicle_custom_name', 'TEXT', 'value'],
  ['vehicle2_custom_name', 'TEXT', 'value'],
  ['vehicle3_custom_name', 'TEXT', 'value'],
  ['expense_custom_name', 'TEXT', 'value'],
  ['travel_time', 'TEXT', 'value'],
  ['pause_time', 'TEXT', 'value'],
  ['description', 'TEXT', 'value'],
  ['location', 'TEXT', 'value'],
  ['reference', 'TEXT', 'value'],
  ['coordinates', 'TEXT', 'value'],
  ['components', 'TEXT', 'list'],
  ['distances', 'TEXT', 'list'],
  ['distances2', 'TEXT', 'list'],
  ['distances3', 'TEXT', 'list'],
  ['debits', 'TEXT', 'list'],
  ['operations', 'TEXT', 'list'],
  ['locations', 'TEXT', 'list'],
  ['users', 'TEXT', 'list'],
  ['travel_time_machine', 'TEXT', 'value'],
  ['arrival_load_location', 'TEXT', 'value'],
  ['departure_load_location', 'TEXT', 'value'],
  ['arrival_unload_location', 'TEXT', 'value'],
  ['departure_unload_location', 'TEXT', 'value'],
  ['manure_code', 'TEXT', 'value'],
  ['manure_codes', 'TEXT', 'list'],
  ['pause_times', 'TEXT', 'list'],
  ['travel_times', 'TEXT', 'list'],
  ['wait_times', 'TEXT', 'list'],
  ['repair_times', 'TEXT', 'list'],
  ['invoiced_time', 'TEXT', 'value'],
  ['processed_time', 'TEXT', 'value'],
  ['invoiced', 'INTEGER', 'flag'],
  ['processed', 'INTEGER', 'flag'],
  ['media', 'TEXT', 'list'],
  ['timer_is_running', 'INTEGER', 'flag'],
  ['timer_type', 'TEXT', 'value'],
  ['timer_start_time', 'TEXT', 'value'],
  ['confirmed', 'INTEGER', 'flag'],
  ['confirmed_date', 'TEXT', 'confirmedDate'],
] as const satisfies readonly TaskColumnDeclaration[];

/**
 * The columns the migrations added, in the order they came. Installed databases hold them as the migrations made
 * them, so a column's type never changes here; a new column goes at the end, with the migration that adds it
 * (`addTaskColumns` in database_migrations.ts).
 */
const MIGRATED_COLUMNS = [
  ['extrawork_id', 'INTEGER', 'relation'],
  ['extrawork_custom_name', 'TEXT', 'value'],
  ['version', 'INTEGER', 'value'],
  ['repair_time', 'TEXT', 'value'],
  ['wait_time', 'TEXT', 'value'],
  ['type', 'TEXT', 'value'],
  ['amounts', 'TEXT', 'list'],
  ['parts', 'TEXT', 'list'],
  ['supplier_id', 'INTEGER', 'relation'],
  ['supplier_custom_name', 'TEXT', 'value'],
  ['load_location', 'TEXT', 'value'],
  ['load_reference', 'TEXT', 'value'],
  ['load_coordinates', 'TEXT', 'value'],
  ['load_storage_number', 'TEXT', 'value'],
  ['unload_location', 'TEXT', 'value'],
  ['unload_reference', 'TEXT', 'value'],
  ['unload_coordinates', 'TEXT', 'value'],
  ['unload_storage_number', 'TEXT', 'value'],
  ['load_amount', 'TEXT', 'amount'],
  ['load_unit_id', 'INTEGER', 'relation'],
  ['load_unit_custom_name', 'TEXT', 'value'],
  ['unload_amount', 'TEXT', 'amount'],
  ['load_material_id', 'INTEGER', 'relation'],
  ['load_material_custom_name', 'TEXT', 'value'],
  ['loading_unloading', 'TEXT', 'list'],
  ['suborder_id', 'INTEGER', 'relation'],
  ['suborder_custom_name', 'TEXT', 'value'],
  ['drawee_id', 'INTEGER', 'relation'],
  ['drawee_custom_name', 'TEXT', 'value'],
  ['buyer_id', 'INTEGER', 'relation'],
  ['buyer_custom_name', 'TEXT', 'value'],
  ['part_id', 'INTEGER', 'relation'],
  ['part_custom_name', 'TEXT', 'value'],
  ['part_amount', 'TEXT', 'amount'],
  ['part_unit_id', 'INTEGER', 'relation'],
  ['part_unit_custom_name', 'TEXT', 'value'],
  ['material_amount', 'TEXT', 'amount'],
  ['material_unit_id', 'INTEGER', 'relation'],
  ['material_unit_custom_name', 'TEXT', 'value'],
  ['vehicle_amount', 'TEXT', 'amount'],
  ['vehicle2_amount', 'TEXT', 'amount'],
  ['vehicle3_amount', 'TEXT', 'amount'],
  ['expense_amount', 'TEXT', 'amount'],
  ['amount_id', 'INTEGER', 'relation'],
  ['amount_custom_name', 'TEXT', 'value'],
  ['amount_amount', 'TEXT', 'amount'],
  ['amount_unit_id', 'INTEGER', 'relation'],
  ['amount_unit_custom_name', 'TEXT', 'value'],
  ['questions', 'TEXT', 'list'],
  ['klic_link', 'TEXT', 'value'],
  ['customfield1', 'TEXT', 'value'],
  ['customfield2', 'TEXT', 'value'],
  ['customfield3', 'TEXT', 'value'],
  ['customfield4', 'TEXT', 'value'],
  ['customfield5', 'TEXT', 'value'],
  ['ordernumber', 'TEXT', 'value'],
  ['work_description', 'TEXT', 'value'],
  ['start_mileage', 'INTEGER', 'value'],
  ['end_mileage', 'INTEGER', 'value'],
  ['vehicle2_start_mileage', 'INTEGER', 'value'],
  ['vehicle2_end_mileage', 'INTEGER', 'value'],
  ['vehicle3_start_mileage', 'INTEGER', 'value'],
  ['vehicle3_end_mileage', 'INTEGER', 'value'],
  ['operating_hours', 'TEXT', 'value'],
  ['vehicle2_operating_hours', 'TEXT', 'value'],
  ['vehicle3_operating_hours', 'TEXT', 'value'],
] as const satisfies readonly TaskColumnDeclaration[];

/** Written last: the update sets the other columns and matches on it. */
const IDENTIFIER_COLUMN = ['identifier', 'TEXT', 'identifier'] as const satisfies TaskColumnDeclaration;

/**
 * Every written column of a `tasks` row, the one list that both the schema and the task model (`TASK_COLUMNS`) are
 * made from, in the order the task upsert writes them.
 */
export const TASK_COLUMN_DECLARATIONS = [
  ...FIRST_VERSION_COLUMNS,
  ...MIGRATED_COLUMNS,
  IDENTIFIER_COLUMN,
] as const satisfies readonly TaskColumnDeclaration[];

export type TaskRowColumn = (typeof TASK_COLUMN_DECLARATIONS)[number][0];

/** The names of the written columns of a `tasks` row, in the order the task upsert writes them. */
export const TASK_ROW_COLUMNS: readonly TaskRowColumn[] = TASK_COLUMN_DECLARATIONS.map(([column]) => column);

const TYPE_OF: ReadonlyMap<TaskRowColumn, 'INTEGER' | 'TEXT'> = new Map(
  TASK_COLUMN_DECLARATIONS.map(([column, type]) => [column, type]),
);

/** The declared type of a `tasks` column. */
export function taskColumnType(column: TaskRowColumn): 'INTEGER' | 'TEXT' {
  const type = TYPE_OF.get(column);
  if (type === undefined) throw new Error(`Geen kolom van een bon: ${column}`);
  return type;
}

/** "name TYPE" of a `tasks` column, as CREATE TABLE and ALTER TABLE … ADD COLUMN take it. */
export function taskColumnDefinition(column: TaskRowColumn): string {
  return `${column} ${taskColumnType(column)}`;
}

const FIRST_TASK_COLUMNS: readonly TaskRowColumn[] = [...FIRST_VERSION_COLUMNS, IDENTIFIER_COLUMN].map(
  ([column]) => column,
);

const KEY = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/** Every table of the app's database. */
export const LOCAL_TABLES = [
  'entries',
  'tasks',
  'components',
  'ownhours',
  'notifications',
  'clients',
  'orders',
  'suborders',
  'operations',
  'vehicles',
  'materials',
  'units',
  'expenses',
  'task_types',
  'users',
  'links',
  'subcontractors',
  'plots',
  'locations',
] as const;

/** The 18 tables of the first schema version, created in this order. */
export const INITIAL_TABLES: readonly string[] = [
  `CREATE TABLE entries (${KEY}, date TEXT, confirmed INTEGER, confirmed_date TEXT, comment TEXT)`,
  `CREATE TABLE tasks (${KEY}, ${FIRST_TASK_COLUMNS.map(taskColumnDefinition).join(', ')})`,
  `CREATE TABLE components (${KEY}, server_id INTEGER, entry_id INTEGER, client_id INTEGER, material_id INTEGER,
    unit_id INTEGER, client_custom_name TEXT, material_custom_name TEXT, unit_custom_name TEXT, amount INTEGER,
    identifier TEXT, confirmed INTEGER, confirmed_date TEXT)`,
  `CREATE TABLE ownhours (${KEY}, server_id INTEGER, date TEXT, confirmed INTEGER, start_time TEXT, end_time TEXT,
    pause_time INTEGER, travel_time INTEGER, comment TEXT, identifier TEXT)`,
  `CREATE TABLE clients (${KEY}, server_id INTEGER, name TEXT, code TEXT, address TEXT, postalcode TEXT, town TEXT,
    country TEXT, debnummer TEXT, phone TEXT, phone2 TEXT, email TEXT, manure_number TEXT, manure_number2 TEXT,
    relation_number TEXT)`,
  `CREATE TABLE orders (${KEY}, server_id INTEGER, number TEXT, client_id INTEGER, name TEXT, description TEXT,
    date TEXT, status TEXT)`,
  `CREATE TABLE suborders (${KEY}, server_id INTEGER, order_id INTEGER, name TEXT)`,
  `CREATE TABLE operations (${KEY}, server_id INTEGER, name TEXT, code TEXT, is_internal_operation INTEGER)`,
  `CREATE TABLE vehicles (${KEY}, server_id INTEGER, name TEXT, code TEXT, barcode TEXT, description TEXT,
    client_id INTEGER, is_internal_vehicle INTEGER DEFAULT 1, vehicle_number TEXT, brand TEXT, apk TEXT,
    builddate TEXT, color TEXT, bpm TEXT, max_mass TEXT, insured TEXT)`,
  `CREATE TABLE materials (${KEY}, server_id INTEGER, name TEXT, code TEXT, barcode TEXT, description TEXT,
    unit_id INTEGER, unit_custom_name TEXT, material_code TEXT, is_amount_article INTEGER)`,
  `CREATE TABLE units (${KEY}, server_id INTEGER, name TEXT, code TEXT, unit TEXT)`,
  `CREATE TABLE expenses (${KEY}, server_id INTEGER, name TEXT, code TEXT, description TEXT)`,
  `CREATE TABLE task_types (${KEY}, server_id INTEGER, name_single TEXT, slug_single TEXT, name_multiple TEXT,
    slug_multiple TEXT, active INTEGER, show_prices INTEGER, description TEXT, fields TEXT, attachments TEXT,
    print TEXT, menu TEXT, extras TEXT, sort_order INTEGER, icon_app TEXT, default_operation_id INTEGER, app TEXT)`,
  // surname is declared INTEGER in every installed database; with INTEGER affinity a name still stays text.
  `CREATE TABLE users (${KEY}, server_id INTEGER, name TEXT, surname INTEGER)`,
  `CREATE TABLE links (${KEY}, server_id INTEGER, operation_id INTEGER, type_id INTEGER, type_item_id INTEGER,
    question INTEGER, required INTEGER, task_type_id INTEGER, answer_type TEXT, answer_values TEXT,
    continuous INTEGER, continuous_questions TEXT)`,
  `CREATE TABLE subcontractors (${KEY}, server_id INTEGER, client_id INTEGER, name TEXT, phone TEXT)`,
  `CREATE TABLE plots (${KEY}, server_id INTEGER, client_id INTEGER, reference TEXT, data TEXT, coordinates TEXT,
    address TEXT)`,
  `CREATE TABLE locations (${KEY}, server_id INTEGER, client_id INTEGER, reference TEXT, data TEXT,
    coordinates TEXT, address TEXT, price TEXT, type TEXT, storage_number TEXT, is_primary INTEGER)`,
];
