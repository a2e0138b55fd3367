import { config, originFor } from '../../../src/config';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import {
  FakeHttp,
  forwardToLoopback,
  type FakeHttpHandler,
  type FakeHttpReply,
  type FakeHttpRequest,
  type FakePlatform,
} from '../../support/fakes';
import { fillGlobals, type FillGlobalsOptions } from '../../support/globals';

/** The port the build settings name for the demo back-end; a test server runs on a free port instead. */
const CONFIGURED_PORT = new URL(originFor(config.centralHost)).port;

/**
 * The app's HTTP port, talking to a test demo server: requests keep the addresses the app forms from its build
 * settings (so tests see those), and are delivered to the port the test server really listens on.
 */
export function httpTo(server: TestDemoServer): FakeHttp {
  return new FakeHttp((request: FakeHttpRequest) => {
    const url = new URL(request.url);
    if (url.port === CONFIGURED_PORT) url.port = String(server.port);
    return forwardToLoopback({ ...request, url: url.toString() });
  });
}

/** What a request to one path gets instead of the server's answer: a reply, or a handler that may pass it on. */
export type PathAnswer =
  FakeHttpReply | ((request: FakeHttpRequest, forward: FakeHttpHandler) => ReturnType<FakeHttpHandler>);

/** `httpTo(server)`, except that requests whose address ends in `path` get `answer`. */
export function httpAnswering(server: TestDemoServer, path: string, answer: PathAnswer): FakeHttp {
  const forward = httpTo(server).handler;
  return new FakeHttp((request) => {
    if (!request.url.endsWith(path)) return forward(request);
    return typeof answer === 'function' ? answer(request, forward) : answer;
  });
}

export interface AppOnServer {
  api: Api;
  platform: FakePlatform;
}

/** Fills Globals as start-up does, with `Api` as the service and HTTP going to the test server. */
export async function appOn(server: TestDemoServer, options: FillGlobalsOptions = {}): Promise<AppOnServer> {
  const platform = await fillGlobals({
    ...options,
    platform: { http: httpTo(server), ...options.platform },
    api: () => new Api(),
  });
  return { api: Globals.api as Api, platform };
}

/** `appOn` with the demo account signed in as user 1 of the demo company, its database open. */
export async function asDemoUser(server: TestDemoServer, options: FillGlobalsOptions = {}): Promise<AppOnServer> {
  const app = await appOn(server, { preferences: { subdomain: 'demo' }, ...options });
  await signIn(app.api, server.demoLogin, { id: 1, email: server.demoLogin.email });
  return app;
}

/**
 * `appOn` with the colleague of `colleagueLogin` signed in as user 2 of the demo company, its database open;
 * `record` adds to the stored user record.
 */
export async function asColleague(
  server: TestDemoServer,
  options: FillGlobalsOptions = {},
  record: JsonMap = {},
): Promise<AppOnServer> {
  const app = await appOn(server, options);
  const login = await colleagueLogin(server, app.api);
  await signIn(app.api, login, { id: 2, email: login.email, ...record });
  return app;
}

/** Every row of a local table, oldest first, as plain maps. */
export async function tableRows(table: string): Promise<JsonMap[]> {
  return (await Globals.database!.rawQuery(`SELECT * FROM ${table} ORDER BY id`)).map((row) => ({ ...row }));
}

export { startTestDemoServer, type TestDemoServer };

/** The demo company's settings section as the office changes it, merged into the stored settings. */
export async function changeCompanySettings(server: TestDemoServer, changes: JsonMap): Promise<void> {
  const { status } = await server.office('PATCH', '/demo/settings', changes);
  if (status !== 200) throw new Error(`settings change answered ${status}`);
}

/**
 * A colleague of the demo company (not the demonstration account) with a password of the test's choosing, set
 * through the app's own password reset and the code from the back-end's outbox.
 */
export async function colleagueLogin(
  server: TestDemoServer,
  api: Api,
  email = 'jan.devries@vandenbrink-loonwerk.nl',
  password = 'Jan-test-1',
): Promise<{ email: string; password: string }> {
  void Globals.localStorage.setString('subdomain', 'demo');
  if ((await api.recoverPassword(email)) !== 200) throw new Error('reset code not sent');
  const { body } = await server.office('GET', '/demo/outbox');
  const mails = (body as { mails: { recipient: string; body: string }[] }).mails.filter((m) => m.recipient === email);
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error('no reset code in the outbox');
  if ((await api.confirmRecoverPassword(code, email, password)) !== 200) throw new Error('password not reset');
  return { email, password };
}

/**
 * Stores a login as a successful login leaves it (credentials, user record, company), and opens that user's
 * database.
 */
export async function signIn(api: Api, login: { email: string; password: string }, user: JsonMap): Promise<void> {
  void Globals.localStorage.setString('subdomain', 'demo');
  api.setCredentials(login.email, login.password);
  api.setUser({ ...user });
  await Globals.openDatabaseInstance();
}
