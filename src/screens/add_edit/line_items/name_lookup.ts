import type { JsonMap } from '../../../helpers/globals';

/** Where an item keeps one reference, and which field of the referred row names it. */
export interface NameLookup {
  readonly idKey: string;
  readonly customNameKey: string;
  readonly nameField: 'name' | 'unit';
}

/** The references of the line items, by what they refer to. */
export const LOOKUPS = {
  amount: { idKey: 'amount_id', customNameKey: 'amount_custom_name', nameField: 'name' },
  part: { idKey: 'part_id', customNameKey: 'part_custom_name', nameField: 'name' },
  material: { idKey: 'material_id', customNameKey: 'material_custom_name', nameField: 'name' },
  unit: { idKey: 'unit_id', customNameKey: 'unit_custom_name', nameField: 'unit' },
  vehicle: { idKey: 'vehicle_id', customNameKey: 'vehicle_custom_name', nameField: 'name' },
  operation: { idKey: 'operation_id', customNameKey: 'operation_custom_name', nameField: 'name' },
  expense: { idKey: 'expense_id', customNameKey: 'expense_custom_name', nameField: 'name' },
} as const satisfies Record<string, NameLookup>;

/** An id as items carry it: a whole number, or a text of one (from question answers); 0 and "" are no id. */
export function referenceId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0 ? value : null;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return id === 0 ? null : id;
}

/** A custom name as text: missing, null and the text "null" are empty. */
export function customName(item: JsonMap | null | undefined, key: string): string {
  const value = item?.[key];
  if (value === undefined || value === null || value === 'null') return '';
  return String(value);
}

/**
 * The text that names an item's reference: the name of the first row whose `server_id` is the item's id, else
 * the item's custom name. Never null.
 */
export function itemName(item: JsonMap | null | undefined, lookup: NameLookup, rows: readonly JsonMap[]): string {
  const id = referenceId(item?.[lookup.idKey]);
  if (id !== null) {
    const row = rows.find((candidate) => referenceId(candidate.server_id) === id);
    if (row) return String(row[lookup.nameField] ?? '');
  }
  return customName(item, lookup.customNameKey);
}

export const getAmountName = (item: JsonMap | null, materials: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.amount, materials);
export const getPartName = (item: JsonMap | null, materials: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.part, materials);
export const getMaterialName = (item: JsonMap | null, materials: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.material, materials);
export const getUnitName = (item: JsonMap | null, units: readonly JsonMap[]) => itemName(item, LOOKUPS.unit, units);
export const getVehicleName = (item: JsonMap | null, vehicles: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.vehicle, vehicles);
export const getTaskName = (item: JsonMap | null, operations: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.operation, operations);
export const getExpenseName = (item: JsonMap | null, expenses: readonly JsonMap[]) =>
  itemName(item, LOOKUPS.expense, expenses);
