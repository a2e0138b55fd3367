import { taskColumnDefinition, type TaskRowColumn } from './database_initial';

function addColumn(table: string, definition: string): string {
  return `ALTER TABLE ${table} ADD COLUMN ${definition}`;
}

function addTaskColumns(...columns: TaskRowColumn[]): string[] {
  return columns.map((column) => addColumn('tasks', taskColumnDefinition(column)));
}

/**
 * The schema migrations. Entry k (counted from 1) takes a database of version k to version k + 1; a new database
 * gets the initial tables and then all of them, so every database ends with the same schema whatever version it
 * started from. Never change or reorder an entry: installed databases have run it already. Add new ones at the end
 * and raise the database version with them.
 */
export const MIGRATIONS: readonly (readonly string[])[] = [
  /* 1 */ [addColumn('tasks', 'deleted INTEGER DEFAULT 0')],
  /* 2 */ [addColumn('clients', 'description TEXT')],
  /* 3 */ [addColumn('clients', 'files TEXT')],
  /* 4 */ [addColumn('clients', 'debnumber TEXT')],
  /* 5 */ [addColumn('clients', 'coordinates TEXT')],
  /* 6 */ [addColumn('orders', 'coordinates TEXT')],
  /* 7 */ [addColumn('orders', 'media TEXT')],
  // Declared INTEGER in every installed database; the column holds text all the same.
  /* 8 */ [addColumn('operations', 'unit_custom_name INTEGER')],
  /* 9 */ [addColumn('operations', 'files TEXT')],
  /* 10 */ [addColumn('operations', 'unit_id INTEGER')],
  /* 11 */ [addColumn('operations', 'price_per TEXT')],
  /* 12 */ [addColumn('vehicles', 'media TEXT')],
  /* 13 */ [addColumn('vehicles', 'licenseplate TEXT')],
  /* 14 */ [addColumn('vehicles', 'vehicle_type INTEGER DEFAULT 1')],
  /* 15 */ [addColumn('task_types', 'times TEXT')],
  /* 16 */ [addColumn('task_types', 'default_vehicle_id INTEGER')],
  /* 17 */ [addColumn('task_types', 'default_vehicle2_id INTEGER')],
  /* 18 */ [addColumn('task_types', 'default_vehicle3_id INTEGER')],
  /* 19 */ [addColumn('links', 'type_item_custom_name TEXT')],
  /* 20 */ [addColumn('links', 'sort_order INTEGER')],
  /* 21 */ [
    `CREATE TABLE notifications (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, from_user_id INTEGER,
      to_user_id INTEGER, \`from\` TEXT, \`to\` TEXT, title TEXT, message TEXT, image TEXT, actions TEXT,
      context TEXT, created_at TEXT, has_read INTEGER)`,
  ],
  /* 22 */ addTaskColumns('extrawork_id', 'extrawork_custom_name'),
  /* 23 */ addTaskColumns('version'),
  /* 24 */ addTaskColumns('repair_time', 'wait_time'),
  /* 25 */ addTaskColumns('type'),
  /* 26 */ addTaskColumns('amounts'),
  /* 27 */ addTaskColumns('parts'),
  /* 28 */ addTaskColumns('supplier_id', 'supplier_custom_name'),
  /* 29 */ addTaskColumns('load_location', 'load_reference', 'load_coordinates', 'load_storage_number'),
  /* 30 */ addTaskColumns('unload_location', 'unload_reference', 'unload_coordinates', 'unload_storage_number'),
  /* 31 */ addTaskColumns('load_amount', 'load_unit_id', 'load_unit_custom_name'),
  /* 32 */ addTaskColumns('unload_amount'),
  /* 33 */ addTaskColumns('load_material_id', 'load_material_custom_name'),
  /* 34 */ addTaskColumns('loading_unloading'),
  /* 35 */ addTaskColumns('suborder_id', 'suborder_custom_name'),
  /* 36 */ addTaskColumns('drawee_id', 'drawee_custom_name'),
  /* 37 */ addTaskColumns('buyer_id', 'buyer_custom_name'),
  /* 38 */ addTaskColumns('part_id', 'part_custom_name', 'part_amount', 'part_unit_id', 'part_unit_custom_name'),
  /* 39 */ addTaskColumns('material_amount', 'material_unit_id', 'material_unit_custom_name'),
  /* 40 */ addTaskColumns('vehicle_amount', 'vehicle2_amount', 'vehicle3_amount', 'expense_amount'),
  /* 41 */ addTaskColumns(
    'amount_id',
    'amount_custom_name',
    'amount_amount',
    'amount_unit_id',
    'amount_unit_custom_name',
  ),
  /* 42 */ addTaskColumns('questions'),
  /* 43 */ addTaskColumns('klic_link'),
  /* 44 */ addTaskColumns('customfield1', 'customfield2', 'customfield3', 'customfield4', 'customfield5'),
  /* 45 */ addTaskColumns('ordernumber'),
  /* 46 */ addTaskColumns('work_description'),
  /* 47 */ addTaskColumns('start_mileage', 'end_mileage'),
  /* 48 */ addTaskColumns(
    'vehicle2_start_mileage',
    'vehicle2_end_mileage',
    'vehicle3_start_mileage',
    'vehicle3_end_mileage',
  ),
  /* 49 */ addTaskColumns('operating_hours', 'vehicle2_operating_hours', 'vehicle3_operating_hours'),
  // The days saved on the device that no accepted upload has taken over yet, with the revision of the last save.
  /* 50 */ ['CREATE TABLE local_changes (day TEXT PRIMARY KEY NOT NULL, revision INTEGER NOT NULL) WITHOUT ROWID'],
  // The tasks an accepted upload sent while the version the back-end holds them under stayed unknown, with the
  // content they were sent with.
  /* 51 */ ['CREATE TABLE sent_tasks (identifier TEXT PRIMARY KEY NOT NULL, content TEXT NOT NULL) WITHOUT ROWID'],
];
