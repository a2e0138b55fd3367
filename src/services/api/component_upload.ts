import { Dates } from '../../helpers/dates';
import type { Api } from './index';
import { getFromDb } from './task_store';
import { inLists, sqlValue } from './db';
import { localWrite } from './local_write';

/** Upload of a day's material bookings. */
export const componentUpload = {
  /**
   * Sends every booking of the day to the back-end and, once it accepted them, marks exactly those bookings
   * confirmed with one confirmation time; a booking saved while the request was on its way stays unconfirmed until
   * it is sent itself. False, with nothing marked, for a day without entry, a refusal or a failed request.
   */
  async confirmComponents(date: Date): Promise<boolean> {
    const day = Dates.day(date);
    const confirmedAt = Dates.full(new Date());
    const [entry] = await getFromDb('*', 'entries', 'date LIKE ?', undefined, [day]);
    if (!entry) return false;
    const rows = await getFromDb('*', 'components', 'entry_id = ?', undefined, [sqlValue(entry.id, 'entry_id')]);
    const bookings = rows.map((row) => ({ ...row }));
    try {
      const reply = await this.backendPost('/app/set_components', [
        ['date', day],
        ['components', JSON.stringify(bookings)],
      ]);
      if (reply.status !== 200) return false;
      const ids = bookings.map((booking) => booking.id as number);
      await localWrite(day, async (tx) => {
        for (const list of inLists(ids)) {
          await tx.rawUpdate(
            `UPDATE components SET confirmed = 1, confirmed_date = ? WHERE id IN (${list.placeholders})`,
            [confirmedAt, ...list.keys],
          );
        }
      });
      return true;
    } catch (error) {
      console.warn(`Materialen van ${day} versturen mislukt`, error);
      return false;
    }
  },
} satisfies ThisType<Api>;

export type ComponentUpload = typeof componentUpload;
