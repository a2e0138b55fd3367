/*
 * Exercises sign-in, password reset and account changes through HTTP calls to a demo server. Reset
 * codes are read from the outbox on the office side, and changes are proved by signing in with the
 * old or new credentials. Each test gets its own server, because a changed password, address or
 * account would otherwise carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { post, postAsDemo, today } from './company_client';

let server: TestDemoServer;
beforeEach(async () => {
  server = await startTestDemoServer();
});
afterEach(() => server.close());

async function resetCode(): Promise<string> {
  const { body } = await server.office('GET', '/demo/outbox');
  // Takes the last mail, so a reset must be requested first. If the text holds no code, the helper
  // returns an empty string instead of throwing.
  const mail = (body as { mails: { recipient: string; body: string }[] }).mails.at(-1);
  expect(mail?.recipient).toBe(server.demoLogin.email);
  return /resetcode is (\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

describe('password reset by e-mailed code', () => {
  it('sends a code for a known address and refuses an unknown one', async () => {
    expect((await post(server, '/app/do_reset_password', { email: 'niemand@example.nl' })).status).toBe(404);
    // An empty address is a bad request (400), unlike a filled-in one that no user has (404).
    expect((await post(server, '/app/do_reset_password', { email: '' })).status).toBe(400);
    expect((await post(server, '/app/do_reset_password', { email: server.demoLogin.email })).status).toBe(200);
    expect(await resetCode()).toMatch(/^\d{6}$/);
  });

  it('sets the new password with the right code only, and the code works once', async () => {
    await post(server, '/app/do_reset_password', { email: server.demoLogin.email });
    const code = await resetCode();
    const confirm = (withCode: string) =>
      post(server, '/app/do_reset_password_confirm', {
        code: withCode,
        email: server.demoLogin.email,
        password: 'Nieuw wachtwoord 1',
      });
    // The wrong code is chosen to differ from the real one, even if that happens to be 000000.
    // Trying it first also shows that a wrong attempt does not use up the right code.
    expect((await confirm(code === '000000' ? '111111' : '000000')).status).toBe(400);
    expect((await confirm(code)).status).toBe(200);
    expect((await confirm(code)).status).toBe(400);
    const login = (password: string) => post(server, '/app/can_login', { email: server.demoLogin.email, password });
    expect((await login('Nieuw wachtwoord 1')).status).toBe(200);
    expect((await login(server.demoLogin.password)).status).toBe(401);
  });
});

describe('the user record from the settings screen', () => {
  it('takes a non-empty password in the record as the new password, and an empty one as no change', async () => {
    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    // The whole record goes back as JSON text with one field replaced. If an empty password were
    // taken literally, saving another setting this way could wipe the current one.
    await postAsDemo(server, '/app/set_settings', { user: JSON.stringify({ ...record, password: '' }) });
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    await postAsDemo(server, '/app/set_settings', { user: JSON.stringify({ ...record, password: ' met spaties ' }) });
    const login = (password: string) => post(server, '/app/can_login', { email: server.demoLogin.email, password });
    expect((await login(' met spaties ')).status).toBe(200);
    expect((await login(server.demoLogin.password)).status).toBe(401);
  });

  it('changes the e-mail address the user signs in with, unless a colleague has it', async () => {
    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    const taken = await postAsDemo(server, '/app/set_settings', {
      user: JSON.stringify({ ...record, email: 'jan.devries@vandenbrink-loonwerk.nl' }),
    });
    expect(taken.status).toBe(400);
    // Starts from the same record with a free address; the password stays as it was, as the
    // sign-in below shows.
    await postAsDemo(server, '/app/set_settings', { user: JSON.stringify({ ...record, email: 'demo2@fendrova.nl' }) });
    expect(
      (await post(server, '/app/can_login', { email: 'demo2@fendrova.nl', password: server.demoLogin.password }))
        .status,
    ).toBe(200);
  });
});

describe('an account the office switched off', () => {
  it('is refused everywhere, but the version check tells the device so', async () => {
    expect((await server.office('POST', '/demo/basicinfo', { operation: 'delete', type: 'user', id: 1 })).status).toBe(
      200,
    );
    // 403 instead of the 401 for a wrong password: the account itself is refused, whatever the
    // credentials.
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(403);
    expect((await postAsDemo(server, '/app/do_login')).status).toBe(403);
    // Succeeds with can_login false in the body, so the device can learn its state from a normal
    // answer.
    const versions = await postAsDemo(server, '/app/get_tasks_versions', { date: today() });
    expect(versions).toMatchObject({ status: 200, body: { can_login: false } });
  });
});
