import { isJsonMap, type JsonMap } from '../../models/json_map';
import type { Api } from './index';
import { referenceRowCommand, type ReferenceRows } from './reference_rows';
import { RowBatch } from './row_batch';
import { type LocalTable, requireDatabase, type SqlExecutor, sqlValue } from './db';

/** Rows of another table that point to a row of the mirrored table by its server id. */
interface Dependants {
  readonly table: LocalTable;
  readonly column: string;
}

interface MirroredTable {
  /** The key of the login reply that holds the list. */
  readonly key: string;
  readonly table: LocalTable;
  readonly upsert: keyof ReferenceRows;
  /** Whether rows without a server id (null or the empty text) stay out of the stored ids. */
  readonly skipsRowsWithoutId: boolean;
  /** Deleted along with the rows of the mirrored table that go, in this order. */
  readonly dependants: readonly Dependants[];
  /** Whether an item of the list is written at all; every item when absent. */
  readonly keeps?: (item: JsonMap) => boolean;
}

/** Present, not null, not the number zero, and neither empty nor "null" as a text. */
function isUsable(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return false;
  const text = String(value);
  return text !== '' && text !== 'null';
}

/** A question is kept only when it belongs to an operation or to a task type. */
function isAttachedQuestion(item: JsonMap): boolean {
  return isUsable(item.operation_id) || isUsable(item.task_type_id);
}

function byClient(...tables: LocalTable[]): Dependants[] {
  return tables.map((table) => ({ table, column: 'client_id' }));
}

/** A mirrored table; without options it keeps rows without server id among its stored ids and has no dependants. */
function mirroredTable(
  key: string,
  table: LocalTable,
  upsert: keyof ReferenceRows,
  options: Partial<Pick<MirroredTable, 'skipsRowsWithoutId' | 'dependants' | 'keeps'>> = {},
): MirroredTable {
  return { key, table, upsert, skipsRowsWithoutId: false, dependants: [], ...options };
}

const CLIENTS = mirroredTable('clients', 'clients', 'insertUpdateClient', {
  skipsRowsWithoutId: true,
  dependants: byClient('subcontractors', 'locations', 'plots'),
});
const OPERATIONS = mirroredTable('operations', 'operations', 'insertUpdateOperation', {
  skipsRowsWithoutId: true,
  dependants: [{ table: 'links', column: 'operation_id' }],
});
const MATERIALS = mirroredTable('materials', 'materials', 'insertUpdateMaterial', { skipsRowsWithoutId: true });
const VEHICLES = mirroredTable('vehicles', 'vehicles', 'insertUpdateVehicle', { skipsRowsWithoutId: true });
const UNITS = mirroredTable('units', 'units', 'insertUpdateUnit', { skipsRowsWithoutId: true });
const EXPENSES = mirroredTable('expenses', 'expenses', 'insertUpdateExpense');
// A task type that goes keeps its questions: the questions' own list decides about them.
const TASK_TYPES = mirroredTable('tasktypes', 'task_types', 'insertUpdateTaskType');
const LINKS = mirroredTable('links', 'links', 'insertUpdateLink', { keeps: isAttachedQuestion });
const SUBCONTRACTORS = mirroredTable('subcontractors', 'subcontractors', 'insertUpdateSubcontractor');
const USERS = mirroredTable('users', 'users', 'insertUpdateUser');
const ORDERS = mirroredTable('orders', 'orders', 'insertUpdateOrder', {
  dependants: [{ table: 'suborders', column: 'order_id' }],
});
const SUBORDERS = mirroredTable('suborders', 'suborders', 'insertUpdateSuborder');
const PLOTS = mirroredTable('plots', 'plots', 'insertUpdatePlot');
const LOCATIONS = mirroredTable('locations', 'locations', 'insertUpdateLocation');

/**
 * The rows of the list under the table's key; null when the reply has none, or something that is no list, which
 * leaves the table as it is. An item that is no object is left out. What is left out is logged, without its content.
 */
function replyItems(reply: JsonMap, mirrored: MirroredTable): JsonMap[] | null {
  const list = reply[mirrored.key];
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) {
    console.warn(`De lijst ${mirrored.key} in het antwoord is geen lijst; de tabel blijft zoals hij was`);
    return null;
  }
  const items = list.filter(isJsonMap);
  for (let left = list.length - items.length; left > 0; left--) {
    console.warn(`Een rij van ${mirrored.key} in het antwoord is geen object en is overgeslagen`);
  }
  return items;
}

/**
 * Makes the table a copy of the reply's list: rows whose server id the list holds are updated, new ids inserted,
 * and stored ids the list no longer holds deleted, each with the rows that depend on it. Ids match by value, with
 * no conversion between numbers and texts. A reply without the list leaves the table alone. A row that cannot be
 * stored is left out and logged (see `RowBatch`); a stored row with its id keeps its last good copy. `db` is the
 * open database, or the transaction of the login sync that mirrors several tables in one commit.
 */
async function mirrorTable(mirrored: MirroredTable, reply: JsonMap, db: SqlExecutor): Promise<void> {
  const { table } = mirrored;
  const storedIds = new Set<unknown>();
  for (const row of await db.rawQuery(`SELECT server_id FROM ${table}`)) {
    const id = row.server_id;
    if (mirrored.skipsRowsWithoutId && (id === null || id === '')) continue;
    storedIds.add(id);
  }
  const items = replyItems(reply, mirrored);
  if (items === null) return;

  const keptIds = new Set<unknown>();
  await RowBatch.run(db, (batch) => {
    for (const item of items) {
      if (mirrored.keeps && !mirrored.keeps(item)) continue;
      const mode = storedIds.has(item.id) ? 'update' : 'insert';
      batch.add(() => referenceRowCommand(mirrored.upsert, mode, item));
      keptIds.add(item.id);
    }
    // A null id matches no row, so there is nothing to delete for it.
    const goneIds = [...storedIds].filter((id) => !keptIds.has(id) && id !== null);
    const gone = goneIds.map((id) => sqlValue(id, `${table}.server_id`));
    batch.addForKeys(gone, (keys) => `DELETE FROM ${table} WHERE server_id IN (${keys})`);
    for (const { table: dependant, column } of mirrored.dependants) {
      batch.addForKeys(gone, (keys) => `DELETE FROM ${dependant} WHERE ${column} IN (${keys})`);
    }
  });
}

/**
 * The full mirror of the fourteen reference tables at login, one operation per table; each writes through the open
 * database unless it is given the transaction it is part of.
 */
export const referenceMirror = {
  async updateClients(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(CLIENTS, reply, db);
  },

  async updateOperations(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(OPERATIONS, reply, db);
  },

  async updateMaterials(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(MATERIALS, reply, db);
  },

  async updateVehicles(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(VEHICLES, reply, db);
  },

  async updateUnits(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(UNITS, reply, db);
  },

  async updateExpenses(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(EXPENSES, reply, db);
  },

  async updateTaskTypes(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(TASK_TYPES, reply, db);
  },

  /** The company's questions; a question attached to neither an operation nor a task type is not kept. */
  async updateLinks(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(LINKS, reply, db);
  },

  async updateSubcontractors(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(SUBCONTRACTORS, reply, db);
  },

  async updateUsers(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(USERS, reply, db);
  },

  async updateOrders(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(ORDERS, reply, db);
  },

  async updateSuborders(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(SUBORDERS, reply, db);
  },

  async updatePlots(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(PLOTS, reply, db);
  },

  async updateLocations(reply: JsonMap, db: SqlExecutor = requireDatabase()): Promise<void> {
    return mirrorTable(LOCATIONS, reply, db);
  },
} satisfies ThisType<Api>;

export type ReferenceMirror = typeof referenceMirror;
