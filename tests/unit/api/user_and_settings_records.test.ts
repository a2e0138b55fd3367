/*
 * Exercises how one Api instance keeps the user record, the credentials and the settings record.
 * Most tests put a raw text into Globals.localStorage or call a setter, then read back either
 * through the matching getter or straight from storage. The user name lives in local storage and
 * the password in protected storage, so several tests check both places after one call. State is
 * shared through Globals, which beforeEach fills anew; tests that expect nothing stored depend on
 * that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { Globals } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { USER_SWITCHES } from '../../../src/services/api/credentials';
import { FALLBACK_POSITION, SETTINGS_SECTIONS } from '../../../src/services/api/settings';
import type { FakePlatform } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';

const api = new Api();
let platform: FakePlatform;

/**
 * Goes around Api to the stored text itself, so an assertion sees what was written and not what a
 * getter made of it. A key that is not there gives null.
 */
function pref(key: string): string | null {
  return Globals.localStorage.getString(key);
}

/**
 * Writes without setUser, so getUser meets the record exactly as given. The promise is dropped
 * because the tests read back at once: a value must be readable before its write has settled.
 */
function storeUser(record: unknown): void {
  void Globals.localStorage.setString('user', JSON.stringify(record));
}

beforeEach(async () => {
  platform = await fillGlobals();
});

describe('user record', () => {
  it('is the default record with all eight switches off when nothing is stored', () => {
    const user = api.getUser();
    expect(user.name).toBe('Onbekend');
    expect(typeof user.email).toBe('string');
    // The expected map is built from USER_SWITCHES, so a switch added there is expected here too,
    // as false.
    expect(user.extras).toEqual(Object.fromEntries(USER_SWITCHES.map((name) => [name, false])));
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('reads the switch value %j as %j', (value, expected) => {
    // With undefined as the value, JSON.stringify leaves the member out, so that row covers an
    // extras map that lacks the switch.
    storeUser({ id: 4, extras: { location_whoiswhere: value } });
    expect((api.getUser().extras as Record<string, unknown>).location_whoiswhere).toBe(expected);
  });

  it('gives a record without extras an extras map, keeping the other members of extras', () => {
    storeUser({ id: 4 });
    expect(api.getUser().extras).toMatchObject({ keep_screen_active: false });
    storeUser({ id: 4, extras: { tasktypes_blocked: ['transport'], custom_message: '1' } });
    // The switch text '1' comes back as true, while the list, which is no switch, passes through
    // unchanged.
    expect(api.getUser().extras).toMatchObject({ tasktypes_blocked: ['transport'], custom_message: true });
  });

  it('is read afresh: changing the answer changes nothing stored', () => {
    storeUser({ id: 4, name: 'Jan' });
    // Changes the returned object only. Were that object kept between calls, the next getUser
    // would answer 'Piet'.
    api.getUser().name = 'Piet';
    expect(api.getUser().name).toBe('Jan');
  });

  it('fails on a stored text that is no JSON object', () => {
    // An array is valid JSON and has typeof 'object', so neither parsing nor a typeof check alone
    // would reject it.
    void Globals.localStorage.setString('user', '[1,2]');
    expect(() => api.getUser()).toThrow();
  });

  it('is stored without its password, which a record from the back-end never sets', () => {
    api.setCredentials('jan@acme.nl', 'geheim');
    const record = { id: 4, email: 'jan@acme.nl', password: 'van-de-server' };
    // toBe asks for the very object passed in, so the caller's record still has its password while
    // the stored text has none.
    expect(api.setUser(record)).toBe(record);
    expect(pref('user')).not.toContain('password');
    expect(api.getCredentials().password).toBe('geheim');
  });

  it('takes a typed password from the settings screen into protected storage only', () => {
    // The second argument marks the record as coming from the settings screen, which lets its
    // password through. The trailing space must survive, since trimming would change the password.
    api.setUser({ id: 4, email: 'jan@acme.nl', password: 'nieuw wachtwoord ' }, true);
    expect(api.getCredentials()).toEqual({ email: 'jan@acme.nl', password: 'nieuw wachtwoord ' });
    expect(pref('user')).not.toContain('nieuw');
    // Searches every value the platform holds as a preference, so the password would be found
    // under whatever key it was written.
    expect([...platform.preferences.stored.values()].join()).not.toContain('nieuw');
    // An empty password means unchanged: the one typed before stays in force.
    api.setUser({ id: 4, email: 'jan@acme.nl', password: '' }, true);
    expect(api.getCredentials().password).toBe('nieuw wachtwoord ');
  });

  it.each([
    [{ email: 'new@acme.nl', username: 'jan' }, 'new@acme.nl'],
    [{ email: '', username: 'jan' }, 'jan'],
    [{ email: '', username: '' }, 'old@acme.nl'],
    [{}, 'old@acme.nl'],
  ])('takes the user name from %j', (record, expected) => {
    api.setCredentials('old@acme.nl', 'geheim');
    api.setUser({ id: 4, ...record });
    expect(pref('username')).toBe(expected);
  });
});

describe('credentials', () => {
  it('keep the user name as a preference and the password in protected storage', () => {
    api.setCredentials('jan@acme.nl', ' spaties blijven ');
    expect(pref('username')).toBe('jan@acme.nl');
    expect(Globals.protectedStorage.getString('password')).toBe(' spaties blijven ');
    expect(Globals.localStorage.keys()).not.toContain('password');
  });

  it('leave the offline upload queue alone', () => {
    void Globals.localStorage.setString('task_queue', '[{"date":"2024-05-06"}]');
    api.setCredentials('jan@acme.nl', 'geheim');
    expect(pref('task_queue')).toBe('[{"date":"2024-05-06"}]');
  });

  it('are forgotten at logout with the branding and location values, the rest stays', async () => {
    const kept = {
      user: '{"id":4}',
      settings: '{}',
      task_queue: '[]',
      companycode: 'ABCDE',
      logo_url: 'u',
      background_url: 'v',
    };
    const removed = [
      'name',
      'subdomain',
      'logo',
      'background',
      'theme_color',
      'last_location',
      'last_position',
      'last_city',
      'weather_key',
      'default_latlng',
    ];
    for (const [key, value] of Object.entries(kept)) void Globals.localStorage.setString(key, value);
    // Each key gets a value first, so that null afterwards proves a removal and not a key that was
    // never set.
    for (const key of removed) void Globals.localStorage.setString(key, 'x');
    api.setCredentials('jan@acme.nl', 'geheim');

    api.clearCredentials();

    expect(api.getCredentials()).toEqual({ email: '', password: '' });
    for (const key of removed) expect(pref(key)).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(pref(key)).toBe(value);
    // getCredentials already answers with empty texts here, but the platform's own store may
    // follow later, so this polls until the password is gone before canLogin is asked.
    await vi.waitFor(() => expect(platform.protectedStorage.stored.has('password')).toBe(false));
    expect(await api.canLogin()).toBe(false);
  });
});

describe('settings record', () => {
  it('is empty, without sections, before any was stored', () => {
    expect(api.getSettings()).toEqual({});
  });

  it('is stored with all fourteen sections, keeping sections and keys beyond them', () => {
    const record = {
      app: { show_confirm: '1' },
      general: {},
      whoiswhere: { location_whoiswhere_active: '1' },
      keys: null,
    };
    const completed = api.setSettings(record);
    // The missing sections are added to the record passed in, and that same object is returned.
    expect(completed).toBe(record);
    const stored = api.getSettings();
    expect(Object.keys(stored)).toEqual(expect.arrayContaining([...SETTINGS_SECTIONS, 'whoiswhere']));
    // Fourteen known sections plus whoiswhere make 15; app, general and keys are among the
    // fourteen and are not counted twice.
    expect(Object.keys(stored)).toHaveLength(15);
    expect(stored.app).toEqual({ show_confirm: '1' });
    // A section stored as null comes back as an empty map, so readers can look up keys in it.
    expect(stored.keys).toEqual({});
  });

  it.each([
    [{ default_lat: '51.98', default_lng: '5.9104330' }, '51.98,5.9104330'],
    [{ default_lat: '51.98', default_lng: '' }, FALLBACK_POSITION],
    [{ default_lat: 51.98, default_lng: 5.91 }, FALLBACK_POSITION],
    [{}, FALLBACK_POSITION],
  ])('stores the default position of %j as %s', (location, expected) => {
    // Both members must be non-empty texts: the numbers 51.98 and 5.91 give the fallback too. The
    // texts are joined as they stand, which is why '5.9104330' keeps its last zero.
    api.setSettings({ location });
    expect(pref('default_latlng')).toBe(expected);
  });

  it('stores the demo position for the demo account', () => {
    // The user name has to be stored before setSettings runs, because it makes the demo position
    // win over the valid location in the record.
    void Globals.localStorage.setString('username', config.demoAccount);
    api.setSettings({ location: { default_lat: '51.98', default_lng: '5.91' } });
    expect(pref('default_latlng')).toBe(config.demoPosition);
  });

  it('stores the weather key only when the record has one', () => {
    api.setSettings({ keys: { weather: 'sleutel-1' } });
    expect(pref('weather_key')).toBe('sleutel-1');
    api.setSettings({ keys: {} });
    expect(pref('weather_key')).toBe('sleutel-1');
  });
});
