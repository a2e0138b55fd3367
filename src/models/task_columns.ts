/**
 * How each written column of a `tasks` row is converted:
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

export interface TaskColumn {
  /** The column of the `tasks` row. */
  readonly column: string;
  /** The key of the task's map form: the column without "_id" for the entry and the relations. */
  readonly key: string;
  /** The `Task` property, the key in lower camel case. */
  readonly property: string;
  readonly kind: ColumnKind;
}

const COLUMNS: readonly (readonly [column: string, kind: ColumnKind])[] = [
  ['server_id', 'serverId'],
  ['entry_id', 'entry'],
  ['order_id', 'relation'],
  ['client_id', 'relation'],
  ['operation_id', 'relation'],
  ['subcontractor_id', 'relation'],
  ['material_id', 'relation'],
  ['vehicle_id', 'relation'],
  ['vehicle2_id', 'relation'],
  ['vehicle3_id', 'relation'],
  ['expense_id', 'relation'],
  ['start_time', 'value'],
  ['end_time', 'value'],
  ['client_custom_name', 'value'],
  ['operation_custom_name', 'value'],
  ['operation_amount', 'value'],
  ['subcontractor_custom_name', 'value'],
  ['subcontractor_custom_phone', 'value'],
  ['material_custom_name', 'value'],
  ['vehicle_custom_name', 'value'],
  ['vehicle2_custom_name', 'value'],
  ['vehicle3_custom_name', 'value'],
  ['expense_custom_name', 'value'],
  ['travel_time', 'value'],
  ['pause_time', 'value'],
  ['description', 'value'],
  ['location', 'value'],
  ['reference', 'value'],
  ['coordinates', 'value'],
  ['components', 'list'],
  ['distances', 'list'],
  ['distances2', 'list'],
  ['distances3', 'list'],
  ['debits', 'list'],
  ['operations', 'list'],
  ['locations', 'list'],
  ['users', 'list'],
  ['travel_time_machine', 'value'],
  ['arrival_load_location', 'value'],
  ['departure_load_location', 'value'],
  ['arrival_unload_location', 'value'],
  ['departure_unload_location', 'value'],
  ['manure_code', 'value'],
  ['manure_codes', 'list'],
  ['pause_times', 'list'],
  ['travel_times', 'list'],
  ['wait_times', 'list'],
  ['repair_times', 'list'],
  ['invoiced_time', 'value'],
  ['processed_time', 'value'],
  ['invoiced', 'flag'],
  ['processed', 'flag'],
  ['media', 'list'],
  ['timer_is_running', 'flag'],
  ['timer_type', 'value'],
  ['timer_start_time', 'value'],
  ['confirmed', 'flag'],
  ['confirmed_date', 'confirmedDate'],
  ['extrawork_id', 'relation'],
  ['extrawork_custom_name', 'value'],
  ['version', 'value'],
  ['repair_time', 'value'],
  ['wait_time', 'value'],
  ['type', 'value'],
  ['amounts', 'list'],
  ['parts', 'list'],
  ['supplier_id', 'relation'],
  ['supplier_custom_name', 'value'],
  ['load_location', 'value'],
  ['load_reference', 'value'],
  ['load_coordinates', 'value'],
  ['load_storage_number', 'value'],
  ['unload_location', 'value'],
  ['unload_reference', 'value'],
  ['unload_coordinates', 'value'],
  ['unload_storage_number', 'value'],
  ['load_amount', 'amount'],
  ['load_unit_id', 'relation'],
  ['load_unit_custom_name', 'value'],
  ['unload_amount', 'amount'],
  ['load_material_id', 'relation'],
  ['load_material_custom_name', 'value'],
  ['loading_unloading', 'list'],
  ['suborder_id', 'relation'],
  ['suborder_custom_name', 'value'],
  ['drawee_id', 'relation'],
  ['drawee_custom_name', 'value'],
  ['buyer_id', 'relation'],
  ['buyer_custom_name', 'value'],
  ['part_id', 'relation'],
  ['part_custom_name', 'value'],
  ['part_amount', 'amount'],
  ['part_unit_id', 'relation'],
  ['part_unit_custom_name', 'value'],
  ['material_amount', 'amount'],
  ['material_unit_id', 'relation'],
  ['material_unit_custom_name', 'value'],
  ['vehicle_amount', 'amount'],
  ['vehicle2_amount', 'amount'],
  ['vehicle3_amount', 'amount'],
  ['expense_amount', 'amount'],
  ['amount_id', 'relation'],
  ['amount_custom_name', 'value'],
  ['amount_amount', 'amount'],
  ['amount_unit_id', 'relation'],
  ['amount_unit_custom_name', 'value'],
  ['questions', 'list'],
  ['klic_link', 'value'],
  ['customfield1', 'value'],
  ['customfield2', 'value'],
  ['customfield3', 'value'],
  ['customfield4', 'value'],
  ['customfield5', 'value'],
  ['ordernumber', 'value'],
  ['work_description', 'value'],
  ['start_mileage', 'value'],
  ['end_mileage', 'value'],
  ['vehicle2_start_mileage', 'value'],
  ['vehicle2_end_mileage', 'value'],
  ['vehicle3_start_mileage', 'value'],
  ['vehicle3_end_mileage', 'value'],
  ['operating_hours', 'value'],
  ['vehicle2_operating_hours', 'value'],
  ['vehicle3_operating_hours', 'value'],
  ['identifier', 'identifier'],
];

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The 125 written columns of a `tasks` row, in the order the row format gives them. */
export const TASK_COLUMNS: readonly TaskColumn[] = COLUMNS.map(([column, kind]) => {
  const key = kind === 'relation' || kind === 'entry' ? column.replace(/_id$/, '') : column;
  return { column, key, property: camelCase(key), kind };
});

/** The columns by their map key. A `Map`, so a key from outside data never finds an inherited member. */
export const TASK_COLUMNS_BY_KEY: ReadonlyMap<string, TaskColumn> = new Map(TASK_COLUMNS.map((c) => [c.key, c]));
