/*
 * Exercises the central host of the demo server over real HTTP: the company-code lookup, the built
 * web app, and the local replacements for weather, parts, parcel, tile, KLIC and news services.
 * One server, started on a throwaway build folder, serves all the tests and closes after the last.
 * Most requests go to `server.url`; a few go to the company host, to show which paths exist on
 * only one of the two. The tests change no state that another one reads, so their order does not
 * matter.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';

/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` bodies run. Read it inside
 * a test or a helper called from one, not in an `it.each` table.
 */
let server: TestDemoServer;
/** A built script as Vite names it (content hash in the name), large enough to be worth compressing. */
const HASHED_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i} }`).join(', ')}];`;
beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so runs side by side each get a folder of their own.
  const dist = mkdtempSync(join(tmpdir(), 'fendrova-dist-'));
  // Must come before the writes below: `writeFileSync` does not create a missing parent folder.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fendrova</title>');
  // The plain name is the counterpart of the hashed one below; the caching test expects different
  // headers for the two.
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The script comes to 5111 bytes: 400 entries of 9 to 11 characters, 399 separators and 23
  // characters around them.
  writeFileSync(join(dist, 'assets', 'index-B2x9_kQz.js'), HASHED_SCRIPT);
  server = await startTestDemoServer({ distDir: dist });
});
// Returns the promise of `close`, so Vitest waits for the server to stop.
afterAll(() => server.close());

/**
 * Sent as `appid`. The weather paths answer 401 to another key or to none.
 */
const WEATHER_KEY = 'fendrova-demo-weather-key';

function lookup(code: string): Promise<Response> {
  // A `URLSearchParams` body makes `fetch` set the form content type itself.
  return fetch(`${server.url}/api/get_endpoint`, { method: 'POST', body: new URLSearchParams({ code }) });
}

describe('company-code lookup', () => {
  it('answers a known code with the company and images that load', async () => {
    const reply = await lookup('demo1');
    const company = await reply.json();
    // `toEqual` also fails on extra fields, so the reply holds exactly these five. The image
    // addresses must be absolute, with this run's host and port, because the loop below fetches
    // them as they stand.
    expect(company).toEqual({
      name: 'Loonbedrijf Van den Brink',
      subdomain: 'demo',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      logo: `${server.url}/images/demo/logo.png`,
      background: `${server.url}/images/demo/background.png`,
    });
    for (const address of [company.logo, company.background]) {
      const image = await fetch(address);
      const bytes = Buffer.from(await image.arrayBuffer());
      expect(image.headers.get('content-type')).toBe('image/png');
      // A PNG starts with one non-text byte followed by the letters PNG; `subarray(1, 4)` takes
      // bytes 1, 2 and 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('answers an unknown code with 500, the status the app shows as a wrong code, and a missing code with 400', async () => {
    expect((await lookup('ZZZZZ')).status).toBe(500);
    // Without a body there is no `code` at all, which is a different case from a code that matches
    // no company.
    expect((await fetch(`${server.url}/api/get_endpoint`, { method: 'POST' })).status).toBe(400);
  });

  it('is not reachable on a company host', async () => {
    const reply = await fetch(`http://${server.companyHost}/api/get_endpoint`, {
      method: 'POST',
      body: new URLSearchParams({ code: 'DEMO1' }),
    });
    // The lookup itself refuses with 400 or 500, so a 404 shows that the path does not exist on
    // this host.
    expect(reply.status).toBe(404);
  });
});

describe('the web app', () => {
  it('serves files, falls back to index.html for app routes and not for back-end paths', async () => {
    // No file called `home` was written to the build folder, so the title can only come from
    // `index.html`.
    const page = await fetch(`${server.url}/home`, { headers: { accept: 'text/html' } });
    expect(await page.text()).toContain('<title>Fendrova</title>');
    expect(await (await fetch(`${server.url}/assets/app.js`)).text()).toBe('console.log(1)');
    // Paths of the back-end keep their own refusals. If the fallback caught them, both would
    // answer 200 with the app's page and a client could not tell that anything was missing.
    expect((await fetch(`${server.url}/media/onbekend/x.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/office/demo/outbox`)).status).toBe(401);
  });

  it('answers a missing file with 404 and only a page path with the app', async () => {
    // None of these is a file in the build folder. `/assets/` has no extension and
    // `/kaart/tegel.png` lies outside the assets folder, so neither an extension test nor a folder
    // test alone would cover the list.
    for (const missing of [
      '/assets/background.jpg',
      '/assets/logo.png',
      '/assets/',
      '/favicon.ico',
      '/kaart/tegel.png',
    ]) {
      const reply = await fetch(`${server.url}${missing}`);
      // The second argument names the path in the failure message, since one test loops over
      // several.
      expect(reply.status, missing).toBe(404);
      expect(await reply.text(), missing).not.toContain('<title>Fendrova</title>');
    }
    // No `accept: text/html` is sent here, unlike for `/home`, so the fallback may not depend on
    // that header.
    const page = await fetch(`${server.url}/bonnen/vandaag`);
    expect(page.status).toBe(200);
    // `no-cache` allows storing but demands a check with the server before reuse. Without it a
    // browser could keep an old page that points to script names of an earlier build.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<title>Fendrova</title>');
  });

  it.each(['br', 'gzip'])('sends a hashed script %s-encoded when asked, to be kept for a year', async (encoding) => {
    const reply = await fetch(`${server.url}/assets/index-B2x9_kQz.js`, { headers: { 'accept-encoding': encoding } });
    // `fetch` decodes the body but leaves this header in place, so the encoding and the decoded
    // text can both be checked.
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    // 365 × 24 × 3600 = 31,536,000 seconds. This works only because changed content gets a new
    // hash and so a new address.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await reply.text()).toBe(HASHED_SCRIPT);
    // A name without a hash stays the same when the content changes, so it must be checked again
    // on each use.
    const unhashed = await fetch(`${server.url}/assets/app.js`);
    expect(unhashed.headers.get('cache-control')).toBe('no-cache');
  });

  it('compresses the JSON replies of the back-end when asked', async () => {
    const reply = await fetch(`${server.apiUrl}/app/do_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      body: new URLSearchParams({ ...server.demoLogin, tasks_only: '0' }),
    });
    expect(reply.headers.get('content-encoding')).toBe('br');
    // Parsing the reply shows that the compressed body decodes to complete JSON.
    expect((await reply.json()).user.email).toBe(server.demoLogin.email);
  });

  it('is not served on a company host', async () => {
    expect((await fetch(`http://${server.companyHost}/`)).status).toBe(404);
  });
});

describe('weather stand-in', () => {
  it('answers the current weather by coordinates in kelvin, with the fields the app reads', async () => {
    const reply = await fetch(`${server.url}/weather/data/2.5/weather?lat=52.14&lon=5.58&appid=${WEATHER_KEY}`);
    const weather = await reply.json();
    expect(reply.status).toBe(200);
    // `toMatchObject` lets the reply hold more fields, but an array must match in length, so
    // `weather` has exactly one entry. The icon is two digits and `d` or `n`, such as `01d`.
    expect(weather).toMatchObject({
      name: 'Barneveld',
      main: {
        temp: expect.any(Number),
        temp_min: expect.any(Number),
        temp_max: expect.any(Number),
        humidity: expect.any(Number),
      },
      weather: [{ icon: expect.stringMatching(/^\d\d[dn]$/) }],
      wind: { speed: expect.any(Number) },
      sys: { sunrise: expect.any(Number), sunset: expect.any(Number) },
      dt: expect.any(Number),
    });
    // 250 to 320 kelvin is about -23 to 47 °C. A reply in Celsius, say 15, would fail the lower
    // bound.
    expect(weather.main.temp).toBeGreaterThan(250);
    expect(weather.main.temp).toBeLessThan(320);
  });

  it('answers the forecast of a city with forty three-hour steps', async () => {
    const reply = await fetch(`${server.url}/weather/data/2.5/forecast?q=Ede&appid=${WEATHER_KEY}`);
    const forecast = await reply.json();
    expect(forecast.city.name).toBe('Ede');
    // Forty steps of three hours cover 120 hours, or five days.
    expect(forecast.list).toHaveLength(40);
    // Eight steps of three hours are 24 hours, so `dt` must differ by 86,400. That also fixes its
    // unit as seconds; milliseconds would give 86,400,000.
    expect(forecast.list[8].dt - forecast.list[0].dt).toBe(24 * 3600);
    expect(forecast.list[8]).toMatchObject({
      main: { temp: expect.any(Number) },
      weather: [{ icon: expect.any(String) }],
    });
  });

  // Each row leaves the rest of the request valid, so the status belongs to the one fault named.
  // Latitude ends at 90, which puts 95 out of range.
  it.each([
    ['a wrong key', 'weather?lat=52&lon=5&appid=fout', 401],
    ['no key', 'weather?lat=52&lon=5', 401],
    ['an unknown city', `forecast?q=Atlantis&appid=${WEATHER_KEY}`, 404],
    ['no place at all', `weather?appid=${WEATHER_KEY}`, 400],
    ['a latitude out of range', `weather?lat=95&lon=5&appid=${WEATHER_KEY}`, 400],
  ])('refuses %s', async (_label, query, status) => {
    expect((await fetch(`${server.url}/weather/data/2.5/${query}`)).status).toBe(status);
  });
});

describe('parts catalogue stand-in', () => {
  // Takes `unknown`, so that a test can also send a body the service must refuse.
  const search = (body: unknown) =>
    fetch(`${server.url}/parts/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8', 'ctx-locale': 'nl_NL' },
      body: JSON.stringify(body),
    });
  const QUERY =
    'query SearchBarAutocomplete($searchTerm: String!, $maxItemSuggestions: Int!, $maxSearchSuggestions: Int!) {\n  autocomplete\n}\n';

  it('finds items whose name holds every word of the (URI-encoded) search term, up to the maximum', async () => {
    // The body is JSON, so nothing on the way decodes `%20`; the service has to do that to get the
    // two words `oliefilter` and `john`. Both occur in the item's name in another case, so
    // matching ignores case.
    const reply = await search({
      operationName: 'SearchBarAutocomplete',
      query: QUERY,
      variables: { searchTerm: 'oliefilter%20john', maxItemSuggestions: 1, maxSearchSuggestions: 10 },
    });
    const { data } = await reply.json();
    expect(data.autocomplete.itemSuggestions).toEqual([
      { item_id: 'RE504836', item_name: 'Oliefilter John Deere RE504836', image_url: '', __typename: 'ItemSuggestion' },
    ]);
  });

  it('refuses any other query and a missing search term with a GraphQL error', async () => {
    const other = await search({ query: 'query Everything { items }' });
    // Sends the accepted query text unchanged, so the refusal comes from the empty variables.
    const noTerm = await search({ query: QUERY, variables: {} });
    expect([other.status, noTerm.status]).toEqual([400, 400]);
    expect((await noTerm.json()).errors[0].message).toMatch(/searchTerm/);
  });
});

describe('crop-parcel stand-in', () => {
  // Pixel 200, 350 in an image of 400 by 700 is its centre, so the point asked about is the middle
  // of the box. `bbox` goes into the address as given, so callers encode the commas as `%2C`.
  const getFeatureInfo = (bbox: string, extra = '') =>
    fetch(
      `${server.url}/brpgewaspercelen/wms?REQUEST=GetFeatureInfo&SRS=EPSG%3A4326&QUERY_LAYERS=brpgewaspercelen` +
        `&LAYERS=brpgewaspercelen&INFO_FORMAT=application%2Fjson&WIDTH=400&HEIGHT=700&X=200&Y=350&WIDTH=400&HEIGHT=700` +
        `&BBOX=${bbox}${extra}`,
    );

  it('answers the parcel under the middle of the box as GeoJSON with its area', async () => {
    // Longitude comes first. The middle is (5.5812 + 5.5912) / 2 = 5.5862 and (52.1302 + 52.1502)
    // / 2 = 52.1402, the numbers compared below.
    const bbox = [5.5812, 52.1302, 5.5912, 52.1502];
    const reply = await getFeatureInfo(bbox.join('%2C'));
    const { features } = await reply.json();
    expect(features).toHaveLength(1);
    const [feature] = features;
    expect(feature.geometry.type).toBe('Polygon');
    expect(feature.properties.area).toBeGreaterThan(10_000);
    const ring: [number, number][] = feature.geometry.coordinates[0];
    // GeoJSON requires a polygon ring to be closed: the last point repeats the first.
    expect(ring[0]).toEqual(ring.at(-1));
    const [lngs, lats] = [ring.map((point) => point[0]), ring.map((point) => point[1])];
    // Checks that the ring's extent surrounds the point in both directions. That is less strict
    // than a true point-in-polygon test.
    expect(Math.min(...lngs)).toBeLessThan(5.5862);
    expect(Math.max(...lngs)).toBeGreaterThan(5.5862);
    expect(Math.min(...lats)).toBeLessThan(52.1402);
    expect(Math.max(...lats)).toBeGreaterThan(52.1402);
  });

  it('answers no features outside the country, and refuses a malformed request', async () => {
    // Finding nothing is a normal answer with an empty list, not an error.
    const sea = await (await getFeatureInfo('1.0%2C52.0%2C1.1%2C52.1')).json();
    expect(sea.features).toEqual([]);
    // Three numbers instead of four do not make a box.
    expect((await getFeatureInfo('5.58%2C52.13%2C5.59')).status).toBe(400);
    expect((await fetch(`${server.url}/brpgewaspercelen/wms?REQUEST=GetMap`)).status).toBe(400);
  });
});

describe('map tile stand-in', () => {
  it('draws map and satellite tiles as PNG and refuses tiles outside the world', async () => {
    for (const kind of ['map', 'satellite']) {
      const reply = await fetch(`${server.url}/tiles/${kind}/15/16850/10790.png`);
      expect(reply.headers.get('content-type')).toBe('image/png');
      // The bytes are the letters P, N and G. Spreading them gives a plain array, because
      // `toEqual` does not treat a typed array as equal to one.
      expect([...new Uint8Array(await reply.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    // Zoom 2 has 2² = 4 columns, numbered 0 to 3, so column 4 is the first outside the world.
    expect((await fetch(`${server.url}/tiles/map/2/4/0.png`)).status).toBe(404);
    // Tile 2/1/1 lies inside the world, so this 404 is due to the unknown kind.
    expect((await fetch(`${server.url}/tiles/roads/2/1/1.png`)).status).toBe(404);
  });
});

describe('KLIC viewer stand-in', () => {
  it('shows the delivery page and escapes the delivery id', async () => {
    const page = await (await fetch(`${server.url}/klic/klic-viewer/uitlevering/25G0421337`)).text();
    expect(page).toContain('KLIC-melding 25G0421337');
    // The path decodes to a script tag, and the page prints the id it receives. The check also
    // means that the page's own markup may not hold a bare `<script>` tag.
    const hostile = await (await fetch(`${server.url}/klic/klic-viewer/uitlevering/%3Cscript%3E`)).text();
    expect(hostile).not.toContain('<script>');
  });
});

describe('news page stand-in', () => {
  it('serves a page with Open Graph tags to the app, and 404 for an unknown page', async () => {
    const reply = await fetch(`${server.url}/nieuws/maaiseizoen`, { headers: { origin: 'http://localhost:5173' } });
    // The app runs on another origin, and a browser hands it the page only if this header allows
    // that origin.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const page = await reply.text();
    expect(page).toContain('<meta property="og:title" content="Start van het maaiseizoen">');
    // The image address is relative to the host, so a reader must resolve it against the address
    // of the page.
    expect(page).toContain('<meta property="og:image" content="/images/demo/background.png">');
    expect((await fetch(`${server.url}/nieuws/onbekend`)).status).toBe(404);
  });
});
