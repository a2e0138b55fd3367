import { Globals } from '../../helpers/globals';
import { requireDatabase, type SqlExecutor } from './db';

/**
 * The one way the device writes its own tasks, bookings and own hours: `work` runs inside one transaction of the
 * open database, and that transaction also marks `day` as changed on the device (see `UnsentWork.markSave`). A row
 * that belongs to no day (null) is written the same way, with nothing to mark.
 */
export async function localWrite<T>(day: string | null, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return await Globals.taskSync.unsent.markSave(requireDatabase(), day, work);
}
