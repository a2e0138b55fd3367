import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { isJsonObject, type JsonObject } from '../../json';
import type { Company } from '../../store/companies';
import type { User } from '../../store/users';

export type CompanyParams = { subdomain: string };
export type UserParams = CompanyParams & { userId: string };

/**
 * The office token check of every office request. Each company has its own token: one company's office never
 * reaches another's data.
 */
export function checkOfficeToken(context: ServerContext, request: FastifyRequest): void {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const { subdomain } = (request.params ?? {}) as Partial<CompanyParams>;
  const company = subdomain === undefined ? undefined : context.store.companies.bySubdomain(subdomain);
  if (!company || !context.store.companies.isOfficeToken(company.id, token)) {
    throw new HttpError(401, 'Het kantoortoken ontbreekt of is onjuist.');
  }
}

/** The office speaks JSON: a form or any other kind of body is refused before it is checked as a change. */
export function checkJsonBody(request: FastifyRequest): void {
  if (request.method !== 'GET' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'Het kantoor stuurt JSON (application/json).');
  }
}

export function bodyOf(request: FastifyRequest): JsonObject {
  if (!isJsonObject(request.body)) throw badRequest('Het verzoek moet een JSON-object zijn.');
  return request.body;
}

export function optionalText(body: JsonObject, name: string): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw badRequest(`Het veld ${name} moet tekst zijn.`);
  return value;
}

/** The company of the path's `subdomain`. */
export function companyOf(context: ServerContext, params: CompanyParams): Company {
  const company = context.store.companies.bySubdomain(params.subdomain);
  if (!company) throw notFound('Onbekend bedrijf.');
  return company;
}

/** The user of the path's `userId`, among the company's users. */
export function userOf(context: ServerContext, company: Company, params: UserParams): User {
  const user = /^\d+$/.test(params.userId) ? context.store.users.byId(company.id, Number(params.userId)) : undefined;
  if (!user) throw notFound('Onbekende gebruiker.');
  return user;
}
