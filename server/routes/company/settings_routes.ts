/*
 * Serves the company's settings and the user's own record, and applies the changes a user sends to
 * that record. An update first checks the id, email, extras and password and waits for the
 * password hash, then writes the profile and any new hash in one transaction. Fields the device
 * leaves out keep their stored value.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest } from '../../http/errors';
import { objectField } from '../../http/form';
import { FIELD_LENGTHS, formRoute } from '../../http/limits';
import { checkRow } from '../../http/row_limits';
import { isJsonObject } from '../../json';
import { userRecord } from '../../replies';
import { hashSecret, refuseNul } from '../../store/passwords';
import { signedIn } from './company_request';

function text(value: unknown, name: string, maxLength: number = FIELD_LENGTHS.name): string {
  if (typeof value !== 'string') throw badRequest(`Het veld ${name} van de gebruiker moet tekst zijn.`);
  // Length is measured before trimming, so surrounding spaces count towards the limit.
  if (value.length > maxLength) throw badRequest(`Het veld ${name} van de gebruiker is te lang.`);
  return value.trim();
}

/** The company settings, the user's own record, and the user's changes to it from the settings screen. */
export function settingsRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/get_settings', formRoute({}), async (request) => {
    const { company } = await signedIn(context, request);
    return { settings: company.settings };
  });

  app.post('/get_user_settings', formRoute({}), async (request) => {
    const { user } = await signedIn(context, request);
    return { settings: userRecord(user) };
  });

  /** The device sends its whole user record; a non-empty `password` in it is the new password. */
  app.post('/set_settings', formRoute({ user: 64 * 1024 }), async (request) => {
    const { company, user, form } = await signedIn(context, request);
    const record = objectField(form, 'user');
    checkRow(record, 'Het gebruikersrecord');
    // The id may be left out or sent as text: "12" passes for user 12, while "13" is refused.
    if (record.id !== undefined && Number(record.id) !== user.id) {
      throw badRequest('Dit gebruikersrecord hoort bij een andere gebruiker.');
    }
    const email = record.email === undefined ? user.email : text(record.email, 'email', FIELD_LENGTHS.email);
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('Vul een geldig e-mailadres in.');
    const owner = store.users.byEmail(company.id, email);
    // Finding the user's own row is fine, because a device that sends its whole record repeats the
    // current address.
    if (owner && owner.id !== user.id) throw badRequest('Dit e-mailadres is al in gebruik.');
    if (record.extras !== undefined && !isJsonObject(record.extras)) {
      throw badRequest('Het veld extras van de gebruiker moet een object zijn.');
    }
    const newPassword = record.password ?? '';
    if (typeof newPassword !== 'string' || newPassword.length > FIELD_LENGTHS.password) {
      throw badRequest('Het veld password van de gebruiker moet een tekst van hoogstens 1024 tekens zijn.');
    }
    refuseNul(newPassword);
    // Hashed ahead of the transaction, whose callback is synchronous and cannot await. Blank text
    // leaves this undefined, which keeps the old password; otherwise the password is hashed
    // untrimmed.
    const passwordHash = newPassword.trim() === '' ? undefined : await hashSecret(newPassword);
    store.transaction(() => {
      // Extras merge at the top level: stored {a: 1, b: 2} with sent {b: 3} gives {a: 1, b: 3}. A
      // bad name or surname throws while these arguments are built, before the save.
      store.users.saveProfile(user.id, {
        email,
        name: record.name === undefined ? user.name : text(record.name, 'name'),
        surname: record.surname === undefined ? user.surname : text(record.surname, 'surname'),
        extras: { ...user.extras, ...(isJsonObject(record.extras) ? record.extras : {}) },
      });
      if (passwordHash !== undefined) store.users.setPasswordHash(user.id, passwordHash);
    });
    // Reached only after the transaction returns, so a failed save does not trigger it.
    if (passwordHash !== undefined) context.auth.forget(user.id);
    return { success: true };
  });
}
