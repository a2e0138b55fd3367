/*
 * Fills a database with the rows of one large company, reference tables first and then a year of
 * days with their tasks. The reference rows are numbered from 1 up to the table's size, and a
 * task's links are computed from its own running number within those same sizes, so each link
 * finds a row. Nothing is random, which keeps the data equal from run to run.
 */
import { TASK_ROW_COLUMNS } from '../src/data/database_initial';
import { Dates } from '../src/helpers/dates';
import type { SqlExecutor, SqlValue } from '../src/platform/sqlite/types';

// The large company of the performance budgets, with a year of days of 5 tasks each; the day read has 50.
const SIZES = {
  clients: 10_000,
  materials: 50_000,
  orders: 5_000,
  vehicles: 1_000,
  operations: 500,
  units: 50,
  expenses: 200,
  subcontractors: 300,
  suborders: 5_000,
} as const;
const YEAR = 2025;
/** The day with 50 tasks, in June. */
export const READ_DAY = new Date(YEAR, 5, 11, 12);
const TASKS_ON_READ_DAY = 50;
const TASKS_PER_DAY = 5;

/**
 * The values from `row` are bound by position: `server_id` and `name`, and for materials also
 * `barcode` and `unit_id`. A callback that returns another number or order of values no longer
 * fits the statement.
 */
async function insertRows(db: SqlExecutor, table: string, count: number, row: (i: number) => SqlValue[]) {
  const columns = ['server_id', 'name', ...(table === 'materials' ? ['barcode', 'unit_id'] : [])];
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  for (let i = 1; i <= count; i++) await db.rawInsert(sql, row(i));
}

/**
 * Scatters neighbouring numbers over a table while staying within 1 to its size. For units, 1
 * gives 7919 % 50 + 1 = 20 and 2 gives 39. The + 1 is needed because the seeded ids start at 1,
 * not 0.
 */
function pick(i: number, table: keyof typeof SIZES): number {
  return ((i * 7919) % SIZES[table]) + 1;
}

function taskValues(i: number, entryId: number, day: string): Record<string, SqlValue> {
  // Start hours run from 6 to 17, so the latest task ends at 19:30 and none crosses midnight.
  const hour = 6 + (i % 12);
  return {
    server_id: 100_000 + i,
    entry_id: entryId,
    order_id: pick(i, 'orders'),
    client_id: pick(i, 'clients'),
    operation_id: pick(i, 'operations'),
    extrawork_id: pick(i + 1, 'operations'),
    subcontractor_id: pick(i, 'subcontractors'),
    supplier_id: pick(i + 1, 'clients'),
    buyer_id: pick(i + 2, 'clients'),
    drawee_id: pick(i + 3, 'clients'),
    material_id: pick(i, 'materials'),
    part_id: pick(i + 1, 'materials'),
    amount_id: pick(i + 2, 'materials'),
    load_material_id: pick(i + 3, 'materials'),
    vehicle_id: pick(i, 'vehicles'),
    vehicle2_id: pick(i + 1, 'vehicles'),
    vehicle3_id: pick(i + 2, 'vehicles'),
    expense_id: pick(i, 'expenses'),
    suborder_id: pick(i, 'suborders'),
    material_unit_id: pick(i, 'units'),
    amount_unit_id: pick(i + 1, 'units'),
    load_unit_id: pick(i + 2, 'units'),
    part_unit_id: pick(i + 3, 'units'),
    start_time: `${day} ${String(hour).padStart(2, '0')}:00:00`,
    end_time: `${day} ${String(hour + 2).padStart(2, '0')}:30:00`,
    travel_time: '00:20',
    pause_times: '[{"from":"2025-01-01 12:00:00","to":"2025-01-01 12:30:00"}]',
    description: `Bon ${i}`,
    type: `type_${i % 5}`,
    identifier: `task-${i}`,
    confirmed: 0,
  };
}

/** Stores the reference tables and a year of tasks; run it inside one transaction. */
export async function seedLargeCompany(db: SqlExecutor): Promise<void> {
  for (const table of ['clients', 'orders', 'operations', 'vehicles', 'expenses', 'subcontractors', 'suborders']) {
    await insertRows(db, table, SIZES[table as keyof typeof SIZES], (i) => [i, `${table} ${i}`]);
  }
  await insertRows(db, 'materials', SIZES.materials, (i) => [i, `Artikel ${i}`, `87${i}`, pick(i, 'units')]);
  await insertRows(db, 'units', SIZES.units, (i) => [i, `Eenheid ${i}`]);
  // These slugs, `type_0` to `type_4`, are the ones `taskValues` hands out with `i % 5`; both
  // fives must change together.
  for (let type = 0; type < 5; type++) {
    await db.rawInsert(
      'INSERT INTO task_types (server_id, slug_single, fields, app, attachments, print, menu, extras, times) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        type + 1,
        `type_${type}`,
        JSON.stringify(Object.fromEntries(TASK_ROW_COLUMNS.map((column) => [column, '1']))),
        '{"icon":"mdi-tractor"}',
        '{}',
        '{}',
        '{}',
        '{"action_duplicate_exclude_fields":"[]"}',
        '{"totals_process":["pause_time"]}',
      ],
    );
  }

  // The dummy call serves only for its keys. Columns and later values come from the same object
  // literal, so their order agrees.
  const columns = Object.keys(taskValues(0, 0, ''));
  const insertTask = `INSERT INTO tasks (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  let taskNumber = 0;
  // Starting at noon keeps a daylight saving shift of an hour from moving the date. `setDate`
  // changes `date` in place and rolls over month ends, until the year changes.
  for (let date = new Date(YEAR, 0, 1, 12); date.getFullYear() === YEAR; date.setDate(date.getDate() + 1)) {
    const day = Dates.day(date);
    const entryId = await db.rawInsert(
      "INSERT INTO entries (date, confirmed, confirmed_date, comment) VALUES (?, 0, '', '')",
      [day],
    );
    const count = day === Dates.day(READ_DAY) ? TASKS_ON_READ_DAY : TASKS_PER_DAY;
    for (let n = 0; n < count; n++) {
      // The number runs on across days, since `server_id` and `identifier` are built from it and
      // would repeat if it restarted. The year gives 364 × 5 + 50 = 1,870 tasks.
      await db.rawInsert(insertTask, Object.values(taskValues(++taskNumber, entryId, day)));
    }
  }
}
