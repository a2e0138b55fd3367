import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { callerOf } from '../../auth/authenticator';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest, notFound } from '../../http/errors';
import { FIELD_LENGTHS, formRoute } from '../../http/limits';
import { field, formOf, requiredField } from '../../http/form';
import { loginReply } from '../../replies';
import { hashSecret, refuseNul } from '../../store/passwords';
import { accountOf, companyOf, signedIn } from './company_request';

const HOUR_MS = 60 * 60 * 1000;
const RESET_CODES_PER_HOUR = 3;
const WRONG_CODE = 'De resetcode is onjuist of verlopen.';

/** Signing in, the full login reply and the password reset by e-mailed code. */
export function accountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/can_login', formRoute({}), async (request) => {
    await signedIn(context, request);
    return { can_login: true };
  });

  const device = FIELD_LENGTHS.name;
  const loginFields = { platform: device, name: device, version: device, identifier: device, push_token: 4096 };
  app.post('/do_login', formRoute({ ...loginFields, tasks_only: 1 }), async (request, reply) => {
    const { company, user, form } = await signedIn(context, request, { namesDevice: true });
    store.users.recordLogin(
      user.id,
      {
        platform: field(form, 'platform'),
        name: field(form, 'name'),
        version: field(form, 'version'),
        identifier: field(form, 'identifier'),
      },
      field(form, 'push_token'),
    );
    return reply
      .type('application/json; charset=utf-8')
      .send(loginReply(context, company, user, field(form, 'tasks_only') === '1'));
  });

  /**
   * Mails the user a new code, at most three an hour. Past that no code is made, yet the answer is a success: the
   * code of the newest mail, sent within the hour, is still valid. So a stranger who asks for codes to the address
   * cannot keep its owner from the reset.
   */
  app.post('/do_reset_password', formRoute({}), async (request) => {
    const company = companyOf(context, request);
    const email = requiredField(formOf(request), 'email').trim();
    const caller = callerOf(request, accountOf(company, email));
    context.auth.refuseWhenLimited(caller);
    const user = store.users.byEmail(company.id, email);
    if (!user?.active) {
      context.auth.countFailure(caller);
      throw notFound('Dit e-mailadres is niet bekend.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await hashSecret(code);
    const now = Date.now();
    // Counted and written in one go: requests sent at once cannot all pass the count before any is written.
    store.transaction(() => {
      if (store.mail.resetEventsSince(user.id, now - HOUR_MS) >= RESET_CODES_PER_HOUR) return;
      store.mail.saveResetCode(user.id, codeHash, now + HOUR_MS);
      store.mail.recordResetEvent(user.id, now);
      store.mail.send(company.id, {
        recipient: user.email,
        subject: 'Je resetcode voor Fendrova',
        body: `Beste ${user.name},\n\nJe resetcode is ${code}. De code is een uur geldig.\n\n${company.name}`,
        created_at: dateTimeText(new Date(now)),
      });
    });
    return { success: true };
  });

  /** Wrong codes slow down the client that sends them, as wrong passwords do; the owner's own try always counts. */
  app.post('/do_reset_password_confirm', formRoute({ code: 32 }), async (request) => {
    const company = companyOf(context, request);
    const form = formOf(request);
    const code = requiredField(form, 'code').trim();
    const email = requiredField(form, 'email').trim();
    const password = requiredField(form, 'password');
    refuseNul(password);
    const caller = callerOf(request, accountOf(company, email));
    const user = store.users.byEmail(company.id, email);
    const reset = user && store.mail.resetCode(user.id);
    if (!user || !reset) {
      context.auth.refuseWhenLimited(caller);
      context.auth.countFailure(caller);
      throw badRequest(WRONG_CODE);
    }
    if (reset.expiresAt < Date.now()) {
      store.mail.dropResetCode(user.id);
      throw badRequest(WRONG_CODE);
    }
    if (!(await context.auth.verifyResetCode(caller, code, reset.codeHash))) throw badRequest(WRONG_CODE);
    const passwordHash = await hashSecret(password);
    store.transaction(() => {
      store.users.setPasswordHash(user.id, passwordHash);
      store.mail.dropResetCode(user.id);
      store.mail.clearResetEvents(user.id);
    });
    context.auth.forget(user.id);
    return { success: true };
  });
}
