import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { companyOf, type CompanyParams } from './office_request';

/** The e-mails the back-end sent (password-reset codes): this machine has no mail service. */
export function outboxRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: CompanyParams }>('/:subdomain/outbox', async (request) => ({
    mails: context.store.mail.outbox(companyOf(context, request.params).id),
  }));
}
