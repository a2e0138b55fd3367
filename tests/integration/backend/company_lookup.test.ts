/*
 * Checks the company-code lookup, the caching of the company's pictures, the can-login check and
 * the user agent sent along. A lookup fetches the company data, stores it in the preferences and
 * then downloads the logo and background into the document directory. Tests run against the demo
 * server where its real answers matter, and against `fakeCentral` where the reply has to be odd or
 * broken. What was stored is read back from the preferences and the fake file system, and the
 * recorded requests show what was fetched. Globals are filled anew before each test, so nothing
 * stored carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { Globals } from '../../../src/helpers/globals';
import type { Api } from '../../../src/services/api';
import { FakeHttp, type FakeHttpReply, type FakePlatform } from '../../support/fakes';
import { appOn, startTestDemoServer, type TestDemoServer } from './backend_support';

let server: TestDemoServer;
let api: Api;
let platform: FakePlatform;

/**
 * For a picture two values are kept: the address it came from (`logo_url`) and the name of the
 * cached file (`logo`). They can differ in state, as an address may be stored while no file was
 * written.
 */
const COMPANY_KEYS = ['name', 'subdomain', 'theme_color', 'logo_url', 'background_url', 'logo', 'background'];

function pref(key: string): string | null {
  return Globals.localStorage.getString(key);
}

/**
 * Unset keys come out as null instead of being left out, so one comparison also catches a value
 * that should not have been stored.
 */
function storedCompany(): Record<string, string | null> {
  return Object.fromEntries(COMPANY_KEYS.map((key) => [key, pref(key)]));
}

const NOTHING_STORED = Object.fromEntries(COMPANY_KEYS.map((key) => [key, null]));

/** A central host that answers the lookup with `reply` and every picture with `image`. */
function fakeCentral(
  reply: FakeHttpReply,
  image: FakeHttpReply = { headers: { 'content-type': 'image/png' }, body: 'PNG' },
) {
  // The lookup is recognised by the end of its address; anything else requested is taken for a
  // picture.
  return new FakeHttp((request) => (request.url.endsWith('/api/get_endpoint') ? reply : image));
}

/**
 * A complete reply that the lookup accepts. Tests change one field at a time, so a refusal can be
 * traced to that field.
 */
const goodReply = {
  name: 'Loonbedrijf Test',
  subdomain: 'test',
  theme_color: '#1A2B3C',
  logo: 'http://127.0.0.1:4300/images/test/logo.png',
  background: 'http://127.0.0.1:4300/images/test/background.png',
};

beforeAll(async () => {
  server = await startTestDemoServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Nobody is signed in: the lookup has to work before any login exists.
  ({ api, platform } = await appOn(server));
});

describe('company-code lookup against the demo back-end', () => {
  it('stores the company and caches its pictures under names the app chose', async () => {
    expect(await api.checkCode(server.companyCode)).toBe(200);

    expect(storedCompany()).toEqual({
      name: expect.any(String),
      subdomain: 'demo',
      theme_color: '2E7D4F',
      logo_url: `${server.url}/images/demo/logo.png`,
      background_url: `${server.url}/images/demo/background.png`,
      logo: 'logo.png',
      background: 'background.png',
    });
    const logo = platform.fileSystem.files.get(`${Globals.documentDirectory}/logo.png`);
    // Bytes 1 to 3 of a PNG file are the letters "PNG", which shows that the picture itself was
    // written. A missing file gives an empty list and fails the comparison.
    expect([...(logo ?? []).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(platform.http.requests.map((r) => r.fields)[0]).toEqual([['code', server.companyCode]]);
  });

  it('downloads the pictures again only when their address changed or no file is known', async () => {
    await api.checkCode(server.companyCode);
    // Picture downloads are the GET requests; the lookup is not among them, as the count of 2
    // after one lookup shows.
    const downloads = () => platform.http.requests.filter((r) => r.method === 'GET').length;
    expect(downloads()).toBe(2);

    await api.checkCode(server.companyCode);
    expect(downloads()).toBe(2);

    // Only the logo's file name is forgotten, so the next lookup fetches one picture and the total
    // goes from 2 to 3. The address alone doesn't count as having the picture.
    void Globals.localStorage.remove('logo');
    await api.checkCode(server.companyCode);
    expect(downloads()).toBe(3);
    expect(pref('logo')).toBe('logo.png');
  });

  it('answers the status of an unknown code and stores nothing', async () => {
    expect(await api.checkCode('ZZZZZ')).toBe(500);
    expect(storedCompany()).toEqual(NOTHING_STORED);
  });

  it('answers 0 when the network is down, and stores nothing', async () => {
    platform.http.offline = true;
    // 0 is no HTTP status, so callers can tell "no usable answer" from a refusal by the back-end.
    expect(await api.checkCode(server.companyCode)).toBe(0);
    expect(storedCompany()).toEqual(NOTHING_STORED);
  });
});

describe('company-code lookup replies', () => {
  it.each([404, 500, 503])('passes status %d on and stores nothing', async (status) => {
    // The body is a good reply in spite of the status, so this shows that the status alone keeps
    // it from being stored.
    ({ api, platform } = await appOn(server, { platform: { http: fakeCentral({ status, body: goodReply }) } }));
    expect(await api.checkCode('ABCDE')).toBe(status);
    expect(storedCompany()).toEqual(NOTHING_STORED);
  });

  it.each(['evil.example/x?', 'evil.example#', 'demo.evil', '', 'Demo', 7])(
    'refuses the subdomain %j: the lookup failed and nothing is stored or fetched',
    async (subdomain) => {
      ({ api, platform } = await appOn(server, {
        platform: { http: fakeCentral({ body: { ...goodReply, subdomain } }) },
      }));
      expect(await api.checkCode('ABCDE')).toBe(0);
      expect(storedCompany()).toEqual(NOTHING_STORED);
      // The single request is the lookup itself. The subdomain is therefore checked before the
      // pictures are fetched, even though their addresses in this reply are fine.
      expect(platform.http.requests).toHaveLength(1);
    },
  );

  it.each([
    ['#1A2B3C', '1A2B3C'],
    ['1A2B3C', 'A2B3C'],
  ])('stores the colour %s as %s', async (color, stored) => {
    ({ api } = await appOn(server, {
      platform: { http: fakeCentral({ body: { ...goodReply, theme_color: color } }) },
    }));
    expect(await api.checkCode('ABCDE')).toBe(200);
    expect(pref('theme_color')).toBe(stored);
  });

  it.each([
    ['no colour', { theme_color: '' }],
    ['a name that is no text', { name: 12 }],
    ['a list', null],
  ])('answers 0 for a reply with %s', async (_name, change) => {
    // null marks the case in which the good reply is wrapped in a list; the other cases overwrite
    // one field.
    const body = change === null ? [goodReply] : { ...goodReply, ...change };
    ({ api } = await appOn(server, { platform: { http: fakeCentral({ body }) } }));
    expect(await api.checkCode('ABCDE')).toBe(0);
    expect(pref('subdomain')).toBeNull();
  });

  it.each([
    ['an error status', { status: 404, headers: { 'content-type': 'image/png' }, body: 'Not found' }],
    ['no image type', { headers: { 'content-type': 'text/html' }, body: '<html>' }],
  ])('writes no picture for %s, and the lookup still succeeds', async (_name, image) => {
    // The same picture reply serves the logo and the background, so neither may be written.
    ({ api, platform } = await appOn(server, { platform: { http: fakeCentral({ body: goodReply }, image) } }));
    expect(await api.checkCode('ABCDE')).toBe(200);
    expect(platform.fileSystem.files.size).toBe(0);
    expect(pref('logo')).toBeNull();
    expect(pref('background')).toBeNull();
    // The address is stored although no file is, so a later lookup finds no known file and tries
    // the download again.
    expect(pref('logo_url')).toBe(goodReply.logo);
  });

  it('never names the file after the address', async () => {
    // The address holds encoded slashes and a query, which must not reach the file name. The empty
    // background means there is nothing to download.
    const reply = { ...goodReply, logo: 'http://127.0.0.1:4300/images/..%2F..%2Fprefs?x=/..', background: '' };
    ({ api, platform } = await appOn(server, { platform: { http: fakeCentral({ body: reply }) } }));
    expect(await api.checkCode('ABCDE')).toBe(200);
    // One file under a fixed name, inside the document directory. The empty background address is
    // still stored, as an empty text and not as null.
    expect([...platform.fileSystem.files.keys()]).toEqual([`${Globals.documentDirectory}/logo.png`]);
    expect(pref('background_url')).toBe('');
  });

  it('fetches no picture from a cleartext outside host', async () => {
    // Plain http is accepted for the loopback addresses used elsewhere in these tests, but not for
    // a host outside. The lookup itself still succeeds, just without a cached logo.
    const reply = { ...goodReply, logo: 'http://images.example.com/logo.png' };
    ({ api, platform } = await appOn(server, { platform: { http: fakeCentral({ body: reply }) } }));
    expect(await api.checkCode('ABCDE')).toBe(200);
    expect(platform.http.requests.map((r) => r.url)).not.toContain(reply.logo);
    expect(pref('logo')).toBeNull();
  });

  it('caches nothing on the web build', async () => {
    ({ api, platform } = await appOn(server, { platform: { name: 'web' } }));
    expect(await api.checkCode(server.companyCode)).toBe(200);
    // Just the lookup: the web build downloads no pictures but does store their addresses.
    expect(platform.http.requests).toHaveLength(1);
    expect(pref('logo')).toBeNull();
    expect(pref('logo_url')).toBe(`${server.url}/images/demo/logo.png`);
  });
});

describe('can-login check', () => {
  // Vitest runs this after the file's own `beforeEach`. The order matters, because `appOn` fills
  // Globals anew and would discard values stored earlier.
  beforeEach(() => {
    void Globals.localStorage.setString('companycode', server.companyCode);
    void Globals.localStorage.setString('subdomain', 'demo');
  });

  it('is true for accepted credentials and refreshes the company data', async () => {
    api.setCredentials(server.demoLogin.email, server.demoLogin.password);
    expect(await api.canLogin()).toBe(true);
    // The setup stores no colour, so finding one proves that the company data was fetched during
    // the check.
    expect(pref('theme_color')).toBe('2E7D4F');
  });

  it('is false when the back-end refuses the credentials', async () => {
    api.setCredentials(server.demoLogin.email, 'wrong');
    expect(await api.canLogin()).toBe(false);
    // The one request shows that the refusal came from the back-end and not from a check on the
    // device.
    expect(platform.http.requestsTo('/app/can_login')).toHaveLength(1);
  });

  it('is true when the back-end cannot be reached', async () => {
    api.setCredentials(server.demoLogin.email, server.demoLogin.password);
    platform.http.offline = true;
    // Being unreachable is not a refusal, so a user with stored credentials isn't turned away for
    // lack of a network.
    expect(await api.canLogin()).toBe(true);
  });

  it.each([
    ['an empty password', 'demo@fendrova.nl', ''],
    ['no user name', '', 'geheim'],
  ])('is false without a request for %s', async (_name, email, password) => {
    api.setCredentials(email, password);
    expect(await api.canLogin()).toBe(false);
    // With an incomplete login the answer is settled on the device, without asking the back-end.
    expect(platform.http.requests).toEqual([]);
  });

  it('is false without a request when no company is known', async () => {
    // The credentials are complete here, so the missing subdomain is what makes the check fail.
    void Globals.localStorage.remove('subdomain');
    api.setCredentials('jan@example.nl', 'geheim');
    expect(await api.canLogin()).toBe(false);
    expect(platform.http.requests).toEqual([]);
  });
});

describe('the user agent', () => {
  beforeEach(() => {
    void Globals.localStorage.setString('companycode', server.companyCode);
    void Globals.localStorage.setString('subdomain', 'demo');
  });

  it('of the HTTP configuration goes with every back-end request and picture download of a native build', async () => {
    api.setCredentials(server.demoLogin.email, server.demoLogin.password);
    expect(await api.canLogin()).toBe(true);
    const agents = platform.http.requests.map((request) => request.headers['User-Agent']);
    // Four requests: the can-login call, the company lookup and the two picture downloads. Fixing
    // the number keeps the loop below from passing on an empty list.
    expect(agents).toHaveLength(4);
    for (const agent of agents) expect(config.userAgents).toContain(agent);
  });

  it('is left to the browser on the web build', async () => {
    ({ api, platform } = await appOn(server, { platform: { name: 'web' } }));
    // `appOn` has just filled Globals anew, so the subdomain stored by `beforeEach` is gone and
    // has to be set again.
    void Globals.localStorage.setString('subdomain', 'demo');
    api.setCredentials(server.demoLogin.email, server.demoLogin.password);
    expect(await api.canLogin()).toBe(true);
    // Two fewer than on a native build, since no pictures are cached here.
    expect(platform.http.requests.map((request) => request.url)).toHaveLength(2);
    for (const request of platform.http.requests) expect(request.headers).not.toHaveProperty('User-Agent');
  });
});
