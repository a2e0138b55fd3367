import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with the status a real back-end gives and a Dutch reason; never carries request data. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (): HttpError => new HttpError(401, 'E-mailadres of wachtwoord is onjuist.');
export const notFound = (message = 'Niet gevonden.'): HttpError => new HttpError(404, message);

/**
 * Known refusals answer with their own status; the framework's own (unreadable body, body too large) keep theirs.
 * Anything else is a fault of this server: 500, and the stack (never the request) goes to the console.
 */
export function handleError(error: FastifyError | HttpError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof HttpError) {
    void reply.code(error.status).send({ error: error.message });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ error: status === 413 ? 'Het verzoek is te groot.' : 'Ongeldig verzoek.' });
    return;
  }
  console.error(error.stack ?? error.message);
  void reply.code(500).send({ error: 'Er ging iets mis op de server.' });
}
