import type { Json, JsonObject } from '../json';
import { badRequest } from './errors';
import { FIELD_LENGTHS } from './limits';

/**
 * What one row a device or the office sends (a task, a booking, the user record) may hold: far beyond what the app
 * writes, so that no worker's day is ever refused for it, yet bounded, so that no single field can grow without end.
 */
export const ROW_LIMITS = {
  identifier: FIELD_LENGTHS.identifier,
  /** A member's name. */
  name: 100,
  /** A text member. */
  text: 64 * 1024,
  /** A member holding a list or an object, as JSON text. */
  json: 1024 * 1024,
  /** Lists and objects inside one another. */
  depth: 32,
} as const;

/** Names that reach the prototype chain of whatever object a row is merged into. */
const PROTOTYPE_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Refuses prototype names at any depth, and nesting past `ROW_LIMITS.depth`. Walked without recursion: a body may
 * nest far deeper than a call stack goes.
 */
function checkNesting(row: JsonObject, what: string): void {
  const pending: { value: Json; depth: number }[] = [{ value: row, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > ROW_LIMITS.depth) throw badRequest(`${what} is te diep genest.`);
    if (Array.isArray(value)) {
      for (const item of value) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    for (const [name, member] of Object.entries(value)) {
      if (PROTOTYPE_NAMES.has(name)) throw badRequest(`${what} heeft een veld met een verboden naam.`);
      pending.push({ value: member, depth: depth + 1 });
    }
  }
}

/**
 * Refuses a row past the limits above, or with a member named `__proto__`, `constructor` or `prototype` at any
 * depth. `what` names the row in the Dutch reason ("Een bon"); a member is named only when its name is plain.
 * The Base64 of the files inlined in `media` is the body limit's to bound, not the row's.
 */
export function checkRow(row: JsonObject, what: string): void {
  checkNesting(row, what);
  const { identifier } = row;
  if (typeof identifier === 'string' && identifier.length > ROW_LIMITS.identifier) {
    throw badRequest(`${what} heeft een identifier die te lang is.`);
  }
  for (const [name, value] of Object.entries(row)) {
    if (name.length > ROW_LIMITS.name) throw badRequest(`${what} heeft een veldnaam die te lang is.`);
    const member = /^[A-Za-z0-9_]+$/.test(name) ? `Het veld ${name}` : 'Een veld';
    if (typeof value === 'string' && value.length > ROW_LIMITS.text) {
      throw badRequest(`${member} van ${what.toLowerCase()} is te lang.`);
    }
    if (typeof value === 'object' && value !== null && jsonLength(name, value) > ROW_LIMITS.json) {
      throw badRequest(`${member} van ${what.toLowerCase()} is te lang.`);
    }
  }
}

/** The length of a member's JSON text; of the media, without the Base64 of their inlined files. */
function jsonLength(name: string, value: Json): number {
  if (name !== 'media') return JSON.stringify(value).length;
  return JSON.stringify(value, (key, member: unknown) => (key === 'data' && typeof member === 'string' ? '' : member))
    .length;
}
