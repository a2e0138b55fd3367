import type { JsonMap } from '../../helpers/globals';
import { isJsonMap } from '../../models/json_map';
import type { Api } from './index';
import { getFieldFromDb } from './task_store';
import { referenceRows, type ReferenceRows } from './reference_rows';
import { type LocalTable, requireDatabase } from './db';

/** Rows of another table that go with a deleted row: those whose `column` holds the deleted row's server id. */
interface Dependants {
  readonly table: LocalTable;
  readonly column: string;
}

interface ReferenceKind {
  readonly table: LocalTable;
  readonly upsert: keyof ReferenceRows;
  readonly dependants: readonly Dependants[];
}

/**
 * The kinds of row a change may name, by the exact `type` of the message. Tables and statements come from this
 * list alone, never from the message.
 */
const REFERENCE_KINDS: ReadonlyMap<string, ReferenceKind> = new Map<string, ReferenceKind>([
  [
    'client',
    {
      table: 'clients',
      upsert: 'insertUpdateClient',
      dependants: [
        { table: 'plots', column: 'client_id' },
        { table: 'locations', column: 'client_id' },
        { table: 'subcontractors', column: 'client_id' },
      ],
    },
  ],
  [
    'operation',
    {
      table: 'operations',
      upsert: 'insertUpdateOperation',
      dependants: [{ table: 'links', column: 'operation_id' }],
    },
  ],
  ['material', { table: 'materials', upsert: 'insertUpdateMaterial', dependants: [] }],
  ['vehicle', { table: 'vehicles', upsert: 'insertUpdateVehicle', dependants: [] }],
  ['unit', { table: 'units', upsert: 'insertUpdateUnit', dependants: [] }],
  ['expense', { table: 'expenses', upsert: 'insertUpdateExpense', dependants: [] }],
  [
    'tasktype',
    {
      table: 'task_types',
      upsert: 'insertUpdateTaskType',
      dependants: [{ table: 'links', column: 'task_type_id' }],
    },
  ],
  [
    'order',
    {
      table: 'orders',
      upsert: 'insertUpdateOrder',
      dependants: [{ table: 'suborders', column: 'order_id' }],
    },
  ],
  ['user', { table: 'users', upsert: 'insertUpdateUser', dependants: [] }],
  ['link', { table: 'links', upsert: 'insertUpdateLink', dependants: [] }],
  ['suborder', { table: 'suborders', upsert: 'insertUpdateSuborder', dependants: [] }],
  ['subcontractor', { table: 'subcontractors', upsert: 'insertUpdateSubcontractor', dependants: [] }],
  ['plot', { table: 'plots', upsert: 'insertUpdatePlot', dependants: [] }],
  ['location', { table: 'locations', upsert: 'insertUpdateLocation', dependants: [] }],
]);

interface Change {
  /** The server id of the changed row. */
  readonly id: number;
  /** The row to write; null for a delete. */
  readonly row: JsonMap | null;
}

/**
 * The row a message is about, or why the message cannot be applied. The id must be a positive integer. The
 * message's `id` decides whether the row is stored while the row upsert keys on the `id` inside `data`, so a change
 * is only applied when the two name the same row: otherwise it would write a row under another id, or one without
 * any. A delete needs no `data`, but one that names another row is refused too.
 */
function readChange(message: JsonMap, isDelete: boolean): Change | string {
  const { id, data } = message;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return 'geen geldige id';
  if (isDelete) {
    if (isJsonMap(data) && Object.hasOwn(data, 'id') && data.id !== id) return 'data.id wijkt af van id';
    return { id, row: null };
  }
  if (!isJsonMap(data)) return 'geen rij in data';
  if (data.id !== id) return 'data.id wijkt af van id';
  return { id, row: data };
}

async function deleteRow(kind: ReferenceKind, id: number): Promise<void> {
  // All or nothing: a client never disappears while its plots, locations or subcontractors stay behind.
  await requireDatabase().rawBatch([
    { sql: `DELETE FROM ${kind.table} WHERE server_id = ?`, args: [id] },
    ...kind.dependants.map(({ table, column }) => ({ sql: `DELETE FROM ${table} WHERE ${column} = ?`, args: [id] })),
  ]);
}

async function writeRow(kind: ReferenceKind, id: number, row: JsonMap): Promise<void> {
  const localId = await getFieldFromDb('id', kind.table, 'server_id = ?', [id]);
  const mode = localId === null || localId === 0 ? 'insert' : 'update';
  await referenceRows[kind.upsert](mode, row);
}

/**
 * Changes are applied one after the other: the existence check and the write of one change must not interleave
 * with those of another, or two messages about a new row would both insert it.
 */
let applying: Promise<unknown> = Promise.resolve();

/** Realtime changes of one reference row. */
export const referenceRealtime = {
  /**
   * Applies one "update-basicinfo" message: "delete" removes the row with its dependants; any other operation
   * writes the row, inserting or updating as the local table decides. True once it is applied. A message that is
   * not of one of the fixed kinds, or does not name its row as it must (see `readChange`), changes nothing: it is
   * logged without its content, and the answer is false. Rejects when the change could not be stored, so that the
   * screens are not told of a change that did not happen.
   */
  syncBasicinfoWithServer(message: JsonMap): Promise<boolean> {
    const run = applying.then(async (): Promise<boolean> => {
      const kind = typeof message.type === 'string' ? REFERENCE_KINDS.get(message.type) : undefined;
      if (!kind) {
        console.warn('Referentiewijziging van een onbekend soort genegeerd');
        return false;
      }
      const change = readChange(message, message.operation === 'delete');
      if (typeof change === 'string') {
        console.warn(`Referentiewijziging van ${kind.table} genegeerd: ${change}`);
        return false;
      }
      if (change.row === null) await deleteRow(kind, change.id);
      else await writeRow(kind, change.id, change.row);
      return true;
    });
    applying = run.catch(() => undefined);
    return run;
  },
} satisfies ThisType<Api>;

export type ReferenceRealtime = typeof referenceRealtime;
