import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with the status a real back-end gives and a Dutch reason; never carries request data. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (): HttpError => new HttpError(401, 'E-mailadres of wachtwoord is onjuist.');
export const notFound = (message = 'Niet gevonden.'): HttpError => new HttpError(404, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number): HttpError =>
  new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });

/** Where the server writes one line per refused or failed request. */
export type RequestLog = (line: string) => void;

interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The Dutch reason for a body that does not fit its route's schema; names the field, never its value. */
function schemaMessage(failure: SchemaFailure | undefined): string {
  if (!failure) return 'Ongeldig verzoek.';
  const path = failure.instancePath.split('/').filter(Boolean).join('.');
  const named = (name: unknown): string => [path, typeof name === 'string' ? name : ''].filter(Boolean).join('.');
  switch (failure.keyword) {
    case 'maxLength':
    case 'maxItems':
    case 'maxProperties':
      return `Het veld ${path} is te lang.`;
    case 'additionalProperties':
      return `Het veld ${named(failure.params.additionalProperty)} is onbekend.`;
    case 'required':
      return `Het veld ${named(failure.params.missingProperty)} ontbreekt.`;
    default:
      return path === '' ? 'Het verzoek heeft een ongeldige vorm.' : `Het veld ${path} heeft een ongeldige vorm.`;
  }
}

/** The request as a log names it: method and path, never the query (it may hold an access key) or the body. */
function requestLine(request: FastifyRequest): string {
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  return `${request.method} ${path.length > 200 ? `${path.slice(0, 200)}…` : path}`;
}

/**
 * Known refusals answer with their own status; the framework's own (unreadable body, body too large, a body that
 * does not fit the route's schema) keep theirs. Anything else is a fault of this server: 500, and the stack (never
 * the request's content) goes to the log.
 */
export function errorHandler(log: RequestLog) {
  return (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void => {
    if (error instanceof HttpError) {
      log(`${requestLine(request)} ${error.status}: ${error.message}`);
      void reply.code(error.status).headers(error.headers).send({ error: error.message });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = error.validation
        ? schemaMessage(error.validation[0] as SchemaFailure | undefined)
        : status === 413
          ? 'Het verzoek is te groot.'
          : status === 415
            ? 'Dit soort inhoud wordt hier niet aangenomen.'
            : 'Ongeldig verzoek.';
      log(`${requestLine(request)} ${status}: ${message}`);
      void reply.code(status).send({ error: message });
      return;
    }
    log(`${requestLine(request)} 500: ${error.stack ?? error.message}`);
    void reply.code(500).send({ error: 'Er ging iets mis op de server.' });
  };
}
