import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { PIXEL_PNG, post, postAsDemo, today, type Reply } from './company_client';

let server: TestDemoServer;
beforeEach(async () => {
  server = await startTestDemoServer();
});
afterEach(() => server.close());

/** Sends raw bytes to the server and answers the first line of what comes back ("" when the socket just closes). */
function raw(text: string, { endAfterWrite = false } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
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
      expect(await raw(upgrade)).toMatch(/^HTTP\/1\.1 40[04]/);
      await stillServes();
    },
  );

  it('refuses a body past its route limit from the announced length, before it is sent', async () => {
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
    const photo = Buffer.alloc(3 * 1024 * 1024, 7);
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
    expect(reply.body.error).toMatch(/te lang/);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers /files/%s.pdf with 404',
    async (name) => {
      expect((await fetch(`${server.url}/files/${name}.pdf`)).status).toBe(404);
    },
  );

  it('takes only JSON on the office endpoints, and only the members and sections it knows', async () => {
    const before = (await postAsDemo(server, '/app/get_settings')).body.settings;
    const form = await fetch(`${server.url}/office/demo/settings`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${server.officeToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'app=kapot&extra=1',
    });
    expect(form.status).toBe(415);
    expect((await server.office('PATCH', '/demo/settings', { onbekend: { a: '1' } })).status).toBe(400);
    expect((await server.office('PATCH', '/demo/settings', { app: 'geen sectie' })).status).toBe(400);
    expect((await server.office('POST', '/demo/users/1/chat', { message: 'Hoi', admin: true })).status).toBe(400);
    expect((await postAsDemo(server, '/app/get_settings')).body.settings).toEqual(before);
  });

  it('stores media addresses only as https or as paths to its own files', async () => {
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
    const stored = body.entries[0].tasks.find((t: { identifier: string }) => t.identifier === 'links');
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

describe('the credential check under attack', () => {
  const wrongLogin = (email = server.demoLogin.email): Promise<Reply> =>
    post(server, '/app/can_login', { email, password: 'geraden' });

  it('refuses an account after ten wrong passwords, but keeps a sign-in verified before', async () => {
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    const replies = [];
    for (let attempt = 0; attempt < 10; attempt++) replies.push((await wrongLogin()).status);
    expect(replies).toEqual(Array(10).fill(401));
    const refused = await wrongLogin();
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/Te veel mislukte pogingen/);
    // The device that signed in before goes on working; another account is not affected.
    await stillServes();
    expect((await wrongLogin('jan.devries@vandenbrink-loonwerk.nl')).status).toBe(401);
  });

  it('refuses a client after a hundred failed sign-ins, whatever the address', async () => {
    for (let batch = 0; batch < 10; batch++) {
      const statuses = await Promise.all(
        Array.from({ length: 10 }, (_, i) => wrongLogin(`gok${batch}-${i}@example.nl`).then((r) => r.status)),
      );
      expect(statuses).toEqual(Array(10).fill(401));
    }
    expect((await wrongLogin('nog.een@example.nl')).status).toBe(429);
  });

  it('no longer trusts a verified password once it is changed', async () => {
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    const record = (await postAsDemo(server, '/app/get_user_settings')).body.settings;
    const changed = { ...record, password: 'Een nieuw wachtwoord' };
    expect((await postAsDemo(server, '/app/set_settings', { user: JSON.stringify(changed) })).status).toBe(200);
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(401);
    const renewed = { email: server.demoLogin.email, password: 'Een nieuw wachtwoord' };
    expect((await post(server, '/app/can_login', renewed)).status).toBe(200);
  });
});

describe('the password reset under attack', () => {
  const email = (): string => server.demoLogin.email;
  const askCode = (): Promise<Reply> => post(server, '/app/do_reset_password', { email: email() });
  const confirm = (code: string): Promise<Reply> =>
    post(server, '/app/do_reset_password_confirm', { code, email: email(), password: 'Nieuw wachtwoord 2' });
  async function lastCode(): Promise<string> {
    const { body } = await server.office('GET', '/demo/outbox');
    const mail = (body as { mails: { body: string }[] }).mails.at(-1);
    return /resetcode is (\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
  }
  const wrongFor = (code: string): string => (code === '123456' ? '654321' : '123456');

  it('sends at most three codes an hour to one account', async () => {
    const statuses = [];
    for (let request = 0; request < 4; request++) statuses.push((await askCode()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('counts wrong codes across new codes: the fifth within the hour ends the reset', async () => {
    await askCode();
    const first = await lastCode();
    for (let attempt = 0; attempt < 3; attempt++) expect((await confirm(wrongFor(first))).status).toBe(400);
    await askCode();
    const second = await lastCode();
    for (let attempt = 0; attempt < 2; attempt++) expect((await confirm(wrongFor(second))).status).toBe(400);
    expect((await confirm(second)).status).toBe(400);
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
  });

  it('ends the trust in the old password when the reset succeeds', async () => {
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(200);
    await askCode();
    expect((await confirm(await lastCode())).status).toBe(200);
    expect((await postAsDemo(server, '/app/can_login')).status).toBe(401);
  });
});
