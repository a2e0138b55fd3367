/*
 * Lets the app create a new database in a temporary directory and compares its `tasks` table with
 * a written-out list of column definitions. SQLite's own description of each column is turned back
 * into text of the same form, so that one array comparison covers names, order, types, defaults
 * and the primary key. Other constraints, such as NOT NULL, are not compared. A column added to
 * the schema needs its entry at the same place in the list.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openAppDatabase } from '../../src/helpers/database';
import { createNodeSqlitePort } from '../../src/platform/sqlite/node';

/**
 * The `tasks` table as every installed database holds it, in column order: the first version's columns, then what
 * the migrations added. A fresh database must end the same, so the list of task columns may not be reordered or
 * retyped: a retyped column would store values with another affinity than the same column on an upgraded device.
 */
const INSTALLED_TASKS_TABLE = `
  id INTEGER PRIMARY KEY, server_id INTEGER, entry_id INTEGER, order_id INTEGER, client_id INTEGER,
  operation_id INTEGER, subcontractor_id INTEGER, material_id INTEGER, vehicle_id INTEGER, vehicle2_id INTEGER,
  vehicle3_id INTEGER, expense_id INTEGER, start_time TEXT, end_time TEXT, client_custom_name TEXT,
  operation_custom_name TEXT, operation_amount TEXT, subcontractor_custom_name TEXT,
  subcontractor_custom_phone TEXT, material_custom_name TEXT, vehicle_custom_name TEXT,
  vehicle2_custom_name TEXT, vehicle3_custom_name TEXT, expense_custom_name TEXT, travel_time TEXT,
  pause_time TEXT, description TEXT, location TEXT, reference TEXT, coordinates TEXT, components TEXT,
  distances TEXT, distances2 TEXT, distances3 TEXT, debits TEXT, operations TEXT, locations TEXT, users TEXT,
  travel_time_machine TEXT, arrival_load_location TEXT, departure_load_location TEXT,
  arrival_unload_location TEXT, departure_unload_location TEXT, manure_code TEXT, manure_codes TEXT,
  pause_times TEXT, travel_times TEXT, wait_times TEXT, repair_times TEXT, invoiced_time TEXT,
  processed_time TEXT, invoiced INTEGER, processed INTEGER, media TEXT, timer_is_running INTEGER,
  timer_type TEXT, timer_start_time TEXT, confirmed INTEGER, confirmed_date TEXT, identifier TEXT,
  deleted INTEGER DEFAULT 0, extrawork_id INTEGER, extrawork_custom_name TEXT, version INTEGER, repair_time TEXT,
  wait_time TEXT, type TEXT, amounts TEXT, parts TEXT, supplier_id INTEGER, supplier_custom_name TEXT,
  load_location TEXT, load_reference TEXT, load_coordinates TEXT, load_storage_number TEXT, unload_location TEXT,
  unload_reference TEXT, unload_coordinates TEXT, unload_storage_number TEXT, load_amount TEXT,
  load_unit_id INTEGER, load_unit_custom_name TEXT, unload_amount TEXT, load_material_id INTEGER,
  load_material_custom_name TEXT, loading_unloading TEXT, suborder_id INTEGER, suborder_custom_name TEXT,
  drawee_id INTEGER, drawee_custom_name TEXT, buyer_id INTEGER, buyer_custom_name TEXT, part_id INTEGER,
  part_custom_name TEXT, part_amount TEXT, part_unit_id INTEGER, part_unit_custom_name TEXT,
  material_amount TEXT, material_unit_id INTEGER, material_unit_custom_name TEXT, vehicle_amount TEXT,
  vehicle2_amount TEXT, vehicle3_amount TEXT, expense_amount TEXT, amount_id INTEGER, amount_custom_name TEXT,
  amount_amount TEXT, amount_unit_id INTEGER, amount_unit_custom_name TEXT, questions TEXT, klic_link TEXT,
  customfield1 TEXT, customfield2 TEXT, customfield3 TEXT, customfield4 TEXT, customfield5 TEXT,
  ordernumber TEXT, work_description TEXT, start_mileage INTEGER, end_mileage INTEGER,
  vehicle2_start_mileage INTEGER, vehicle2_end_mileage INTEGER, vehicle3_start_mileage INTEGER,
  vehicle3_end_mileage INTEGER, operating_hours TEXT, vehicle2_operating_hours TEXT,
  vehicle3_operating_hours TEXT`
  .trim()
  .split(/,\s*/);

interface ColumnInfo {
  name: string;
  type: string;
  /**
   * The default as the text of its SQL expression, or null when the column has none.
   */
  dflt_value: unknown;
  /**
   * Zero for a column outside the primary key, otherwise its place in the key counted from one, so
   * it can be used as a condition.
   */
  pk: number;
}

it('creates the tasks table with the columns, order and types that installed databases hold', async () => {
  // A new directory for each run, so the file cannot exist yet and the table is made from nothing.
  const sqlite = createNodeSqlitePort(mkdtempSync(join(tmpdir(), 'fendrova-tasks-')));
  const db = await openAppDatabase(sqlite, 'fresh.db');
  // SQLite lists the columns in table order, which is what makes the order comparable.
  const columns = (await db.rawQuery('PRAGMA table_info(tasks)')) as unknown as ColumnInfo[];
  await db.close();
  // For `deleted`, type INTEGER with default 0, this gives `deleted INTEGER DEFAULT 0`; `id`
  // becomes `id INTEGER PRIMARY KEY`. The spacing must match the list exactly, as plain strings
  // are compared.
  const definitions = columns.map(
    ({ name, type, dflt_value, pk }) =>
      `${name} ${type}${dflt_value === null ? '' : ` DEFAULT ${String(dflt_value)}`}${pk ? ' PRIMARY KEY' : ''}`,
  );
  expect(definitions).toEqual(INSTALLED_TASKS_TABLE);
});
