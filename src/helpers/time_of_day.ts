/** A clock time without a date, as the time pickers give it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function isTimeOfDay(value: unknown): value is TimeOfDay {
  if (typeof value !== 'object' || value === null || value instanceof Date) return false;
  const { hour, minute } = value as { hour?: unknown; minute?: unknown };
  return typeof hour === 'number' && typeof minute === 'number';
}
