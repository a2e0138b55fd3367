import type {} from '@fastify/compress';
import type { RouteShorthandOptions } from 'fastify';
import { constants } from 'node:zlib';

const MB = 1024 * 1024;

/**
 * How large a request body may be, enforced while it is read. A day upload inlines the photos of its tasks and a
 * chat message one picture; every other request is a short form or a small JSON object.
 */
export const BODY_LIMITS = { default: MB, dayUpload: 64 * MB, picture: 16 * MB, planning: 8 * MB } as const;

/** Lengths of the fields that many requests carry. */
export const FIELD_LENGTHS = {
  email: 254,
  password: 1024,
  day: 10,
  name: 256,
  text: 10_000,
  identifier: 100,
  position: 64,
} as const;

/**
 * JSON replies are compressed for every request anew, so quickly: the fastest levels still shrink them five- to
 * sixfold. (Files of the web app keep the stronger default: browsers keep them.)
 */
const REPLY_COMPRESSION = {
  brotliOptions: {
    params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 1 },
  },
  zlibOptions: { level: 1 },
  // Compressing a reply of this size in place is quicker than the stream round trips through the thread pool.
  syncThreshold: 4 * MB,
};

/**
 * The options of a route that takes a form: each named field is one text of at most the given length. Other fields
 * are let through (the app sends a few the back-end does not read), and the body as a whole is bounded by the
 * route's limit.
 */
export function formRoute(fields: Readonly<Record<string, number>>, credentials = true): RouteShorthandOptions {
  const all = credentials ? { email: FIELD_LENGTHS.email, password: FIELD_LENGTHS.password, ...fields } : fields;
  return {
    compress: REPLY_COMPRESSION,
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(
          Object.entries(all).map(([name, maxLength]) => [name, { type: 'string', maxLength }]),
        ),
      },
    },
  };
}

/** A JSON object body with exactly these members (others are refused). */
export function jsonRoute(
  properties: Readonly<Record<string, object>>,
  required: readonly string[] = [],
): RouteShorthandOptions {
  return { schema: { body: { type: 'object', properties, required, additionalProperties: false } } };
}

export const textOf = (maxLength: number): object => ({ type: 'string', maxLength });
