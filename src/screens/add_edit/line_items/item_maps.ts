import type { JsonMap } from '../../../helpers/globals';

/**
 * The maps in which line items travel between the task editor, the list editors and the item editors. A reference
 * is an id key (the row's `server_id`; 0 for a typed text that names no row; null, 0 or "" for none) and a
 * custom-name key (the typed text, "" when a row is picked; null and "null" read as empty). Numbers stay the texts
 * the user typed. Every key may be missing from a map that an opener or a question answer made.
 */
export type ReferenceId = number | string | null;

export interface AmountItem {
  amount_id?: ReferenceId;
  amount_custom_name?: string | null;
  amount?: string | null;
  unit_id?: ReferenceId;
  unit_custom_name?: string | null;
}

/** The part editor writes `unit_id` 0 whenever no unit row is picked; `order` "1" marks a part to be ordered. */
export interface PartItem {
  part_id?: ReferenceId;
  part_custom_name?: string | null;
  amount?: string | null;
  unit_id?: ReferenceId;
  unit_custom_name?: string | null;
  order?: string | null;
}

export interface MaterialItem {
  material_id?: ReferenceId;
  material_custom_name?: string | null;
  amount?: string | null;
  unit_id?: ReferenceId;
  unit_custom_name?: string | null;
}

export interface ExpenseItem {
  expense_id?: ReferenceId;
  expense_custom_name?: string | null;
  amount?: string | null;
}

/** A line of vehicle 1, 2 or 3: the keys are the same for every slot. */
export interface VehicleItem {
  vehicle_id?: ReferenceId;
  vehicle_custom_name?: string | null;
  /** Kilometres driven. */
  amount?: string | null;
  /** Odometer readings: whole numbers from the task, texts from the editor. */
  start_mileage?: number | string | null;
  end_mileage?: number | string | null;
  /** "HH:mm". */
  operating_hours?: string | null;
}

/** 0: at the same time as the main operation; 1: instead of it; null for the main operation itself. */
export type OperationType = 0 | 1 | null;

export interface OperationItem {
  operation_id?: ReferenceId;
  operation_custom_name?: string | null;
  amount?: string | null;
  /** The duration of an extra operation, "HH:mm". */
  time?: string | null;
  /** As the editor writes it; older lines and question answers carry "0" or "1". */
  operation_type?: OperationType | string;
}

/** A manure code; the editor answers with a row of the manure-code table, which adds its `name`. */
export interface ManureCodeItem {
  code?: string | null;
  name?: string;
}

/** A time line of the pause, travel, wait and repair lists: date-time texts of the day. */
export interface TimeItem {
  from?: string | null;
  to?: string | null;
}

/** What an item editor answers when its line is to be removed: a new map each time, the caller's to keep. */
export function deleteResult(): JsonMap {
  return { delete: true };
}

/** Whether an editor's answer asks for the line's removal. */
export function isDeleteResult(result: JsonMap | null | undefined): boolean {
  return result?.delete === true;
}
