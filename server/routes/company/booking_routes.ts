/*
 * Stores two kinds of booking for a signed-in user: a day's material rows and single own-hours
 * records. Both handlers check the credentials first, then validate the form, and write to the
 * store only once the input has passed, so a refused request changes nothing here. Material rows
 * replace the day's set as a whole, while an own-hours record is upserted on its own.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { dateTimeText, isClockText, isDayText } from '../../dates';
import { badRequest } from '../../http/errors';
import { dayField, field, objectListField, requiredField } from '../../http/form';
import type { JsonObject } from '../../json';
import { signedIn } from './company_request';
import { FIELD_LENGTHS, formRoute } from '../../http/limits';
import { checkRow } from '../../http/row_limits';

/** Keys of an uploaded booking row that belong to the device's own table. */
const DEVICE_KEYS = new Set(['id', 'entry_id', 'server_id', 'identifier', 'confirmed', 'confirmed_date']);

/**
 * Surrounding spaces are ignored and one to four digits must remain, so the result lies between 0
 * and 9999: " 45 " gives 45, while an empty value, "-5" or "1.5" is refused as a bad request.
 */
function minutes(value: string, name: string): number {
  if (!/^\d{1,4}$/.test(value.trim())) throw badRequest(`Het veld ${name} moet een aantal minuten zijn.`);
  return Number(value.trim());
}

/** Material bookings of a day and own hours: what the back-end accepts counts as confirmed. */
export function bookingRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/set_components', formRoute({ date: FIELD_LENGTHS.day }), async (request) => {
    const { user, form } = await signedIn(context, request);
    const date = dayField(form);
    const rows = objectListField(form, 'components');
    const confirmedAt = dateTimeText(new Date());
    // The rows are all checked and rebuilt before the transaction opens, so one bad row refuses
    // the whole list.
    const bookings = rows.map((row) => {
      if (typeof row.identifier !== 'string' || row.identifier.trim() === '') {
        throw badRequest('Elke artikelboeking moet een identifier hebben.');
      }
      checkRow(row, 'Een artikelboeking');
      // Without a prototype, a device key such as `__proto__` lands as an ordinary property
      // instead of replacing the object's prototype.
      const data = Object.create(null) as JsonObject;
      for (const [key, value] of Object.entries(row)) if (!DEVICE_KEYS.has(key)) data[key] = value;
      return { identifier: row.identifier, data: { ...data, confirmed: 1, confirmed_date: confirmedAt } };
    });
    // One transaction keeps the day's entry and its bookings together: if the replacement throws,
    // the entry is not left behind alone.
    store.transaction(() => {
      store.planning.ensureEntry(user.id, date);
      store.components.replaceDay(user.id, date, bookings);
    });
    // Read back from the store, so the device can match each stored id to the identifier it sent.
    return { components: store.components.ofDay(user.id, date).map(({ id, identifier }) => ({ id, identifier })) };
  });

  app.post(
    '/set_ownhours',
    formRoute({
      identifier: FIELD_LENGTHS.identifier,
      date: FIELD_LENGTHS.day,
      start_time: 8,
      end_time: 8,
      pause_time: 8,
      travel_time: 8,
      comment: FIELD_LENGTHS.text,
    }),
    async (request) => {
      const { user, form } = await signedIn(context, request);
      const identifier = requiredField(form, 'identifier').trim();
      const date = field(form, 'date');
      const start = field(form, 'start_time');
      const end = field(form, 'end_time');
      if (!isDayText(date)) throw badRequest('Het veld date moet een dag zijn (jjjj-mm-dd).');
      if (!isClockText(start) || !isClockText(end))
        throw badRequest('Begin- en eindtijd moeten als UU:MM worden gestuurd.');
      // Both `minutes` calls run while this argument is being built, so a bad number throws before
      // the upsert starts.
      store.ownHours.upsert(user.id, {
        identifier,
        date,
        start_time: start,
        end_time: end,
        pause_time: minutes(field(form, 'pause_time'), 'pause_time'),
        travel_time: minutes(field(form, 'travel_time'), 'travel_time'),
        comment: field(form, 'comment'),
      });
      return { success: true };
    },
  );
}
