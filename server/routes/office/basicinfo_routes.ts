/*
 * Applies one insert, update or delete to a company's reference rows or employees. The route
 * checks the request, then hands it to `changeUser` for type `user` and to `changeRow` for other
 * kinds. Both return an id with the new data, or null data after a delete, and that result becomes
 * the realtime message as well as the reply. The change and the raised basicinfo version share one
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest, notFound } from '../../http/errors';
import { jsonRoute } from '../../http/limits';
import { isJsonObject, type JsonObject } from '../../json';
import { DEPENDENT_ROWS, isReferenceKind, type RowKind } from '../../reference_kinds';
import { referenceRow } from '../../replies';
import type { Company } from '../../store/companies';
import { bodyOf, companyOf, optionalText, type CompanyParams } from './office_request';

/** The company's reference rows and employees, one change at a time. */
export function basicinfoRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, realtime, urls } = context;

  /** One reference row inserted, updated or deleted, in the shape of the realtime message that announces it. */
  const basicinfoBody = jsonRoute(
    {
      operation: { type: 'string', maxLength: 16 },
      type: { type: 'string', maxLength: 32 },
      id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
      data: { anyOf: [{ type: 'object' }, { type: 'null' }] },
    },
    ['operation', 'type'],
  );
  app.post<{ Params: CompanyParams }>('/:subdomain/basicinfo', basicinfoBody, async (request) => {
    const company = companyOf(context, request.params);
    const body = bodyOf(request);
    const { operation, type } = body;
    if (operation !== 'insert' && operation !== 'update' && operation !== 'delete') {
      throw badRequest('operation moet insert, update of delete zijn.');
    }
    if (!isReferenceKind(type)) throw badRequest('Onbekend type.');
    const id = body.id === undefined ? undefined : Number(body.id);
    // A missing id, 0, -3 and "abc" all fail here, while "12" passes as 12. An insert skips this
    // test and its id goes unused.
    if (operation !== 'insert' && !(Number.isInteger(id) && (id ?? 0) > 0))
      throw badRequest('Een geldig id ontbreekt.');
    if (operation !== 'delete' && !isJsonObject(body.data)) throw badRequest('Het veld data moet een object zijn.');
    const data = isJsonObject(body.data) ? body.data : {};
    const message = store.transaction(() => {
      const changed =
        type === 'user' ? changeUser(company, operation, id, data) : changeRow(company, type, operation, id, data);
      // Comes after the change, so a not-found error thrown there leaves the version as it was.
      store.companies.bumpBasicinfo(company.id);
      return { operation, type, ...changed };
    });
    // Published after the transaction, so devices hear nothing of a change that threw.
    realtime.publish(company.subdomain, 'update-basicinfo', message);
    return message;
  });

  function changeRow(company: Company, kind: RowKind, operation: string, id: number | undefined, data: JsonObject) {
    if (operation === 'insert') {
      const newId = store.referenceRows.insert(company.id, kind, data);
      // The row is read back after the write, so the message shows what the store holds, not what
      // the office sent.
      return { id: newId, data: referenceRow(store.referenceRows.get(company.id, kind, newId) ?? {}, urls) };
    }
    // The route has already required a positive id for update and delete; the 0 only satisfies the
    // type.
    const rowId = id ?? 0;
    if (!store.referenceRows.get(company.id, kind, rowId)) throw notFound('Deze rij bestaat niet.');
    if (operation === 'update') {
      store.referenceRows.update(company.id, kind, rowId, data);
      return { id: rowId, data: referenceRow(store.referenceRows.get(company.id, kind, rowId) ?? {}, urls) };
    }
    store.referenceRows.delete(company.id, kind, rowId);
    // Rows that refer to the deleted one through `dependent.field` go with it; a kind without
    // dependents has no entry and skips the loop. The message names only the parent row.
    for (const dependent of DEPENDENT_ROWS[kind] ?? []) {
      store.referenceRows.deleteChildren(company.id, dependent.kind, dependent.field, rowId);
    }
    return { id: rowId, data: null };
  }

  /** Employees are accounts: a new one has no password yet, a removed one can no longer use the app. */
  function changeUser(company: Company, operation: string, id: number | undefined, data: JsonObject) {
    const name = optionalText(data, 'name');
    const surname = optionalText(data, 'surname');
    if (operation === 'insert') {
      const email = optionalText(data, 'email').trim();
      if (!/^[^\s@]+@[^\s@]+$/.test(email))
        throw badRequest('Een nieuwe medewerker heeft een geldig e-mailadres nodig.');
      if (store.users.byEmail(company.id, email)) throw badRequest('Dit e-mailadres is al in gebruik.');
      const newId = store.users.insert({ companyId: company.id, email, name, surname, passwordHash: null, extras: {} });
      // This object is also published on the company channel, so it holds the id and names but not
      // the email.
      return { id: newId, data: { id: newId, name, surname } };
    }
    const user = store.users.byId(company.id, id ?? 0);
    // Unknown and deactivated employees get the same answer, so removing someone a second time
    // ends in not found.
    if (!user?.active) throw notFound('Deze medewerker bestaat niet.');
    if (operation === 'update') {
      // Both names are written together; one left out of `data` arrives as empty text, not as the
      // stored name.
      store.users.setName(user.id, name, surname);
      return { id: user.id, data: { id: user.id, name, surname } };
    }
    store.users.deactivate(user.id);
    return { id: user.id, data: null };
  }
}
