/*
 * Tests how the API service works out the back-end address from the stored subdomain and user
 * name, or from an e-mail address given with the call. Before each test the store is filled again
 * with the subdomain `acme`. One `Api` serves all tests, which works because a change in the store
 * shows in the next `getApiUrl` call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config, originFor } from '../../../src/config';
import { Globals } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { fillGlobals } from '../../support/globals';

const api = new Api();
/**
 * Built with `originFor` from the configuration, so the expectations follow its hosts.
 */
const demoAddress = `${originFor(config.demoHost)}/api`;
const acmeAddress = `${originFor(`acme.${config.backendBaseDomain}`)}/api`;

function store(key: string, value: string): void {
  // The write is not awaited, so the tests count on the new value being readable at once.
  void Globals.localStorage.setString(key, value);
}

beforeEach(async () => {
  await fillGlobals({ preferences: { subdomain: 'acme' } });
});

describe('back-end address', () => {
  it('puts the stored subdomain in front of the base domain, without a trailing slash', () => {
    expect(api.getApiUrl()).toBe(acmeAddress);
    expect(api.getApiUrl()).toMatch(/\/api$/);
  });

  it('sends the stored demo account to the demo back-end, whatever subdomain is stored', () => {
    store('username', config.demoAccount);
    expect(api.getApiUrl()).toBe(demoAddress);
    expect(api.isDemoAccount()).toBe(true);
  });

  // The given address wins in both directions: it leaves the demo back-end and it selects it.
  it('lets a given e-mail address decide alone', () => {
    store('username', config.demoAccount);
    expect(api.getApiUrl('jan@acme.nl')).toBe(acmeAddress);
    store('username', 'jan@acme.nl');
    expect(api.getApiUrl(config.demoAccount)).toBe(demoAddress);
  });

  it('compares the demo account exactly', () => {
    expect(api.getApiUrl(config.demoAccount.toUpperCase())).toBe(acmeAddress);
    expect(api.getApiUrl(` ${config.demoAccount}`)).toBe(acmeAddress);
  });

  // A DNS label holds at most 63 characters, so 64 is just too long. Capitals are refused, not
  // lowered. With an empty address the post must reject before the fake HTTP client records a
  // request.
  it.each(['', 'evil.example/x?', 'evil.example#', 'a.b', 'Acme', '-acme', 'acme-', 'ac me', 'a'.repeat(64), '..'])(
    'gives no address for the subdomain %j, so no credentials go anywhere',
    async (subdomain) => {
      store('subdomain', subdomain);
      expect(api.getApiUrl()).toBe('');
      await expect(api.backendPost('/app/can_login')).rejects.toThrow();
      expect(Globals.platform.http).toMatchObject({ requests: [] });
    },
  );

  it.each(['a', 'a1', 'my-company', 'x'.repeat(63)])('accepts the single DNS label %j', (subdomain) => {
    store('subdomain', subdomain);
    expect(new URL(api.getApiUrl()).hostname).toBe(
      `${subdomain}.${new URL(originFor(config.backendBaseDomain)).hostname}`,
    );
  });
});
