import type { JsonMap } from '../../helpers/globals';

/** How often a day shown on the day overview is probed for the back-end's versions. */
export const DAY_PROBE_MS = 20_000;

/** A version the back-end sends: a number, or nothing for a missing, empty or unreadable value. */
export function versionOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const version = Number(value);
  return Number.isFinite(version) ? version : null;
}

/** A task of the shown day as the probe compares it. */
export interface ShownTask {
  readonly serverId: number | null;
  readonly version: number | null;
  /** Edited on this device through the task object shown, so that the office's newer version would undo it. */
  readonly didEdit: boolean;
}

/**
 * How the shown day compares with the back-end's list of its task versions: a conflict where a task edited here has
 * a newer version there; else changed where a task has a newer version, matches no entry (never uploaded, or gone
 * from the back-end) or an entry matches no task; else the same.
 */
export type DayComparison = 'conflict' | 'changed' | 'same';

export function compareDay(shown: readonly ShownTask[], serverTasks: readonly JsonMap[]): DayComparison {
  let conflict = false;
  let changed = false;
  const matched = new Set<JsonMap>();
  for (const task of shown) {
    const entries =
      task.serverId === null ? [] : serverTasks.filter((entry) => String(entry.id) === String(task.serverId));
    if (entries.length === 0) changed = true;
    for (const entry of entries) {
      matched.add(entry);
      const version = versionOf(entry.version);
      if (version !== null && version > (task.version ?? 0)) {
        if (task.didEdit === true) conflict = true;
        else changed = true;
      }
    }
  }
  if (serverTasks.some((entry) => !matched.has(entry))) changed = true;
  if (conflict) return 'conflict';
  return changed ? 'changed' : 'same';
}
