/*
 * Changes the stored settings of one company and tells its devices. Sections are checked and
 * merged in a copy, which is saved only after the loop, so one unknown section leaves the stored
 * settings as they were.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest } from '../../http/errors';
import { isJsonObject, type Json, type JsonObject } from '../../json';
import { bodyOf, companyOf, type CompanyParams } from './office_request';

/** The company settings the devices read. */
export function settingsRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, realtime } = context;

  /** Sections of the settings are merged key by key (null empties one); an unknown section is refused. */
  const settingsBody = {
    schema: {
      body: {
        type: 'object',
        maxProperties: 50,
        additionalProperties: { anyOf: [{ type: 'object', maxProperties: 500 }, { type: 'null' }] },
      },
    },
  };
  app.patch<{ Params: CompanyParams }>('/:subdomain/settings', settingsBody, async (request) => {
    const company = companyOf(context, request.params);
    const changes = bodyOf(request);
    const settings: JsonObject = { ...company.settings };
    for (const [key, value] of Object.entries(changes)) {
      if (!Object.hasOwn(settings, key)) throw badRequest(`De instellingen hebben geen sectie ${key}.`);
      const current = settings[key];
      // With { a: 1, b: 2 } stored, sending { b: 3 } gives { a: 1, b: 3 }; objects nested deeper
      // are replaced whole. A section emptied with null keeps its key, so it can be filled again
      // later.
      settings[key] = isJsonObject(current) && isJsonObject(value) ? { ...current, ...value } : (value as Json);
    }
    store.companies.saveSettings(company.id, settings);
    realtime.publish(company.subdomain, 'update-settings', {});
    return { settings };
  });
}
