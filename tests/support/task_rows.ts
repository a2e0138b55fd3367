import { Helper } from '../../src/helpers/helper';
import type { JsonMap } from '../../src/helpers/globals';
import { TASK_COLUMNS } from '../../src/models/task_columns';

/**
 * The `tasks` row that the task upsert writes from a task map: the 125 columns with their conversions (server id,
 * relation id, JSON text, text form, flag, empty if null, identifier). The table's own `id` and `deleted` are
 * added as the database would give them back.
 */
export function taskRowFromMap(map: JsonMap, entryId: number | null, rowId: number): JsonMap {
  const row: JsonMap = { id: rowId };
  for (const { column, key, kind } of TASK_COLUMNS) {
    const value = map[key] ?? null;
    switch (kind) {
      case 'serverId':
        row[column] = Helper.checkNotEmpty(map['server_id']) ? map['server_id'] : (map['id'] ?? null);
        break;
      case 'entry':
        row[column] = entryId;
        break;
      case 'relation':
        row[column] = Helper.checkNotEmpty(value) ? (value as JsonMap)['server_id'] : (map[column] ?? null);
        break;
      case 'list':
        row[column] = JSON.stringify(value);
        break;
      case 'amount':
        row[column] = value === null ? 'null' : String(value);
        break;
      case 'flag':
        row[column] = Helper.checkNotEmpty(value) ? 1 : 0;
        break;
      case 'confirmedDate':
        row[column] = value ?? '';
        break;
      case 'identifier':
        row[column] = value ?? 'generated-identifier';
        break;
      default:
        row[column] = value;
    }
  }
  row['deleted'] = 0;
  return row;
}

/** The reference tables a resolved task is read from, by table name. */
export type ReferenceTables = Readonly<Record<string, readonly JsonMap[]>>;

const RELATION_TABLES: Readonly<Record<string, string>> = {
  order: 'orders',
  client: 'clients',
  operation: 'operations',
  extrawork: 'operations',
  subcontractor: 'subcontractors',
  supplier: 'clients',
  buyer: 'clients',
  drawee: 'clients',
  material: 'materials',
  vehicle: 'vehicles',
  vehicle2: 'vehicles',
  vehicle3: 'vehicles',
  expense: 'expenses',
  suborder: 'suborders',
  part: 'materials',
  amount: 'materials',
  material_unit: 'units',
  amount_unit: 'units',
  load_unit: 'units',
  load_material: 'materials',
  part_unit: 'units',
};

const TASK_TYPE_SECTIONS = ['fields', 'app', 'attachments', 'print', 'menu', 'extras', 'times'];

/** A `task_types` row as the database keeps it: its sections as JSON text. */
export function taskTypeRow(taskType: JsonMap): JsonMap {
  const row: JsonMap = { ...taskType };
  for (const section of TASK_TYPE_SECTIONS) {
    if (section in row) row[section] = JSON.stringify(row[section]);
  }
  return row;
}

function byServerId(rows: readonly JsonMap[] | undefined, id: unknown): JsonMap {
  if (!Helper.checkNotEmpty(id)) return {};
  return rows?.find((row) => row['server_id'] === id) ?? {};
}

/**
 * A `tasks` row resolved as the local store reads one task with its day: every column, its entry, its 21
 * relations (an empty map when the row is not stored), its task type with the sections decoded, and `date`.
 */
export function resolveTaskRow(row: JsonMap, tables: ReferenceTables): JsonMap {
  const resolved: JsonMap = { ...row };
  const entry = tables['entries']?.find((candidate) => candidate['id'] === row['entry_id']) ?? {};
  resolved['entry'] = entry;
  resolved['date'] = entry['date'];
  for (const [key, table] of Object.entries(RELATION_TABLES)) {
    resolved[key] = byServerId(tables[table], row[`${key}_id`]);
  }
  const typeRow = tables['task_types']?.find((candidate) => candidate['slug_single'] === row['type']);
  const taskType: JsonMap = typeRow ? { ...typeRow } : {};
  if (typeRow) {
    for (const section of TASK_TYPE_SECTIONS) {
      const value = typeRow[section];
      taskType[section] = typeof value === 'string' ? JSON.parse(value) : {};
    }
  }
  resolved['taskType'] = taskType;
  return resolved;
}
