/*
 * Checks who may call the company API and what input it takes. A table of paths is run twice,
 * first with bad credentials and then with the demo login, so that a refusal can be put down to
 * the credentials alone. The second half covers the host, the body format, the field values and
 * the CORS headers. Tests of good sign-ins and bad input share one server, while the tests of
 * failed sign-ins start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { post, postAsDemo, today } from './company_client';

let server: TestDemoServer;
beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

/** Every path that carries the stored credentials, with fields that are otherwise valid. */
const SIGNED_PATHS: [string, Record<string, string>][] = [
  ['/app/can_login', {}],
  ['/app/do_login', { platform: 'web', name: '', version: '', identifier: '', push_token: '', tasks_only: '0' }],
  ['/app/get_settings', {}],
  ['/app/get_user_settings', {}],
  ['/app/set_settings', { user: '{}' }],
  ['/app/get_tasks_versions', { date: today() }],
  ['/app/get_tasks', { date: today() }],
  ['/app/set_tasks', { date: today(), app_build_number: '1', app_version: '1.0.0', tasks: '[]', confirm: '0' }],
  ['/app/set_components', { date: today(), components: '[]' }],
  [
    '/app/set_ownhours',
    {
      identifier: 'x',
      date: today(),
      start_time: '07:00',
      end_time: '08:00',
      pause_time: '0',
      travel_time: '0',
      comment: '',
    },
  ],
  ['/app/get_notifications', {}],
  ['/app/set_notification', { message: 'Hallo', filename: '', filedata: '' }],
  ['/app/set_location', { location: '52.1,5.2' }],
  ['/app/get_locations', {}],
  ['/app/get_location_from_coordinates', { location: '52.1,5.2' }],
];

describe('the credential check of every company path', () => {
  it.each(SIGNED_PATHS)(
    '%s refuses a wrong password, an unknown user and missing credentials',
    async (path, fields) => {
      // A server of its own: failed sign-ins count against the demo account, and every path adds to them.
      const own = await startTestDemoServer();
      // The `finally` closes this server even when an expectation fails; otherwise it would keep
      // its port open for the rest of the run.
      try {
        // `fields` is spread last and would override the credentials, so rows of the table may not
        // hold an `email` or `password` key.
        const wrongPassword = await post(own, path, { email: own.demoLogin.email, password: 'fout', ...fields });
        const unknownUser = await post(own, path, { email: 'niemand@example.nl', password: 'x', ...fields });
        const empty = await post(own, path, { email: '', password: '', ...fields });
        // Comparing the three statuses as one array shows all of them when one differs.
        expect([wrongPassword.status, unknownUser.status, empty.status]).toEqual([401, 401, 401]);
        // `toEqual` allows no other key, so a refusal carries nothing but the error text.
        expect(wrongPassword.body).toEqual({ error: expect.any(String) });
      } finally {
        await own.close();
      }
    },
  );

  // Sends the same fields as the refusals above. A 200 here shows that the fields are acceptable
  // and that the 401 came from the credentials.
  it.each(SIGNED_PATHS)('%s answers 200 to the demo login', async (path, fields) => {
    expect((await postAsDemo(server, path, fields)).status).toBe(200);
  });

  it('accepts the e-mail address in another case and with blanks around it, but never a trimmed password', async () => {
    // The address is upper-cased with two blanks before it and one after, and must still match.
    // The password below gets a single leading blank, which must count as part of it.
    const credentials = { email: `  ${server.demoLogin.email.toUpperCase()} `, password: server.demoLogin.password };
    expect((await post(server, '/app/can_login', credentials)).status).toBe(200);
    const padded = { email: server.demoLogin.email, password: ` ${server.demoLogin.password}` };
    expect((await post(server, '/app/can_login', padded)).status).toBe(401);
  });
});

describe('hosts and bad input', () => {
  // A function, because `server` has no value yet when this `describe` body runs.
  const credentials = (): Record<string, string> => ({
    email: server.demoLogin.email,
    password: server.demoLogin.password,
  });

  it('answers company paths only on a company host, and only for a company that exists', async () => {
    // The credentials are valid in both requests, so the 404 can only come from the host.
    const central = await fetch(`${server.url}/api/app/can_login`, {
      method: 'POST',
      body: new URLSearchParams(credentials()),
    });
    // Same server and port as the known company; only the host name tells the server which company
    // is meant.
    const unknown = await fetch(`http://nergens.localhost:${server.port}/api/app/can_login`, {
      method: 'POST',
      body: new URLSearchParams(credentials()),
    });
    expect([central.status, unknown.status]).toEqual([404, 404]);
  });

  // None of these holds a valid login, yet the expected answer is 400 and not 401: the body is
  // judged before the credentials.
  it.each([
    ['a JSON body', 'application/json', '{"email":"demo@fendrova.nl"}'],
    ['a plain-text body', 'text/plain', 'email=demo'],
    ['a field sent twice', 'application/x-www-form-urlencoded', 'email=a&email=b&password=x'],
  ])('refuses %s with 400', async (_label, contentType, body) => {
    // Uses `fetch` directly, because `post` fixes the content type and its record of fields cannot
    // hold the same name twice.
    const response = await fetch(`${server.apiUrl}/app/can_login`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    expect(response.status).toBe(400);
  });

  it('refuses a missing body with 400 and an unknown path with 404', async () => {
    expect((await fetch(`${server.apiUrl}/app/can_login`, { method: 'POST' })).status).toBe(400);
    // Signed in with the demo login, so the 404 is about the path and not about the credentials.
    expect((await postAsDemo(server, '/app/do_everything')).status).toBe(404);
  });

  // Several rows have the right shape but an impossible value: 30 February, or a latitude of
  // 952.1. The `media` row is JSON text inside JSON text, so the server must parse twice before it
  // meets the bad Base64. `today()` is evaluated once, when the table is built.
  it.each([
    ['/app/get_tasks', { date: '28-12-2026' }],
    ['/app/get_tasks', { date: '2026-02-30' }],
    ['/app/get_tasks_versions', {}],
    ['/app/set_tasks', { date: today(), tasks: 'geen json' }],
    ['/app/set_tasks', { date: today(), tasks: '{"identifier":"a"}' }],
    ['/app/set_tasks', { date: today(), tasks: '[{"start_time":"x"}]' }],
    ['/app/set_tasks', { date: today(), tasks: '[{"identifier":"a","media":"[{\\"data\\":\\"@@@\\"}]"}]' }],
    ['/app/set_components', { date: today(), components: '[{"amount":1}]' }],
    [
      '/app/set_ownhours',
      { identifier: 'a', date: today(), start_time: '7 uur', end_time: '08:00', pause_time: '0', travel_time: '0' },
    ],
    [
      '/app/set_ownhours',
      { identifier: 'a', date: today(), start_time: '07:00', end_time: '08:00', pause_time: '-5', travel_time: '0' },
    ],
    [
      '/app/set_ownhours',
      { identifier: '', date: today(), start_time: '07:00', end_time: '08:00', pause_time: '0', travel_time: '0' },
    ],
    ['/app/set_notification', { message: ' ', filename: '', filedata: '' }],
    ['/app/set_notification', { message: '', filename: 'a.png', filedata: 'niet*base64' }],
    ['/app/set_location', { location: '52.1' }],
    ['/app/set_location', { location: '952.1,5.2' }],
    ['/app/get_location_from_coordinates', { location: 'Barneveld' }],
    ['/app/set_settings', { user: '[1,2]' }],
    ['/app/set_settings', { user: '{"email":"geen-adres"}' }],
    ['/app/set_settings', { user: '{"id":99}' }],
  ])('%s with %j is bad input (400)', async (path, fields) => {
    const reply = await postAsDemo(server, path, fields);
    expect(reply.status).toBe(400);
    // The error must hold at least one character that is not a blank.
    expect(reply.body.error).toMatch(/\S/);
  });

  it('sends CORS headers to the web build on another loopback origin and to no other origin', async () => {
    // Sends the `OPTIONS` request with which a browser asks permission before a cross-origin call.
    const preflight = (origin: string) =>
      fetch(`${server.apiUrl}/app/can_login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    // `server.url` is the central host and `apiUrl` the company host, so the web app calls the API
    // from another origin even on one machine.
    const web = await preflight(server.url);
    const elsewhere = await preflight('https://example.com');
    expect(web.headers.get('access-control-allow-origin')).toBe(server.url);
    // `get` gives `null` for an absent header, and without that header a browser blocks the reply.
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});
