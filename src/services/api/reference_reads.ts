import type { Api } from './index';
import type { LocalTable, SqlRow, SqlValue } from './db';
import { getFieldFromDb, getFromDb } from './task_store';

/** The mirrored reference tables, which screens read from but never write. */
export type ReferenceTable = Exclude<LocalTable, 'entries' | 'tasks' | 'components' | 'ownhours' | 'notifications'>;

/**
 * What the screens ask of the reference tables, each question with its own statement. Ids are bound to the
 * statement, never written into it. While no database can be opened a list is empty and a value null.
 */
export const referenceReads = {
  /** Every row of a reference table, in the order the table holds them. */
  referenceRowsOf(table: ReferenceTable): Promise<SqlRow[]> {
    return getFromDb('*', table);
  },

  /** Every task type, in the company's order (`sort_order`). */
  taskTypesInOrder(): Promise<SqlRow[]> {
    return getFromDb('*', 'task_types', undefined, 'sort_order');
  },

  /** The vehicles of one `vehicle_type`: those offered for a task's second or third vehicle (type 2 or 3). */
  vehiclesOfType(type: SqlValue): Promise<SqlRow[]> {
    return getFromDb('*', 'vehicles', 'vehicle_type = ?', undefined, [type]);
  },

  /** The orders of the client with this back-end id. */
  ordersOfClient(clientId: SqlValue): Promise<SqlRow[]> {
    return getFromDb('*', 'orders', 'client_id = ?', undefined, [clientId]);
  },

  /** The subcontractors of the client with this back-end id. */
  subcontractorsOfClient(clientId: SqlValue): Promise<SqlRow[]> {
    return getFromDb('*', 'subcontractors', 'client_id = ?', undefined, [clientId]);
  },

  /** The suborders of the order with this back-end id. */
  subordersOfOrder(orderId: SqlValue): Promise<SqlRow[]> {
    return getFromDb('*', 'suborders', 'order_id = ?', undefined, [orderId]);
  },

  /** What the operation with this back-end id is priced by (`price_per`: "amount", "hour", …); null when unknown. */
  operationPricePer(operationId: SqlValue): Promise<unknown> {
    return getFieldFromDb('price_per', 'operations', 'server_id = ?', [operationId]);
  },

  /** The short form (`unit`, "kg") of the unit with this back-end id; null when unknown. */
  unitSymbol(unitId: SqlValue): Promise<unknown> {
    return getFieldFromDb('unit', 'units', 'server_id = ?', [unitId]);
  },

  /** The name of the client with this back-end id; null when unknown. */
  clientName(clientId: SqlValue): Promise<unknown> {
    return getFieldFromDb('name', 'clients', 'server_id = ?', [clientId]);
  },

  /** Every client, by name. */
  clientsByName(): Promise<SqlRow[]> {
    return getFromDb('*', 'clients', undefined, 'name ASC');
  },

  /**
   * The orders still worked on, by name. The office marks invoiced orders "gefactureerd"; an order without a status
   * is not listed either.
   */
  openOrdersByName(): Promise<SqlRow[]> {
    return getFromDb('*', 'orders', 'status != ?', 'name ASC', ['gefactureerd']);
  },

  /** Every vehicle, by name. */
  vehiclesByName(): Promise<SqlRow[]> {
    return getFromDb('*', 'vehicles', undefined, 'name ASC');
  },
} satisfies ThisType<Api>;

export type ReferenceReads = typeof referenceReads;
