/*
 * Checks how the `Api` turns coordinates into a city or address, an address into coordinates, and
 * a client into the map's starting position. The first group uses the demo back-end next to a fake
 * device geocoder, the second replaces HTTP by one prepared reply per case, and the third reads
 * clients and locations from a local store. Reverse lookups try the device first and the back-end
 * after it, except on the web, where the device is skipped. A source that fails or knows nothing
 * leads to the next one and in the end to an empty string, not to an exception.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals, type JsonMap } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { asColleague, startTestDemoServer, type TestDemoServer } from '../backend/backend_support';
import { FakeHttp, type FakeHttpReply, type FakePlatform } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';
import { openLocalStore, type LocalStore } from '../api/local_store';
import { referenceRows } from '../../../src/services/api/reference_rows';

/**
 * The same point as the text '52.0907,5.1214' under which the fake geocoder keeps its places, so
 * calls with strings and with numbers meet the same entry.
 */
const UTRECHT = { latitude: 52.0907, longitude: 5.1214 };
const PLACE = { street: 'Oudegracht 1', locality: 'Utrecht', country: 'Nederland' };

describe('reverse lookups on the demo back-end', () => {
  let server: TestDemoServer;
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const signedIn = (name: 'android' | 'web' = 'android') => asColleague(server, { platform: { name } });

  // Looks at this one endpoint, so other requests of the session do not disturb the counts.
  const lookups = (platform: FakePlatform) => platform.http.requestsTo('/app/get_location_from_coordinates');

  it('takes the city and the address from the device geocoder when it knows them, asking nothing else', async () => {
    const { api, platform } = await signedIn();
    platform.geocoder.places.set('52.0907,5.1214', [PLACE]);
    expect(await api.getCityFromCoordinates('52.0907', '5.1214')).toBe('Utrecht');
    expect(await api.getLocationFromCoordinates(UTRECHT.latitude, UTRECHT.longitude)).toBe(
      'Oudegracht 1, Utrecht, Nederland',
    );
    expect(lookups(platform)).toEqual([]);
  });

  // `prepare` changes the geocoder after signing in. In the second case the street 'Oudegracht 1'
  // is still there, yet without locality and country the place counts as not found.
  it.each<[string, (platform: FakePlatform) => void]>([
    ['no place', () => undefined],
    [
      'a place without locality or country',
      (p) => p.geocoder.places.set('52.0907,5.1214', [{ ...PLACE, locality: '', country: '' }]),
    ],
    ['a failing device geocoder', (p) => void (p.geocoder.failure = new Error('geocoder weg'))],
  ])('asks the back-end after %s', async (_case, prepare) => {
    const { api, platform } = await signedIn();
    prepare(platform);
    expect(await api.getCityFromCoordinates('52.0907', '5.1214')).toBe('Utrecht');
    // Checks the form and not one fixed address: a street part without comma, four digits with
    // optionally two capitals, then the city and country.
    expect(await api.getLocationFromCoordinates(UTRECHT.latitude, UTRECHT.longitude)).toMatch(
      /^[^,]+, \d{4}( [A-Z]{2})? Utrecht, Nederland$/,
    );
    // Two calls give two requests, so the city's answer is not reused for the address. The field
    // order is part of the check, with the credentials ahead of the location.
    expect(lookups(platform).map((request) => request.fields.map(([name]) => name))).toEqual([
      ['email', 'password', 'location'],
      ['email', 'password', 'location'],
    ]);
    expect(lookups(platform)[0]?.fields.at(-1)).toEqual(['location', '52.0907,5.1214']);
  });

  it('goes straight to the back-end on the web build', async () => {
    const { api, platform } = await signedIn('web');
    // The device would answer 'Utrecht' too, so the city alone proves nothing here; the single
    // request below does.
    platform.geocoder.places.set('52.0907,5.1214', [PLACE]);
    expect(await api.getCityFromCoordinates('52.0907', '5.1214')).toBe('Utrecht');
    expect(lookups(platform)).toHaveLength(1);
  });

  it('answers "" offline, so that callers carry on without a place', async () => {
    const { api, platform } = await signedIn();
    // Switched off after signing in. The geocoder holds no places in this test either, so both
    // sources come up empty.
    platform.http.offline = true;
    expect(await api.getCityFromCoordinates('52.0907', '5.1214')).toBe('');
    expect(await api.getLocationFromCoordinates(UTRECHT.latitude, UTRECHT.longitude)).toBe('');
  });
});

describe('odd replies of the address lookup', () => {
  let platform: FakePlatform;
  let reply: FakeHttpReply;
  beforeEach(async () => {
    // The function reads `reply` when a request arrives, so a test can assign it after this setup
    // but must do so before calling the `Api`.
    platform = await fillGlobals({ preferences: { subdomain: 'demo' }, platform: { http: new FakeHttp(() => reply) } });
  });

  // The back-end's `result` is JSON text inside the JSON body, hence the extra `stringify`; either
  // layer can be broken on its own, as two of the cases below do.
  const lookupOf = (inner: unknown): FakeHttpReply => ({ body: { result: JSON.stringify(inner) } });

  // The city is what stands between the code and the comma: '3QH6+2X Leusden, Nederland' gives
  // 'Leusden', and without a comma there is no city. The 404 case carries a usable body on
  // purpose, so that only its status can be the reason for the empty answer.
  it.each<[string, FakeHttpReply, string]>([
    ['a town and a country', lookupOf({ plus_code: { compound_code: '3QH6+2X Leusden, Nederland' } }), 'Leusden'],
    ['a code without comma', lookupOf({ plus_code: { compound_code: '3QH6+2X Leusden' } }), ''],
    ['an empty code', lookupOf({ plus_code: { compound_code: '' } }), ''],
    ['no plus code', lookupOf({ results: [] }), ''],
    ['no result', { body: { status: 'OK' } }, ''],
    ['a result that is no JSON', { body: { result: 'nee' } }, ''],
    ['status 404', { status: 404, body: lookupOf({ plus_code: { compound_code: 'X Ede, NL' } }).body }, ''],
    ['a body that is no JSON', { body: '<html>' }, ''],
  ])('gives the city of %s', async (_case, given, city) => {
    reply = given;
    expect(await new Api().getCityFromCoordinates('52.1', '5.4')).toBe(city);
  });

  // Only the first result counts; the empty second one in the first case does no harm.
  it.each<[string, FakeHttpReply, string]>([
    [
      'a first result',
      lookupOf({ results: [{ formatted_address: 'Dorpsstraat 1, Leusden' }, {}] }),
      'Dorpsstraat 1, Leusden',
    ],
    ['no results', lookupOf({ results: [] }), ''],
    ['a result without address', lookupOf({ results: [{}] }), ''],
    ['status 404', { status: 404 }, ''],
  ])('gives the address of %s', async (_case, given, address) => {
    reply = given;
    expect(await new Api().getLocationFromCoordinates(52.1, 5.4)).toBe(address);
  });

  it('finds positions of addresses by the device geocoder alone', async () => {
    const api = new Api();
    // Two positions for one address: the first is taken. An unknown address and a failing geocoder
    // both give an empty string, and no HTTP request may be made as a second attempt.
    platform.geocoder.positions.set('Dorpsstraat 1, Leusden', [
      { latitude: 52.13, longitude: 5.43 },
      { latitude: 1, longitude: 2 },
    ]);
    expect(await api.getCoordinatesFromLocation('Dorpsstraat 1, Leusden')).toBe('52.13,5.43');
    expect(await api.getCoordinatesFromLocation('Nergensweg 9')).toBe('');
    platform.geocoder.failure = new Error('geocoder weg');
    expect(await api.getCoordinatesFromLocation('Dorpsstraat 1, Leusden')).toBe('');
    expect(platform.http.requests).toEqual([]);
  });
});

describe('where the map starts for a client', () => {
  let store: LocalStore;
  // Differs from every position used below, so a fall back to the default can be told from a real
  // hit.
  const DEFAULT = '52.1400,5.5847';
  // The local `id` and the `server_id` differ deliberately: locations point to a client by
  // `client_id` 14, so using the local id would find nothing.
  const client: JsonMap = {
    id: 1,
    server_id: 14,
    name: 'Bakker',
    address: 'Dorpsstraat 1',
    postalcode: '3832 AB',
    town: 'Leusden',
  };

  beforeEach(async () => {
    store = await openLocalStore();
    void Globals.localStorage.setString('default_latlng', DEFAULT);
    // This key fixes how the address is put together: street, postal code and town, joined by a
    // comma and a space.
    store.platform.geocoder.positions.set('Dorpsstraat 1, 3832 AB, Leusden', [{ latitude: 52.13, longitude: 5.43 }]);
    store.platform.geocoder.positions.set('Leusden', [{ latitude: 52.1, longitude: 5.4 }]);
  });

  const navigateTo = (value: unknown) => void (Globals.settings = { location: { navigate_to: value } });

  // Empty and null parts are left out before joining, so the second case asks for 'Leusden' and
  // not ', , Leusden'. The last case asks for 'Nergensweg 9, 3832 AB, Leusden' and goes to the
  // default; the town is not tried separately, although the geocoder knows it.
  it.each<[string, JsonMap, string]>([
    ['the full address', client, '52.13,5.43'],
    [
      'the town alone, without a leading comma',
      { server_id: 14, town: 'Leusden', address: '', postalcode: null },
      '52.1,5.4',
    ],
    ['no address at all', { server_id: 14, name: 'Bakker' }, DEFAULT],
    ['an address the geocoder cannot find', { ...client, address: 'Nergensweg 9' }, DEFAULT],
  ])('geocodes the client’s address with "address_client": %s', async (_case, given, position) => {
    navigateTo('address_client');
    expect(await store.api.getClientLocation(given)).toBe(position);
  });

  it('starts at the client’s primary location with "primary_location_client"', async () => {
    const { api } = store;
    // Four rows that each miss one condition: a plot is no location, 2 is not primary, 3 belongs
    // to another client and 4 has no coordinates. With only these stored, the default must come
    // out.
    await referenceRows.insertUpdatePlot('insert', { id: 1, client_id: 14, coordinates: '52.0,5.0' });
    await referenceRows.insertUpdateLocation('insert', {
      id: 2,
      client_id: 14,
      coordinates: '52.2,5.2',
      is_primary: 0,
    });
    await referenceRows.insertUpdateLocation('insert', {
      id: 3,
      client_id: 99,
      coordinates: '52.9,5.9',
      is_primary: 1,
    });
    await referenceRows.insertUpdateLocation('insert', { id: 4, client_id: 14, coordinates: '', is_primary: 1 });
    navigateTo('primary_location_client');
    expect(await api.getClientLocation(client)).toBe(DEFAULT);

    // Now two rows qualify, 5 and 6, and the first one wins. Its coordinates lose their space on
    // the way: '52.3, 5.3' becomes '52.3,5.3'.
    await referenceRows.insertUpdateLocation('insert', {
      id: 5,
      client_id: 14,
      coordinates: '52.3, 5.3',
      is_primary: 1,
    });
    await referenceRows.insertUpdateLocation('insert', {
      id: 6,
      client_id: 14,
      coordinates: '52.4,5.4',
      is_primary: 1,
    });
    expect(await api.getClientLocation(client)).toBe('52.3,5.3');
  });

  // The setting is compared exactly, so the capitals of 'ADDRESS_CLIENT' make it an unknown value
  // even though this client's address could be found.
  it.each([undefined, '', 'client', 'ADDRESS_CLIENT'])(
    'starts at the default position for navigate_to %j',
    async (value) => {
      navigateTo(value);
      expect(await store.api.getClientLocation(client)).toBe(DEFAULT);
    },
  );

  it.each([null, undefined, {}])('starts at the default position without a client (%j)', async (given) => {
    navigateTo('address_client');
    expect(await store.api.getClientLocation(given)).toBe(DEFAULT);
  });

  it('answers "" when the client gives nothing and no default position is stored', async () => {
    // Takes away what the setup stored, leaving nothing at the end of the chain to fall back on.
    void Globals.localStorage.remove('default_latlng');
    navigateTo('address_client');
    expect(await store.api.getClientLocation({ name: 'Zonder adres' })).toBe('');
  });
});
