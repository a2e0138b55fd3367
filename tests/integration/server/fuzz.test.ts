/*
 * Sends a long table of broken requests as raw bytes to one running demo server and checks the
 * replies, the stored rows and the log. The table is built while tests are collected, before the
 * server exists, so its requests are functions that read the port, the token and the login when a
 * test calls them. The cases share one server and one data file and run in order: the row digests
 * left by one case are the baseline of the next. Log lines pile up meanwhile and the last test
 * searches them, so it needs the cases to have run first.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { postAsDemo, today } from './company_client';

// Every route and the upgrade path get malformed methods, paths, headers, bodies, encodings and sizes. After each
// request the server must still answer a good one, no reply may hold a stack trace, a password hash or another
// user's data, nothing it logs may hold a password, and no stored row may have changed.

let server: TestDemoServer;
let dataFile: string;
const logged: string[] = [];

// The digests are taken over a second connection, so the server gets a file path that `storedRows`
// can open too. The `log` callback collects the lines for the last test.
beforeAll(async () => {
  dataFile = join(mkdtempSync(join(tmpdir(), 'fendrova-fuzz-')), 'demo.sqlite');
  server = await startTestDemoServer({ dataFile, log: (line) => logged.push(line) });
});
afterAll(() => server.close());

/** A digest of each table's stored rows, read through a connection of its own. */
function storedRows(): Record<string, string> {
  // Read-only, so taking a digest cannot change the rows it compares. Being a separate connection,
  // it sees only what the server has committed.
  const db = new Database(dataFile, { readonly: true });
  try {
    const digests: Record<string, string> = {};
    // The table names are read again on each call, so a table created by a request shows up as a
    // new key and fails the comparison even when it is empty.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    for (const { name } of tables as { name: string }[]) {
      const hash = createHash('sha256');
      // SQLite promises no row order without ORDER BY, and the digest depends on the order. The
      // table name is quoted into the text because SQL parameters can stand for values but not for
      // names.
      for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()) {
        hash.update(JSON.stringify(row, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.length : value)));
      }
      // Twelve hex digits keep 48 bits of the hash: enough to tell two states apart, and short
      // enough to read in a failed comparison.
      digests[name] = hash.digest('hex').slice(0, 12);
    }
    return digests;
  } finally {
    db.close();
  }
}

interface RawReply {
  status: number;
  text: string;
}

/**
 * One request as bytes on a fresh connection; the reply until the server closes it, the socket fails, or (for a
 * body that never comes whole) `waitMs` have passed.
 */
function send(head: string[], body: Buffer | string = '', waitMs = 2000): Promise<RawReply> {
  // Never rejects. A refused or reset connection becomes a reply with status 0, and the caller
  // decides whether that is acceptable.
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    // Counts idle time, so traffic on the socket starts the wait again. Destroying the socket
    // emits `close`, which means a timeout also ends in `done`, with whatever bytes have come in.
    socket.setTimeout(waitMs, () => socket.destroy());
    const chunks: Buffer[] = [];
    const done = (): void => {
      // latin1 turns each byte into one character, so a binary or broken reply still becomes text
      // that the leak patterns can search.
      const text = Buffer.concat(chunks).toString('latin1');
      // A reply starting with `HTTP/1.1 413 Payload Too Large` gives 413. No bytes at all, or
      // bytes that do not start with such a status line, give 0.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    };
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', done);
    // Node throws a socket error that has no listener, which would break the run. With this one, a
    // reset ends in `close` like the other outcomes.
    socket.on('error', () => socket.destroy());
    // Converted before the length is taken, because Content-Length counts bytes and not
    // characters.
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    // A length is added only when the case names neither header itself. That lets the `cut short`
    // cases announce 5000 bytes and send fewer, and lets another case send a length together with
    // chunks.
    const hasLength = head.some((line) => /^(content-length|transfer-encoding):/i.test(line));
    const lines = [...head, ...(hasLength || bytes.length === 0 ? [] : [`Content-Length: ${bytes.length}`])];
    // The two empty strings end the last header line and add the blank line that closes the head.
    // `Connection: close` asks the server to hang up after its reply; the promise resolves on
    // that, so a connection left open costs the whole idle wait.
    socket.write(`${[...lines, 'Connection: close', '', ''].join('\r\n')}`);
    socket.write(bytes);
  });
}

/**
 * A function and not a constant, because `server` has no value yet while this module loads. The
 * paths under /api/app go out with the demo host name; `central` gives the bare address for the
 * other routes.
 */
const company = (): string => `Host: demo.localhost:${server.port}`;
const central = (): string => `Host: 127.0.0.1:${server.port}`;
const form = 'Content-Type: application/x-www-form-urlencoded';
const json = 'Content-Type: application/json';
/**
 * The valid login as a form body. Cases put their odd fields next to it, so that a refusal is not
 * merely due to a missing login.
 */
const credentials = (): string =>
  new URLSearchParams({ email: server.demoLogin.email, password: server.demoLogin.password }).toString();
/**
 * `deep(3)` gives `[[[]]]`. The 5000 levels used below take only 10,000 characters, so they stay
 * small in size while being deep for code that recurses once per level.
 */
const deep = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;

/**
 * A path added here brings 27 cases: the 12 requests written out in `cases` and one for each of
 * the 15 entries of `BAD_FIELDS`. These 17 paths make 459. Every field set goes to every path,
 * including those that have no use for it.
 */
const COMPANY_PATHS = [
  'can_login',
  'do_login',
  'do_reset_password',
  'do_reset_password_confirm',
  'get_settings',
  'get_user_settings',
  'set_settings',
  'get_tasks_versions',
  'get_tasks',
  'set_tasks',
  'set_components',
  'set_ownhours',
  'get_notifications',
  'set_notification',
  'set_location',
  'get_locations',
  'get_location_from_coordinates',
];

/** Each field a company path reads, filled with something it must refuse. */
const BAD_FIELDS = [
  'date=2024-13-45',
  'date=2024-02-30%00',
  `tasks=${encodeURIComponent('[')}`,
  `tasks=${encodeURIComponent(JSON.stringify([{ identifier: {} }]))}`,
  `tasks=${encodeURIComponent(JSON.stringify([{ identifier: 'f', media: [{ data: 12 }] }]))}`,
  `tasks=${encodeURIComponent(`[{"identifier":"f","description":${deep(5000)}}]`)}`,
  `components=${encodeURIComponent('{"__proto__":{"x":1}}')}`,
  `components=${encodeURIComponent(JSON.stringify([{ identifier: ['a'] }]))}`,
  `user=${encodeURIComponent('{"__proto__":{"admin":true},"email":7}')}`,
  `user=${encodeURIComponent(`{"extras":${deep(5000)}}`)}`,
  'location=NaN,NaN',
  'location=1e999,5',
  'filedata=%FF%FE%00',
  'start_time=25:99&end_time=-1&pause_time=1e3&travel_time=0x10&identifier=a&date=2024-01-01',
  'code=%E0%A4%A&email=%00',
];

/**
 * The function holds the request back until its test runs. A promise in its place would send the
 * request during collection, before there is a server to receive it.
 */
type Case = [label: string, request: () => Promise<RawReply>];

/**
 * Heads are written as raw lines because an ordinary HTTP client would refuse or repair much of
 * this, such as a missing Host, a wrong length or `..` in a path. Names like `__proto__` and
 * `constructor` are found on plain objects, so a lookup that does not ask for own members would
 * hit something. The block of office bodies carries the valid token, so that those requests are
 * not turned away for lack of one.
 */
const cases: Case[] = [
  ...COMPANY_PATHS.flatMap((path): Case[] => {
    const target = `POST /api/app/${path} HTTP/1.1`;
    // `cut short` waits 200 ms and not the default 2000, since the rest of its body never comes
    // and the server may go on waiting for it. Over 17 paths that is at most about 3.4 seconds of
    // idling where the default would allow 34.
    return [
      [`GET ${path}`, () => send([`GET /api/app/${path} HTTP/1.1`, company()])],
      [`DELETE ${path}`, () => send([`DELETE /api/app/${path} HTTP/1.1`, company()])],
      [`${path} as JSON`, () => send([target, company(), json], JSON.stringify({ email: server.demoLogin.email }))],
      [
        `${path} as multipart`,
        () => send([target, company(), 'Content-Type: multipart/form-data; boundary=x'], '--x--'),
      ],
      [`${path} without a type`, () => send([target, company()], credentials())],
      [`${path} with a field twice`, () => send([target, company(), form], `${credentials()}&email=b&date=x&date=y`)],
      [
        `${path} with prototype names`,
        () => send([target, company(), form], `__proto__=1&constructor=2&${credentials()}`),
      ],
      [`${path} with broken escapes`, () => send([target, company(), form], `email=%E0%A4%A&password=%`)],
      [
        `${path} in UTF-16`,
        () => send([target, company(), `${form}; charset=utf-16`], Buffer.from(credentials(), 'utf16le')),
      ],
      [`${path} claiming gzip`, () => send([target, company(), form, 'Content-Encoding: gzip'], credentials())],
      [`${path} with 2 MB`, () => send([target, company(), form], `${credentials()}&x=${'a'.repeat(2 * 1024 * 1024)}`)],
      [`${path} cut short`, () => send([target, company(), form, 'Content-Length: 5000'], credentials(), 200)],
      ...BAD_FIELDS.map((fields): Case => [
        `${path} with ${fields.slice(0, 40)}`,
        () => send([target, company(), form], `${credentials()}&${fields}`),
      ]),
    ];
  }),
  ['no Host', () => send(['GET / HTTP/1.1'])],
  [
    'a Host of built-in names',
    () => send(['POST /api/app/can_login HTTP/1.1', 'Host: __proto__.localhost', form], credentials()),
  ],
  [
    'a Host with a bad port',
    () => send(['POST /api/app/can_login HTTP/1.1', 'Host: demo.localhost:99999', form], credentials()),
  ],
  ['a header of 20 kB', () => send(['GET / HTTP/1.1', central(), `X-Big: ${'b'.repeat(20_000)}`])],
  [
    'both a length and chunks',
    () =>
      send(
        ['POST /api/app/can_login HTTP/1.1', company(), form, 'Content-Length: 3', 'Transfer-Encoding: chunked'],
        '0\r\n\r\n',
      ),
  ],
  ['an unknown method', () => send(['BREW /api/app/can_login HTTP/1.1', company()])],
  ['a path of //', () => send(['GET // HTTP/1.1', central()])],
  ['a path with a broken escape', () => send(['GET /%E0%A4%A HTTP/1.1', central()])],
  ['a path climbing up', () => send(['GET /assets/../../../etc/passwd HTTP/1.1', central()])],
  ['a path of 8 kB', () => send([`GET /${'p'.repeat(8000)} HTTP/1.1`, central()])],
  ['a path with NUL', () => send(['GET /files/werkafspraken%00.pdf HTTP/1.1', central()])],
  ['a built-in name as a document', () => send(['GET /files/constructor.pdf HTTP/1.1', central()])],
  ['a built-in name as a medium', () => send(['GET /media/constructor/x HTTP/1.1', central()])],
  ['a built-in name as a company image', () => send(['GET /images/__proto__/logo.png HTTP/1.1', central()])],
  ['the code lookup as JSON', () => send(['POST /api/get_endpoint HTTP/1.1', central(), json], '{"code":"DEMO1"}')],
  [
    'the code lookup with a long code',
    () => send(['POST /api/get_endpoint HTTP/1.1', central(), form], `code=${'c'.repeat(5000)}`),
  ],
  [
    'the weather with repeated values',
    () => send(['GET /weather/data/2.5/weather?lat=1&lat=2&lon=x&appid=fendrova-demo-weather-key HTTP/1.1', central()]),
  ],
  ['the parts search as a form', () => send(['POST /parts/graphql HTTP/1.1', central(), form], 'query=x')],
  [
    'the parts search nested deep',
    () =>
      send(
        ['POST /parts/graphql HTTP/1.1', central(), json],
        `{"query":"query SearchBarAutocomplete","variables":{"searchTerm":${deep(5000)}}}`,
      ),
  ],
  [
    'the crop parcels with a bad box',
    () => send(['GET /wms/brpgewaspercelen?REQUEST=GetFeatureInfo&BBOX=a,b&WIDTH=-1 HTTP/1.1', central()]),
  ],
  ['the KLIC viewer with markup', () => send(['GET /klic/%3Cscript%3E HTTP/1.1', central()])],
  ['the office without a token', () => send(['PATCH /office/demo/settings HTTP/1.1', central(), json], '{"app":{}}')],
  [
    'the office with a wrong token',
    () => send(['PATCH /office/demo/settings HTTP/1.1', central(), json, 'Authorization: Bearer x'], '{"app":{}}'),
  ],
  ...(
    [
      ['PATCH', '/office/demo/settings', 'app=kapot', form],
      ['PATCH', '/office/demo/settings', '{"nieuw":{"a":1}}', json],
      ['PATCH', '/office/demo/settings', '{"app":"tekst"}', json],
      ['PATCH', '/office/__proto__/settings', '{"app":{}}', json],
      ['PUT', `/office/demo/users/1/planning/${today()}`, '{"tasks":"x"}', json],
      ['PUT', `/office/demo/users/1/planning/${today()}`, '{"tasks":[{"identifier":5}]}', json],
      ['PUT', '/office/demo/users/abc/planning/gisteren', '{"tasks":[]}', json],
      ['PUT', `/office/demo/users/1/planning/${today()}`, `{"tasks":[],"extra":1}`, json],
      ['POST', '/office/demo/basicinfo', '{"operation":"insert","type":"__proto__","data":{}}', json],
      ['POST', '/office/demo/basicinfo', '{"operation":"drop","type":"client"}', json],
      [
        'POST',
        '/office/demo/basicinfo',
        '{"operation":"update","type":"client","id":"1; DROP TABLE users","data":{}}',
        json,
      ],
      ['POST', '/office/demo/users/1/chat', '{"message":"x","image_data":"****"}', json],
      ['POST', '/office/demo/users/1/chat', '{"message":{}}', json],
      ['POST', '/office/demo/users/1/announcements', '{"title":"a","body":"b","action":"format_c"}', json],
      ['POST', '/office/demo/users/99/announcements', '{"title":"a","body":"b"}', json],
      ['POST', '/office/demo/users/1/chat', `{"message":"${'m'.repeat(17 * 1024 * 1024)}"}`, json],
    ] as const
  ).map(([method, path, body, type]): Case => [
    `office ${method} ${path.slice(0, 40)} ${body.slice(0, 40)}`,
    () => send([`${method} ${path} HTTP/1.1`, central(), type, `Authorization: Bearer ${server.officeToken}`], body),
  ]),
  ...['//', '/app/%E0%A4%A', '/app/', '/app/a/b', '/app/%00', `/app/${'k'.repeat(9000)}`].map((path): Case => [
    `an upgrade to ${path.slice(0, 30)}`,
    () =>
      send([
        `GET ${path} HTTP/1.1`,
        central(),
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      ]),
  ]),
  [
    'an upgrade without its key',
    () => send([`GET /app/${server.realtimeKey} HTTP/1.1`, central(), 'Connection: Upgrade', 'Upgrade: websocket']),
  ],
  [
    'an upgrade that is no WebSocket',
    () => send([`GET /app/${server.realtimeKey} HTTP/1.1`, central(), 'Connection: Upgrade', 'Upgrade: h2c']),
  ],
];

/** What a reply must never show: how the server is built, a password hash, or another user's address. */
const LEAKS = [/\bat \S+\.(ts|js):\d+/, /node_modules/, /scrypt\$/, /jan\.devries@/, /sanne\.bakker@/];

describe('the demo back-end fed malformed requests', () => {
  let before: Record<string, string>;
  beforeAll(() => {
    // Runs after the outer `beforeAll` has started the server, so the seeded rows are the first
    // baseline.
    before = storedRows();
  });

  it.each(cases)('survives %s', async (_label, request) => {
    const reply = await request();
    // Hanging up without a status line counts as a refusal, so status 0 passes along with anything
    // below 500. The second argument shows the start of the reply when the check fails.
    expect(reply.status === 0 || reply.status < 500, reply.text.slice(0, 300)).toBe(true);
    for (const leak of LEAKS) expect(reply.text).not.toMatch(leak);
    // A new, valid request right after the broken one pins a crash on the case that caused it. It
    // falls before the next reading of the rows, so after a refused request this login must not
    // have changed them either.
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    // Extra or odd fields around a request that is whole are let through; only such a request may store anything.
    const after = storedRows();
    // The baseline moves on before the check that may throw. When a refused request has changed a
    // row, that case fails and the next one compares with the new state, so a single change is not
    // reported again and again.
    const stored = before;
    before = after;
    if (reply.status !== 200) expect(after, `status ${reply.status}`).toEqual(stored);
  });

  it('survives realtime messages of any shape on an open connection', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/app/${server.realtimeKey}?protocol=7`);
    // Registered before any message goes out, because the server may hang up after an early one
    // and the event comes only once. The empty `error` listener below keeps Node from throwing
    // when the connection breaks.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.on('error', () => undefined);
    // `ws` throws on a send while the connection is still opening.
    await new Promise((resolve) => socket.on('open', resolve));
    // Goes from text that is no JSON, through JSON of the wrong shape and members of the wrong
    // type, to a binary frame and finally a message of 131,072 characters. The sends do not wait
    // for an answer.
    for (const message of [
      'geen json',
      '[]',
      'null',
      '{"event":7}',
      '{"event":"pusher:subscribe","data":"{"}',
      '{"event":"pusher:subscribe","data":{"channel":{"toString":1}}}',
      `{"event":"pusher:subscribe","data":{"channel":"${'c'.repeat(500)}"}}`,
      '{"event":"pusher:unsubscribe","data":{"channel":"__proto__"}}',
      Buffer.from([0xff, 0xfe, 0x00]),
      'x'.repeat(128 * 1024),
    ]) {
      socket.send(message);
    }
    // The test does not close the socket itself, so it passes only when the server ends the
    // connection. If the server keeps it open, the test runs into its timeout.
    await closed;
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
  });

  it('never logged a password', () => {
    // The table holds 506 cases, so at least 254 lines must have come in. Without this floor an
    // empty log would pass, as the loop below would check nothing.
    expect(logged.length).toBeGreaterThan(cases.length / 2);
    for (const line of logged) {
      expect(line).not.toContain(server.demoLogin.password);
      expect(line).not.toMatch(/scrypt\$/);
    }
  });
});
