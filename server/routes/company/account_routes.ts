import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest, notFound, tooManyRequests } from '../../http/errors';
import { FIELD_LENGTHS, formRoute } from '../../http/limits';
import { field, formOf, requiredField } from '../../http/form';
import { loginReply } from '../../replies';
import { hashSecret, verifySecret } from '../../store/passwords';
import { accountOf, companyOf, signedIn } from './company_request';

const HOUR_MS = 60 * 60 * 1000;
/** Per account and hour, whatever code they were about. */
const RESET_CODES_PER_HOUR = 3;
const RESET_CODE_ATTEMPTS = 5;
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
    const { company, user, form } = await signedIn(context, request);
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

  app.post('/do_reset_password', formRoute({}), async (request) => {
    const company = companyOf(context, request);
    const email = requiredField(formOf(request), 'email').trim();
    const account = accountOf(company, email);
    await context.auth.refuseWhenLimited(request, account);
    const user = store.users.byEmail(company.id, email);
    if (!user?.active) {
      await context.auth.countFailure(request, account);
      throw notFound('Dit e-mailadres is niet bekend.');
    }
    const now = Date.now();
    if (store.mail.resetEventsSince(user.id, 'code', now - HOUR_MS) >= RESET_CODES_PER_HOUR) {
      throw tooManyRequests('Er zijn al te veel resetcodes aangevraagd. Probeer het over een uur opnieuw.', 3600);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await hashSecret(code);
    store.transaction(() => {
      store.mail.saveResetCode(user.id, codeHash, now + HOUR_MS);
      store.mail.recordResetEvent(user.id, 'code', now);
      store.mail.send(company.id, {
        recipient: user.email,
        subject: 'Je resetcode voor Fendrova',
        body: `Beste ${user.name},\n\nJe resetcode is ${code}. De code is een uur geldig.\n\n${company.name}`,
        created_at: dateTimeText(new Date(now)),
      });
    });
    return { success: true };
  });

  /** Wrong codes are counted per account over the last hour, across every code it asked for. */
  app.post('/do_reset_password_confirm', formRoute({ code: 32 }), async (request) => {
    const company = companyOf(context, request);
    const form = formOf(request);
    const code = requiredField(form, 'code').trim();
    const email = requiredField(form, 'email').trim();
    const password = requiredField(form, 'password');
    const account = accountOf(company, email);
    await context.auth.refuseWhenLimited(request, account);
    const user = store.users.byEmail(company.id, email);
    const reset = user && store.mail.resetCode(user.id);
    if (!user || !reset) {
      await context.auth.countFailure(request, account);
      throw badRequest(WRONG_CODE);
    }
    const now = Date.now();
    if (
      reset.expiresAt < now ||
      store.mail.resetEventsSince(user.id, 'failure', now - HOUR_MS) >= RESET_CODE_ATTEMPTS
    ) {
      store.mail.dropResetCode(user.id);
      throw badRequest(WRONG_CODE);
    }
    if (!(await verifySecret(code, reset.codeHash))) {
      store.mail.recordResetEvent(user.id, 'failure', now);
      await context.auth.countFailure(request, account);
      throw badRequest(WRONG_CODE);
    }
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
