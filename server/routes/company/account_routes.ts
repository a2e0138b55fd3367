import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../../context';
import { dateTimeText } from '../../dates';
import { badRequest, notFound } from '../../http/errors';
import { field, formOf, requiredField } from '../../http/form';
import { loginReply } from '../../replies';
import { hashSecret, verifySecret } from '../../store/passwords';
import { companyOf, signedIn } from './company_request';

const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
const RESET_CODE_ATTEMPTS = 5;
const WRONG_CODE = 'De resetcode is onjuist of verlopen.';

/** Signing in, the full login reply and the password reset by e-mailed code. */
export function accountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  app.post('/can_login', async (request) => {
    await signedIn(context, request);
    return { can_login: true };
  });

  app.post('/do_login', async (request) => {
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
    return loginReply(context, company, user, field(form, 'tasks_only') === '1');
  });

  app.post('/do_reset_password', async (request) => {
    const company = companyOf(context, request);
    const email = requiredField(formOf(request), 'email').trim();
    const user = store.users.byEmail(company.id, email);
    if (!user?.active) throw notFound('Dit e-mailadres is niet bekend.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.mail.saveResetCode(user.id, await hashSecret(code), Date.now() + RESET_CODE_LIFETIME_MS);
    store.mail.send(company.id, {
      recipient: user.email,
      subject: 'Je resetcode voor Fendrova',
      body: `Beste ${user.name},\n\nJe resetcode is ${code}. De code is een uur geldig.\n\n${company.name}`,
      created_at: dateTimeText(new Date()),
    });
    return { success: true };
  });

  app.post('/do_reset_password_confirm', async (request) => {
    const company = companyOf(context, request);
    const form = formOf(request);
    const code = requiredField(form, 'code').trim();
    const email = requiredField(form, 'email').trim();
    const password = requiredField(form, 'password');
    const user = store.users.byEmail(company.id, email);
    const reset = user && store.mail.resetCode(user.id);
    if (!user || !reset) throw badRequest(WRONG_CODE);
    if (reset.expiresAt < Date.now() || reset.attempts >= RESET_CODE_ATTEMPTS) {
      store.mail.dropResetCode(user.id);
      throw badRequest(WRONG_CODE);
    }
    if (!(await verifySecret(code, reset.codeHash))) {
      store.mail.countFailedAttempt(user.id);
      throw badRequest(WRONG_CODE);
    }
    store.users.setPasswordHash(user.id, await hashSecret(password));
    store.mail.dropResetCode(user.id);
    return { success: true };
  });
}
