/*
 * Sends the demo server input that is too large, too deep, of the wrong type or named after
 * built-in members, and checks which status refuses it and what is left stored. Requests that an
 * HTTP client would not send go through `raw`; the rest use the company client, `fetch` or the
 * server's office helper. Further on, a password is changed and reset to see which logins still
 * work, and the limits on rows are tried from both sides.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { PIXEL_PNG, post, postAsDemo, today, type Reply } from './company_client';

let server: TestDemoServer;
// A new server for each test, because some tests change the demo password; on a shared server the
// later `postAsDemo` calls would then be refused.
beforeEach(async () => {
  server = await startTestDemoServer();
});
afterEach(() => server.close());

/** Sends raw bytes to the server and answers the first line of what comes back ("" when the socket just closes). */
function raw(text: string, { endAfterWrite = false } = {}): Promise<string> {
  // The first outcome settles the promise and later ones have no effect, so the `close` that
  // follows `destroy` does no harm. A socket error before the first line is complete rejects and
  // fails the test.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      // TCP may deliver the status line in pieces, so text is gathered until a line end appears.
      // The socket is then dropped at once, without waiting for the server to hang up.
      if (received.includes('\r\n')) {
        socket.destroy();
        resolve(received.split('\r\n')[0] ?? '');
      }
    });
    socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
    socket.write(text);
    if (endAfterWrite) socket.end();
  });
}

/**
 * Called after a refusal, because the reply could have gone out just before the server went down.
 * Only another good request shows that it still answers.
 */
async function stillServes(): Promise<void> {
  expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
}

describe('requests that used to take the server down or past its bounds', () => {
  it.each(['//', '/app/%E0%A4%A', '/app/', 'app/x', '/app/key/extra'])(
    'refuses a WebSocket upgrade to %s and goes on serving',
    async (path) => {
      const upgrade = [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${server.port}`,
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        '',
        '',
      ].join('\r\n');
      // The refusal has to be a real HTTP reply with 400 or 404. A connection that is closed
      // without one gives an empty string and fails here.
      expect(await raw(upgrade)).toMatch(/^HTTP\/1\.1 40[04]/);
      await stillServes();
    },
  );

  it('refuses a body past its route limit from the announced length, before it is sent', async () => {
    // Announces 209,715,200 bytes and sends six, `email=`. The socket stays open, so a server that
    // waited for the rest would not answer and the test would time out.
    const head = [
      'POST /api/app/can_login HTTP/1.1',
      `Host: demo.localhost:${server.port}`,
      'Content-Type: application/x-www-form-urlencoded',
      `Content-Length: ${200 * 1024 * 1024}`,
      '',
      'email=',
    ].join('\r\n');
    expect(await raw(head)).toBe('HTTP/1.1 413 Payload Too Large');
    await stillServes();
  });

  it('takes a day upload with its photos far past the limit of other routes, and bounds it too', async () => {
    // 3,145,728 bytes become 4,194,304 characters of base64, about twice the size that the
    // settings route refuses at the end of this test.
    const photo = Buffer.alloc(3 * 1024 * 1024, 7);
    // A PNG file starts with a signature of eight bytes. Copying the first eight from the small
    // image makes the filler begin the way the name `f.png` says it should.
    photo.set(Buffer.from(PIXEL_PNG, 'base64').subarray(0, 8));
    const task = {
      identifier: 'groot',
      media: JSON.stringify([{ filename: 'f.png', data: photo.toString('base64') }]),
    };
    const upload = await postAsDemo(server, '/app/set_tasks', { date: today(), tasks: JSON.stringify([task]) });
    expect(upload.status).toBe(200);
    const chat = await postAsDemo(server, '/app/set_notification', {
      message: 'foto',
      filedata: 'A'.repeat(17 * 1024 * 1024),
    });
    expect(chat.status).toBe(413);
    // The value is not JSON either, so the 413 shows that the size is judged before the content.
    const settings = await postAsDemo(server, '/app/set_settings', { user: 'x'.repeat(2 * 1024 * 1024) });
    expect(settings.status).toBe(413);
  });

  it.each<[string, string, Record<string, string>]>([
    ['an e-mail address', '/app/can_login', { email: `${'a'.repeat(300)}@x.nl` }],
    ['a password', '/app/can_login', { password: 'p'.repeat(2000) }],
    ['a comment of own hours', '/app/set_ownhours', { comment: 'x'.repeat(10_001) }],
    ['a chat message', '/app/set_notification', { message: 'x'.repeat(10_001) }],
    ['a name inside the user record', '/app/set_settings', { user: JSON.stringify({ name: 'n'.repeat(300) }) }],
  ])('refuses %s longer than its field allows with 400', async (_label, path, fields) => {
    // A complete set of own hours goes along with each row of the table, so a missing field cannot
    // be the reason for the 400. The other paths get these extra fields as well.
    const reply = await postAsDemo(server, path, {
      identifier: 'u1',
      date: today(),
      start_time: '07:00',
      end_time: '08:00',
      pause_time: '0',
      travel_time: '0',
      ...fields,
    });
    expect(reply.status).toBe(400);
    // "Te lang" is Dutch for "too long". Matching it tells this refusal apart from a 400 for some
    // other reason.
    expect(reply.body.error).toMatch(/te lang/);
  });

  // Plain objects inherit these names, so a table of documents that is indexed without asking for
  // own members would find a value for each of them and not answer 404.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers /files/%s.pdf with 404',
    async (name) => {
      expect((await fetch(`${server.url}/files/${name}.pdf`)).status).toBe(404);
    },
  );

  it('takes only JSON on the office endpoints, and only the members and sections it knows', async () => {
    const before = (await postAsDemo(server, '/app/get_settings')).body.settings;
    // The valid token is sent along, so the 415 concerns the form encoding and not access.
    const form = await fetch(`${server.url}/office/demo/settings`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${server.officeToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'app=kapot&extra=1',
    });
    expect(form.status).toBe(415);
    // The three calls try an unknown section, a known section that holds a string, and a chat
    // message with one member too many. Unknown names are refused and not silently dropped, so a
    // caller learns of a misspelt one.
    expect((await server.office('PATCH', '/demo/settings', { onbekend: { a: '1' } })).status).toBe(400);
    expect((await server.office('PATCH', '/demo/settings', { app: 'geen sectie' })).status).toBe(400);
    expect((await server.office('POST', '/demo/users/1/chat', { message: 'Hoi', admin: true })).status).toBe(400);
    // One comparison at the end covers the settings requests above: a section that was stored
    // before its request was refused would show up here.
    expect((await postAsDemo(server, '/app/get_settings')).body.settings).toEqual(before);
  });

  it('stores media addresses only as https or as paths to its own files', async () => {
    // The first three use the schemes javascript, data and plain http. Then come an https address,
    // one under the server's own /media/, and a path that begins with /media/ but climbs out of it
    // through `..`.
    const media = [
      { localpath: '/a.jpg', url: 'javascript:alert(1)' },
      { localpath: '/b.jpg', url: 'data:text/html,<script>alert(1)</script>' },
      { localpath: '/c.jpg', url: 'http://elders.example/c.jpg' },
      { localpath: '/d.jpg', url: 'https://foto.example/d.jpg' },
      { localpath: '/e.jpg', url: `${server.url}/media/abc/e.jpg` },
      { localpath: '/f.jpg', url: '/media/../../etc/passwd' },
    ];
    const task = { identifier: 'links', media: JSON.stringify(media) };
    expect((await postAsDemo(server, '/app/set_tasks', { date: today(), tasks: JSON.stringify([task]) })).status).toBe(
      200,
    );
    const { body } = await postAsDemo(server, '/app/get_tasks', { date: today() });
    // The day may hold other tasks too, so the task is found by its identifier and not by its
    // position.
    const stored = body.entries[0].tasks.find((t: { identifier: string }) => t.identifier === 'links');
    // Only the address is dropped and the item stays. Six items come back in the order they were
    // sent, four of them without a `url`.
    expect(stored.media.map((item: { url?: string }) => item.url)).toEqual([
      undefined,
      undefined,
      undefined,
      'https://foto.example/d.jpg',
      `${server.url}/media/abc/e.jpg`,
      undefined,
    ]);
  });
});

describe('the trust in a verified password', () => {
  it('ends once the password is changed', async () => {
    // The old password has to succeed once first. Without that, the 401 further down would not
    // show that an earlier success stops counting.
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    // The record is read back and returned whole with one member replaced, so the password is the
    // only thing this request changes.
    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    const changed = { ...record, password: 'Een nieuw wachtwoord' };
    expect((await postAsDemo(server, '/app/set_settings', { user: JSON.stringify(changed) })).status).toBe(200);
    // `postAsDemo` still sends the password the server started with, so it must fail from here on;
    // the new one is therefore tried through `post`.
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(401);
    const renewed = { email: server.demoLogin.email, password: 'Een nieuw wachtwoord' };
    expect((await post(server, '/app/can_login', renewed)).status).toBe(200);
  });

  it('ends once the password is reset', async () => {
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    await post(server, '/app/do_reset_password', { email: server.demoLogin.email });
    const { body } = await server.office('GET', '/demo/outbox');
    // Takes the last mail in the outbox and the six digits after the words "resetcode is". The
    // wording of the mail is thus part of what this test depends on.
    const code = /resetcode is (\d{6})/.exec((body as { mails: { body: string }[] }).mails.at(-1)?.body ?? '')?.[1];
    const confirm = { code: code ?? '', email: server.demoLogin.email, password: 'Nieuw wachtwoord 2' };
    expect((await post(server, '/app/do_reset_password_confirm', confirm)).status).toBe(200);
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(401);
  });
});

describe('the fields of the rows a device sends', () => {
  const long = (length: number): string => 'x'.repeat(length);
  /** A form for `path` with one row of `row`'s members, as the app sends it. */
  function rowForm(path: string, row: Record<string, unknown>): Record<string, string> {
    // The row is spread last, so an `identifier` of its own replaces the default; otherwise a row
    // testing a long identifier would go out as `b1` or `r1`. Spreading also copies an own
    // `__proto__` member as plain data, so it reaches the JSON text.
    if (path === '/app/set_components')
      return { date: today(), components: JSON.stringify([{ identifier: 'b1', ...row }]) };
    if (path === '/app/set_settings') return { user: JSON.stringify(row) };
    return { date: today(), tasks: JSON.stringify([{ identifier: 'r1', ...row }]) };
  }

  // Rows with `__proto__` come from `JSON.parse`, which makes it an own member. In an object
  // literal it would set the prototype, and `JSON.stringify` would leave it out. Several values
  // lie one past a limit: 101 characters, or 65,537 for a text.
  it.each<[string, string, Record<string, unknown>]>([
    ['a 1 MB identifier', '/app/set_tasks', { identifier: long(1024 * 1024) }],
    ['an identifier past 100 characters', '/app/set_tasks', { identifier: long(101) }],
    ['a text past 64 K characters', '/app/set_tasks', { description: long(64 * 1024 + 1) }],
    ['a list past 1 MB', '/app/set_tasks', { questions: JSON.stringify([{ answer: long(1024 * 1024) }]) }],
    ['a member name past 100 characters', '/app/set_tasks', { [long(101)]: 1 }],
    ['lists nested past 32 levels', '/app/set_tasks', { parts: `${'['.repeat(40)}${']'.repeat(40)}` }],
    ['a member named __proto__', '/app/set_tasks', JSON.parse('{"__proto__": {"isAdmin": true}}')],
    ['a member named constructor', '/app/set_tasks', { constructor: { prototype: {} } }],
    ['a member named prototype inside a list', '/app/set_tasks', { operations: JSON.stringify([{ prototype: 1 }]) }],
    ['a booking identifier past 100 characters', '/app/set_components', { identifier: long(101) }],
    ['a booking text past 64 K characters', '/app/set_components', { material_custom_name: long(64 * 1024 + 1) }],
    ['a booking member named __proto__', '/app/set_components', JSON.parse('{"__proto__": 1}')],
    ['a user record with __proto__ in its extras', '/app/set_settings', JSON.parse('{"extras": {"__proto__": {}}}')],
  ])('refuses %s with 400 and stores nothing of the request', async (_label, path, row) => {
    const before = (await postAsDemo(server, '/app/get_tasks', { date: today() })).body;
    const reply = await postAsDemo(server, path, rowForm(path, row));
    expect(reply.status).toBe(400);
    // The message must be a short sentence starting with a Dutch article. The bound of 120
    // characters also fails a reply that repeats the refused value, which in the first row is
    // 1,048,576 characters long.
    expect(reply.body.error).toMatch(/^(Een|Het) /);
    expect(reply.body.error.length).toBeLessThan(120);
    expect((await postAsDemo(server, '/app/get_tasks', { date: today() })).body).toEqual(before);
  });

  it('takes a row at the limits', async () => {
    // The counterpart of the rows refused above: 100 characters of identifier and 65,536 of
    // description still fit, so a limit that is off by one fails either here or there.
    const row = { identifier: long(100), description: long(64 * 1024), questions: JSON.stringify([long(1000)]) };
    expect((await postAsDemo(server, '/app/set_tasks', rowForm('/app/set_tasks', row))).status).toBe(200);
  });

  // Both functions do the steps that lead up to a new password and return only the last reply, so
  // one test body can judge the two ways alike.
  it.each<[string, (password: string) => Promise<Reply>]>([
    [
      'the settings screen',
      async (password) => {
        const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
        return postAsDemo(server, '/app/set_settings', { user: JSON.stringify({ ...record, password }) });
      },
    ],
    [
      'the password reset',
      async (password) => {
        await post(server, '/app/do_reset_password', { email: server.demoLogin.email });
        const { body } = await server.office('GET', '/demo/outbox');
        const code = /resetcode is (\d{6})/.exec((body as { mails: { body: string }[] }).mails.at(-1)?.body ?? '')?.[1];
        return post(server, '/app/do_reset_password_confirm', {
          code: code ?? '',
          email: server.demoLogin.email,
          password,
        });
      },
    ],
  ])('refuses a new password with a NUL character from %s, and keeps the old one', async (_label, change) => {
    const reply = await change('geheim\u0000rest');
    expect([reply.status, reply.body.error]).toEqual([400, 'Een wachtwoord mag geen NUL-teken bevatten.']);
    // Some password hashes stop reading at a NUL. Had the value been stored through one of those,
    // `geheim` alone would log in, so the part before the NUL is tried by itself.
    expect((await post(server, '/app/can_login', { email: server.demoLogin.email, password: 'geheim' })).status).toBe(
      401,
    );
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
  });
});
