/*
 * Checks the app's SQLite schema by its structure, by upgrading files from older versions, and by
 * compiling a list of statements against it. Databases are made through openAppDatabase in a
 * temporary directory and then examined with better-sqlite3 directly. A file-level beforeAll
 * creates fresh.db at the current version and keeps its schema as the reference for the upgrade
 * test. The statement group opens the same file for writing, so its tests depend on that step.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TASK_ROW_COLUMNS, taskColumnType } from '../../src/data/database_initial';
import { DATABASE_VERSION, LOOKUP_INDEXES, openAppDatabase } from '../../src/helpers/database';
import { createNodeSqlitePort } from '../../src/platform/sqlite/node';

/**
 * A new directory on each run, so no database from an earlier run can be picked up and upgraded by
 * mistake. The port and the direct connections both resolve names against it.
 */
const dir = mkdtempSync(join(tmpdir(), 'fendrova-schema-'));
const sqlite = createNodeSqlitePort(dir);

/**
 * `sql` may be null because SQLite stores no text for the indexes it makes itself for UNIQUE and
 * PRIMARY KEY constraints.
 */
type MasterRow = { type: string; name: string; tbl_name: string; sql: string | null };

function schemaOf(name: string): MasterRow[] {
  const db = new Database(join(dir, name), { readonly: true });
  try {
    // The fixed order makes two schemas comparable row by row, whatever order their objects were
    // created in. The stored CREATE text is part of the row, so a different column order in a
    // table also counts as a difference.
    return db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all() as MasterRow[];
  } finally {
    db.close();
  }
}

async function createAt(name: string, version: number): Promise<void> {
  // Opening creates the file at the given version, or upgrades it when it exists at a lower one.
  // It is closed straight away, so the next open starts from what is on disk.
  await (await openAppDatabase(sqlite, name, version)).close();
}

let fresh: MasterRow[];

beforeAll(async () => {
  await createAt('fresh.db', DATABASE_VERSION);
  fresh = schemaOf('fresh.db');
});

describe('the schema', () => {
  it('is version 52: 18 tables, then 51 migrations', () => {
    expect(DATABASE_VERSION).toBe(52);
    // The list includes sqlite_sequence, which SQLite adds itself as soon as a table uses
    // AUTOINCREMENT.
    const tables = fresh.filter((row) => row.type === 'table').map((row) => row.name);
    expect(tables.sort()).toEqual(
      [
        'clients',
        'components',
        'entries',
        'expenses',
        'links',
        'local_changes',
        'locations',
        'materials',
        'notifications',
        'operations',
        'orders',
        'ownhours',
        'plots',
        'sent_tasks',
        'sqlite_sequence',
        'subcontractors',
        'suborders',
        'task_types',
        'tasks',
        'units',
        'users',
        'vehicles',
      ].sort(),
    );
    // Only the plain lookup indexes: nothing may refuse a row as a duplicate.
    const indexes = fresh.filter((row) => row.type === 'index');
    expect(indexes).toHaveLength(LOOKUP_INDEXES.length);
    // A unique index fails this pattern because its text begins with CREATE UNIQUE INDEX, and one
    // made for a constraint fails because it has no text at all.
    for (const index of indexes) expect(index.sql).toMatch(/^CREATE INDEX \w+ ON \w+ \(\w+\)$/);
  });

  it('gives tasks every column of the task row, typed by rule, plus id and deleted', () => {
    const db = new Database(join(dir, 'fresh.db'), { readonly: true });
    const columns = db.prepare('PRAGMA table_info(tasks)').all() as {
      name: string;
      type: string;
      dflt_value: unknown;
    }[];
    db.close();
    // Both sides are sorted, so this checks which columns exist and not their order.
    expect(columns.map((column) => column.name).sort()).toEqual(['id', 'deleted', ...TASK_ROW_COLUMNS].sort());
    const types = Object.fromEntries(columns.map((column) => [column.name, column.type]));
    // The second argument to expect puts the column name in the failure message.
    for (const column of TASK_ROW_COLUMNS) expect(types[column], column).toBe(taskColumnType(column));
    // The loop above compares the schema with the same rule function that the test imports. These
    // four fixed types would still catch a change in the rule itself.
    expect([types.load_amount, types.operating_hours, types.start_mileage, types.version]).toEqual([
      'TEXT',
      'TEXT',
      'INTEGER',
      'INTEGER',
    ]);
    // SQLite reports a default as the text of its expression, hence the string '0' and not a
    // number.
    expect(columns.find((column) => column.name === 'deleted')?.dflt_value).toBe('0');
  });

  it('ends the same after upgrading step by step from every earlier version', async () => {
    for (let version = 1; version < DATABASE_VERSION; version++) {
      // Each start version gets its own file, since a file that was upgraded once is no longer at
      // the older version.
      const name = `from-${version}.db`;
      await createAt(name, version);
      await createAt(name, DATABASE_VERSION);
      // Compares with the schema of a database created directly at the current version, so a
      // migration that leaves a table with other text than a new install fails and the message
      // names the start version.
      expect(schemaOf(name), `upgraded from version ${version}`).toEqual(fresh);
    }
  });

  it('holds the rows an older version wrote across the upgrade', async () => {
    const old = await openAppDatabase(sqlite, 'kept.db', 21);
    // Names just two columns. After the upgrade the row has to read back with `deleted` at 0, so
    // that queries filtering on deleted = 0 still find it, and with `questions` as null.
    await old.rawInsert('INSERT INTO tasks (identifier, start_time) VALUES (?, ?)', ['t-1', '2024-03-05 08:00:00']);
    await old.close();
    // No version is passed, so this also relies on the default of openAppDatabase bringing the
    // file up to a schema with both columns.
    const upgraded = await openAppDatabase(sqlite, 'kept.db');
    expect(await upgraded.rawQuery('SELECT identifier, deleted, questions FROM tasks')).toEqual([
      { identifier: 't-1', deleted: 0, questions: null },
    ]);
    await upgraded.close();
  });
});

// The statements of the task store, the upload and download, the counts, the bookings, the reference mirror, the
// metadata, the chat and the own hours, as they run against this schema.
const DAY = `(strftime('%s', ?) BETWEEN strftime('%s', date(IFNULL(start_time, '1970-01-01 00:00:00'))) AND strftime('%s', date(end_time))) AND deleted = 0`;

/**
 * Gives one question mark per column: a count of 3 becomes `?, ?, ?`.
 */
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const insert = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`;
/**
 * The key gets the last placeholder, so values are bound in column order with the key after them.
 * The key column should not be in `columns` as well, which is why callers slice it off.
 */
const update = (table: string, columns: readonly string[], key: string) =>
  `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE ${key} = ?`;

/**
 * `identifier` stands last on purpose: the update below takes the first 11 of these 12 columns and
 * uses the identifier as its key. A column added after it would break that slice.
 */
const COMPONENT_COLUMNS = [
  'server_id',
  'entry_id',
  'client_id',
  'material_id',
  'unit_id',
  'client_custom_name',
  'material_custom_name',
  'unit_custom_name',
  'amount',
  'confirmed',
  'confirmed_date',
  'identifier',
];

/** The reference rows' columns in the order the upserts write them; `server_id` comes last. */
const REFERENCE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  clients: [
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
  orders: ['number', 'client_id', 'name', 'description', 'date', 'status', 'media', 'coordinates'],
  suborders: ['order_id', 'name'],
  operations: ['name', 'code', 'is_internal_operation', 'files', 'price_per', 'unit_id', 'unit_custom_name'],
  vehicles: [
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
  materials: [
    'name',
    'code',
    'barcode',
    'description',
    'unit_id',
    'unit_custom_name',
    'material_code',
    'is_amount_article',
  ],
  units: ['name', 'code', 'unit'],
  expenses: ['name', 'code', 'description'],
  task_types: [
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
    'default_operation_id',
    'default_vehicle_id',
    'default_vehicle2_id',
    'default_vehicle3_id',
    'app',
  ],
  users: ['name', 'surname'],
  links: [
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
  subcontractors: ['client_id', 'name', 'phone'],
  plots: ['client_id', 'reference', 'data', 'coordinates', 'address'],
  locations: [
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
};

/**
 * Each name is put in backquotes because `from` and `to` are SQL keywords and would be a syntax
 * error as bare column names.
 */
const NOTIFICATION_COLUMNS = [
  'from_user_id',
  'to_user_id',
  'from',
  'to',
  'title',
  'message',
  'image',
  'actions',
  'context',
  'created_at',
  'has_read',
].map((column) => `\`${column}\``);

/**
 * Ends with `identifier` for the same reason as the material bookings: the update takes the first
 * 8 of the 9 columns and matches on the last.
 */
const OWNHOURS_COLUMNS = [
  'server_id',
  'date',
  'start_time',
  'end_time',
  'pause_time',
  'travel_time',
  'confirmed',
  'comment',
  'identifier',
];

/**
 * Tables from which a single row is looked up by its server id; each adds one SELECT to the list
 * below.
 */
const RELATION_TABLES = [
  'orders',
  'clients',
  'operations',
  'subcontractors',
  'materials',
  'vehicles',
  'expenses',
  'suborders',
  'units',
];

/**
 * Each entry only has to compile against the current schema, so a renamed or dropped table or
 * column shows up here. The helpers expand the long column lists: each table in REFERENCE_COLUMNS
 * adds six statements, with `server_id` last in the insert and as the key of the update. The task
 * update takes the first 124 of the 125 row columns. The DAY condition contains one placeholder,
 * so a statement that uses it needs the day as one bound value.
 */
const STATEMENTS: readonly string[] = [
  // days
  'SELECT * FROM entries WHERE date LIKE ?',
  insert('entries', ['date', 'confirmed', 'confirmed_date', 'comment']),
  'UPDATE entries SET confirmed = ?, confirmed_date = ?, comment = ? WHERE date LIKE ?',
  'UPDATE entries SET confirmed = ?, confirmed_date = ? WHERE date LIKE ?',
  'SELECT id FROM entries WHERE date = ?',
  'SELECT id FROM entries WHERE date LIKE ?',
  'SELECT date FROM entries',
  'DELETE FROM entries WHERE date(date) < ?',
  'DELETE FROM entries WHERE date LIKE ?',
  'SELECT * FROM entries WHERE id = ?',
  // tasks
  `SELECT * FROM tasks WHERE ${DAY}`,
  'SELECT id FROM tasks WHERE identifier = ?',
  'SELECT server_id FROM tasks WHERE identifier = ?',
  'SELECT id FROM tasks WHERE entry_id = ?',
  'SELECT identifier FROM tasks',
  insert('tasks', TASK_ROW_COLUMNS),
  update('tasks', TASK_ROW_COLUMNS.slice(0, 124), 'identifier'),
  'UPDATE tasks SET deleted = 0 WHERE identifier = ?',
  'UPDATE tasks SET deleted = 1 WHERE id = ?',
  'UPDATE tasks SET deleted = 1 WHERE identifier = ?',
  'UPDATE tasks SET confirmed = 1, confirmed_date = ? WHERE id = ?',
  'SELECT * FROM tasks WHERE id = ?',
  'SELECT tasks.*, entries.date FROM tasks INNER JOIN entries ON entries.id = tasks.entry_id WHERE tasks.id = ?',
  'SELECT * FROM tasks WHERE confirmed = 0 AND entry_id = ?',
  'SELECT * FROM tasks WHERE confirmed = 0 AND entry_id = ? AND deleted = 0',
  'SELECT * FROM tasks WHERE entry_id = ?',
  `SELECT COUNT(id) AS count FROM tasks WHERE ${DAY}`,
  `SELECT COUNT(id) AS total_count, SUM(confirmed) AS total_confirmed FROM tasks WHERE ${DAY}`,
  `SELECT COUNT(id) AS taskscount FROM tasks WHERE ${DAY} AND confirmed = 0`,
  `SELECT COUNT(tasks.id) AS taskscount FROM tasks INNER JOIN entries ON entries.id = tasks.entry_id
    WHERE entries.date > date('now', '-1 years') AND entries.date < date('now', '+1 years') AND tasks.confirmed = 0
    AND tasks.server_id IS NOT NULL AND tasks.invoiced = 0 AND tasks.processed = 0 AND tasks.deleted = 0`,
  ...RELATION_TABLES.map((table) => `SELECT * FROM ${table} WHERE server_id = ?`),
  'SELECT * FROM task_types WHERE slug_single = ?',
  // material bookings
  insert('components', COMPONENT_COLUMNS),
  update('components', COMPONENT_COLUMNS.slice(0, 11), 'identifier'),
  'SELECT components.* FROM components INNER JOIN entries ON entries.id = components.entry_id WHERE entries.date LIKE ?',
  'SELECT id FROM components WHERE identifier = ?',
  'SELECT server_id FROM components WHERE identifier = ?',
  'SELECT identifier FROM components',
  'SELECT * FROM components WHERE entry_id = ?',
  'DELETE FROM components WHERE id = ?',
  'DELETE FROM components WHERE identifier = ?',
  'UPDATE components SET confirmed = 1, confirmed_date = ? WHERE entry_id = ?',
  'SELECT COUNT(components.id) FROM components INNER JOIN entries ON entries.id = components.entry_id WHERE entries.date LIKE ?',
  'SELECT * FROM materials WHERE barcode = ?',
  // reference rows, their mirror and realtime changes
  ...Object.entries(REFERENCE_COLUMNS).flatMap(([table, columns]) => [
    insert(table, [...columns, 'server_id']),
    update(table, columns, 'server_id'),
    `SELECT server_id FROM ${table}`,
    `SELECT id FROM ${table} WHERE server_id = ?`,
    `DELETE FROM ${table} WHERE server_id = ?`,
    `SELECT * FROM ${table}`,
  ]),
  'DELETE FROM subcontractors WHERE client_id = ?',
  'DELETE FROM locations WHERE client_id = ?',
  'DELETE FROM plots WHERE client_id = ?',
  'DELETE FROM links WHERE operation_id = ?',
  'DELETE FROM links WHERE task_type_id = ?',
  'DELETE FROM suborders WHERE order_id = ?',
  // metadata bundle and screens
  'SELECT * FROM operations WHERE is_internal_operation != 1',
  'SELECT * FROM operations WHERE is_internal_operation = 1',
  'SELECT * FROM task_types ORDER BY sort_order',
  "SELECT * FROM orders WHERE status != 'gefactureerd' ORDER BY name ASC",
  'SELECT * FROM vehicles WHERE vehicle_type == 2',
  'SELECT * FROM vehicles WHERE vehicle_type == 3',
  'SELECT * FROM orders WHERE client_id = ?',
  'SELECT * FROM subcontractors WHERE client_id = ?',
  'SELECT * FROM suborders WHERE order_id = ?',
  'SELECT unit FROM units WHERE server_id = ?',
  'SELECT name FROM clients WHERE server_id = ?',
  'SELECT * FROM locations WHERE client_id = ? AND is_primary = 1',
  'SELECT * FROM plots WHERE client_id = ?',
  'SELECT price_per FROM operations WHERE server_id = ?',
  // chat messages
  'SELECT * FROM notifications',
  'SELECT server_id FROM notifications',
  insert('notifications', [...NOTIFICATION_COLUMNS, '`server_id`']),
  update('notifications', NOTIFICATION_COLUMNS, '`server_id`'),
  'DELETE FROM notifications WHERE server_id = ?',
  'UPDATE notifications SET has_read = 1 WHERE has_read = 0',
  'SELECT COUNT(id) FROM notifications WHERE has_read = 0',
  // own hours
  'SELECT * FROM ownhours',
  'SELECT identifier FROM ownhours',
  insert('ownhours', OWNHOURS_COLUMNS),
  update('ownhours', OWNHOURS_COLUMNS.slice(0, 8), 'identifier'),
  'SELECT id FROM ownhours WHERE identifier = ?',
  'SELECT server_id FROM ownhours WHERE identifier = ?',
  'DELETE FROM ownhours WHERE identifier = ?',
  'DELETE FROM ownhours WHERE id = ?',
  'UPDATE ownhours SET confirmed = 1 WHERE id = ?',
  'SELECT COUNT(id) FROM ownhours WHERE confirmed = 0',
];

describe('the statements of the app', () => {
  let db: Database.Database;

  beforeAll(() => {
    // Opened for writing, unlike the connections above, because two tests below insert rows. The
    // file exists by now, since the file-level beforeAll runs before this one.
    db = new Database(join(dir, 'fresh.db'));
  });

  afterAll(() => {
    db.close();
  });

  // The label is the statement on one line, cut to 110 characters to keep test names readable; the
  // full text is passed along as the second value.
  it.each(STATEMENTS.map((sql) => [sql.replace(/\s+/g, ' ').slice(0, 110), sql]))('prepares: %s', (_label, sql) => {
    // Preparing compiles the statement without running it, so no values need to be bound and the
    // deletes and updates in the list touch no rows.
    expect(() => db.prepare(sql)).not.toThrow();
  });

  it('stores a task written with the 125 columns as not deleted, on every day it touches', () => {
    // Starts with null for each column, so the insert can bind all 125 values while the test fills
    // in just five of them. `deleted` is not among the row columns and has to come from its
    // default.
    const values: Record<string, unknown> = Object.fromEntries(TASK_ROW_COLUMNS.map((column) => [column, null]));
    Object.assign(values, {
      identifier: 'nacht-1',
      server_id: 812,
      start_time: '2024-03-05 22:00:00.000',
      end_time: '2024-03-06 02:00:00.000',
      load_amount: '12.5',
    });
    // The values are mapped from the same column list that built the statement, which keeps each
    // one at its own placeholder.
    db.prepare(insert('tasks', TASK_ROW_COLUMNS)).run(...TASK_ROW_COLUMNS.map((column) => values[column]));
    const row = db.prepare('SELECT server_id, load_amount, deleted FROM tasks WHERE identifier = ?').get('nacht-1');
    // The load amount comes back as the string '12.5', because its column has type TEXT.
    expect(row).toEqual({ server_id: 812, load_amount: '12.5', deleted: 0 });
    // The day condition compares whole days: the given day must lie between the date of the start
    // and the date of the end, both included. A task without a start time counts from 1970, and so
    // on each later day up to its end.
    const countOn = (day: string) =>
      (db.prepare(`SELECT COUNT(id) AS count FROM tasks WHERE ${DAY}`).get(day) as { count: number }).count;
    // From 22:00 on 5 March to 02:00 on 6 March the range is the 5th up to and including the 6th,
    // so the 4th and the 7th give 0 and the two days between give 1.
    const counts = ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07'].map(countOn);
    expect(counts).toEqual([0, 1, 1, 0]);
  });

  it('stores NULL, not the default, where a reference upsert names a column without a value', () => {
    const columns = REFERENCE_COLUMNS.vehicles as readonly string[];
    // A default applies only when the column is left out of the INSERT. This row names each column
    // and binds null, so null is stored.
    db.prepare(insert('vehicles', [...columns, 'server_id'])).run(...columns.map(() => null), 5);
    // This row leaves the columns out and gets 1 for both. The difference shows in queries: a null
    // vehicle_type matches neither a test for 2 nor one for 3, and not one for 1 either.
    db.prepare('INSERT INTO vehicles (server_id) VALUES (?)').run(6);
    const rows = db
      .prepare('SELECT server_id, is_internal_vehicle, vehicle_type FROM vehicles ORDER BY server_id')
      .all();
    expect(rows).toEqual([
      { server_id: 5, is_internal_vehicle: null, vehicle_type: null },
      { server_id: 6, is_internal_vehicle: 1, vehicle_type: 1 },
    ]);
  });
});
