/**
 * The fourteen kinds of reference data: the `type` a realtime change names and the key of the list in the login
 * reply. Users are the company's accounts; the other thirteen are reference rows.
 */
export const REFERENCE_KINDS = {
  client: 'clients',
  operation: 'operations',
  material: 'materials',
  vehicle: 'vehicles',
  unit: 'units',
  expense: 'expenses',
  tasktype: 'tasktypes',
  link: 'links',
  subcontractor: 'subcontractors',
  user: 'users',
  order: 'orders',
  suborder: 'suborders',
  plot: 'plots',
  location: 'locations',
} as const;

export type ReferenceKind = keyof typeof REFERENCE_KINDS;
export type RowKind = Exclude<ReferenceKind, 'user'>;

export function isReferenceKind(value: unknown): value is ReferenceKind {
  return typeof value === 'string' && Object.hasOwn(REFERENCE_KINDS, value);
}

/** Rows that go with their parent when it is deleted, as the app removes them too. */
export const DEPENDENT_ROWS: Partial<Record<RowKind, readonly { kind: RowKind; field: string }[]>> = {
  client: [
    { kind: 'plot', field: 'client_id' },
    { kind: 'location', field: 'client_id' },
    { kind: 'subcontractor', field: 'client_id' },
  ],
  operation: [{ kind: 'link', field: 'operation_id' }],
  tasktype: [{ kind: 'link', field: 'task_type_id' }],
  order: [{ kind: 'suborder', field: 'order_id' }],
};
