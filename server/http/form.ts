import type { FastifyRequest } from 'fastify';
import { isDayText } from '../dates';
import { isJsonObject, parseJson, type JsonObject } from '../json';
import { badRequest } from './errors';

/** The fields of a form-encoded body, each exactly once. */
export type Form = Readonly<Record<string, string>>;

/** The form of a request; any other kind of body is refused, as the requests of the app are always forms. */
export function formOf(request: FastifyRequest): Form {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type) || !isJsonObject(request.body)) {
    throw badRequest('Het verzoek moet een formulier zijn.');
  }
  // Field names come from outside: without a prototype, "__proto__" or "constructor" is just another field.
  const form = Object.create(null) as Record<string, string>;
  for (const [name, value] of Object.entries(request.body)) {
    if (typeof value !== 'string') throw badRequest(`Het veld ${name} komt meer dan eens voor.`);
    form[name] = value;
  }
  return form;
}

/** A field's text; an absent field counts as empty, as the app sends missing values. */
export function field(form: Form, name: string): string {
  return form[name] ?? '';
}

export function requiredField(form: Form, name: string): string {
  const value = field(form, name);
  if (value.trim() === '') throw badRequest(`Het veld ${name} ontbreekt.`);
  return value;
}

export function dayField(form: Form, name = 'date'): string {
  const value = field(form, name);
  if (!isDayText(value)) throw badRequest(`Het veld ${name} moet een dag zijn (jjjj-mm-dd).`);
  return value;
}

/** A field holding the JSON text of a list of objects. */
export function objectListField(form: Form, name: string): JsonObject[] {
  const value = parseJson(field(form, name));
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw badRequest(`Het veld ${name} moet een JSON-lijst van objecten zijn.`);
  }
  return value as JsonObject[];
}

/** A field holding the JSON text of one object. */
export function objectField(form: Form, name: string): JsonObject {
  const value = parseJson(field(form, name));
  if (!isJsonObject(value)) throw badRequest(`Het veld ${name} moet een JSON-object zijn.`);
  return value;
}

/** Base64 as the app encodes files (standard alphabet, padded); undefined when the text is not that. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return undefined;
  return Buffer.from(compact, 'base64');
}
