/*
 * Checks the headers and file types with which a demo back-end answers. One group sends many kinds
 * of request and looks for `nosniff` on each reply, including a refused WebSocket upgrade read
 * from a plain TCP socket. The other two upload bytes whose content and file name may disagree,
 * then look at whether they are refused or how the stored file is served. All share one server, so
 * chat messages and tasks pile up during the run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { PIXEL_PNG, postAsDemo, today } from './company_client';

let server: TestDemoServer;
beforeAll(async () => {
  // A minimal build folder, so that the request for a page of the web app has an `index.html` to
  // be answered with.
  const dist = mkdtempSync(join(tmpdir(), 'fendrova-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fendrova</title>');
  server = await startTestDemoServer({ distDir: dist });
});
afterAll(() => server.close());

const png = Buffer.from(PIXEL_PNG, 'base64');
const markup = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
/** The first bytes of a JPEG (its start and JFIF marker), enough for a sniffer to tell it. */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00]);

async function chatMessages(): Promise<{ image: string }[]> {
  return (await postAsDemo(server, '/app/get_notifications')).body.notifications;
}

/** The headers of the first reply to a raw WebSocket upgrade, which never reaches the web framework. */
function upgradeRefusal(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    // Latin-1 turns each byte into one character, so a chunk boundary can never split a character.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // The promise settles when the connection closes, so the server has to end it after refusing;
    // otherwise the test runs into its timeout.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    // The two empty strings produce the line end of the last header and the blank line that ends
    // the request head. Without them the server would keep waiting for more headers.
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${server.port}`,
        'Connection: Upgrade',
        'Upgrade: websocket',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

describe('every reply', () => {
  // The rows hold functions rather than running requests: the table is built while tests are
  // collected, before `beforeAll` has assigned `server`.
  it.each<[string, () => Promise<Response>]>([
    ['a company request', () => fetch(`${server.apiUrl}/app/can_login`, { method: 'POST', body: '' })],
    [
      'a refused sign-in',
      () =>
        fetch(`${server.apiUrl}/app/can_login`, {
          method: 'POST',
          body: new URLSearchParams({ email: 'x@y.nl', password: 'x' }),
        }),
    ],
    ['an unknown company path', () => fetch(`${server.apiUrl}/app/onbekend`, { method: 'POST' })],
    [
      'the company-code lookup',
      () => fetch(`${server.url}/api/get_endpoint`, { method: 'POST', body: new URLSearchParams({ code: 'DEMO1' }) }),
    ],
    ['a page of the web app', () => fetch(`${server.url}/bonnen`)],
    ['a missing file', () => fetch(`${server.url}/assets/geen.js`)],
    ['a document', () => fetch(`${server.url}/files/werkafspraken.pdf`)],
    ['an office request without token', () => fetch(`${server.url}/office/demo/outbox`)],
    [
      'a CORS preflight',
      () =>
        fetch(`${server.apiUrl}/app/can_login`, {
          method: 'OPTIONS',
          headers: { origin: server.url, 'access-control-request-method': 'POST' },
        }),
    ],
    [
      'a body past its limit',
      () =>
        fetch(`${server.apiUrl}/app/can_login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'x'.repeat(2 * 1024 * 1024),
        }),
    ],
  ])('carries nosniff: %s', async (_label, send) => {
    expect((await send()).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('carries nosniff also when a realtime upgrade is refused', async () => {
    // `[^]*` also matches line breaks, which a dot would not, so the header may stand anywhere
    // after the status line.
    expect(await upgradeRefusal('/geen-realtime')).toMatch(
      /^HTTP\/1\.1 404[^]*\r\nX-Content-Type-Options: nosniff\r\n/i,
    );
  });
});

// The first eight bytes of a PNG are its complete signature. The row that puts markup behind them
// therefore fails only if more than the signature is examined.
describe('chat pictures', () => {
  // The office's pictures come without a name: only the bytes can make them refused.
  it.each<[string, Buffer, string, number]>([
    ['markup behind the first bytes of a PNG', Buffer.concat([png.subarray(0, 8), markup]), 'foto.png', 400],
    ['markup', markup, 'foto.png', 400],
    ['a JPEG named as a PNG', jpeg, 'foto.png', 200],
    ['a PDF', Buffer.from('%PDF-1.4\n%%EOF\n'), 'foto.jpg', 400],
  ])('refuses %s with a Dutch reason and stores nothing', async (_label, bytes, filename, fromOffice) => {
    const before = (await chatMessages()).length;
    const reply = await postAsDemo(server, '/app/set_notification', {
      message: '',
      filename,
      filedata: bytes.toString('base64'),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/^De afbeelding is geen /);
    expect(await chatMessages()).toHaveLength(before);
    // The same bytes now go through the office route, which passes no file name. That is why the
    // JPEG is refused above, where its name says PNG, but accepted here. This comes after the
    // count of messages, because an accepted picture adds one.
    const office = await server.office('POST', '/demo/users/1/chat', {
      message: '',
      image_data: bytes.toString('base64'),
    });
    expect(office.status).toBe(fromOffice);
  });

  it('serves a picture in place, boxed in, as the type its bytes are', async () => {
    await postAsDemo(server, '/app/set_notification', { message: '', filename: 'foto.png', filedata: PIXEL_PNG });
    const file = await fetch((await chatMessages()).at(-1)?.image ?? '');
    // Iterating `Headers` yields the names in sorted order, so the expected list does not depend
    // on the order in which the server set them.
    expect([...file.headers].filter(([name]) => /^content-(type|disposition|security)/.test(name))).toEqual([
      ['content-disposition', 'inline'],
      ['content-security-policy', 'sandbox'],
      ['content-type', 'image/png'],
    ]);
  });
});

describe('task media', () => {
  /** Uploads one task with one inlined file and answers how the stored file is served. */
  async function served(filename: string, bytes: Buffer): Promise<Response> {
    // Several rows upload a `foto.png` for the same day to the same server, so the byte count is
    // added to find this row's task again.
    const identifier = `media-${filename}-${bytes.length}`;
    const media = JSON.stringify([
      { type: 'image', filename, localpath: `/docs/${filename}`, data: bytes.toString('base64') },
    ]);
    // `media` is already a JSON string when it goes into `tasks`, which is stringified in turn:
    // the request carries JSON within JSON.
    const upload = await postAsDemo(server, '/app/set_tasks', {
      date: today(),
      tasks: JSON.stringify([{ identifier, media }]),
    });
    expect(upload.status).toBe(200);
    const { entries } = (await postAsDemo(server, '/app/get_tasks', { date: today() })).body;
    const task = entries[0].tasks.find((candidate: { identifier: string }) => candidate.identifier === identifier);
    return fetch(task.media[0].url);
  }

  it.each<[string, string, Buffer, string, string]>([
    ['a photo', 'foto.png', png, 'image/png', 'inline'],
    ['a JPEG named as a PNG', 'foto.png', jpeg, 'image/jpeg', 'inline'],
    ['markup named as a picture', 'foto.png', markup, 'application/octet-stream', 'attachment; filename="foto.png"'],
    ['a PDF', 'bon.pdf', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf', 'attachment; filename="bon.pdf"'],
  ])(
    'stores %s as the type of its bytes, shown in place only as a picture',
    async (_l, name, bytes, type, disposition) => {
      // The bytes decide the type: a JPEG called `foto.png` is served as `image/jpeg`, and markup
      // under that name as `application/octet-stream`. Anything but a picture is sent as an
      // attachment, and the sandbox policy applies to pictures too.
      const file = await served(name, bytes);
      expect(file.headers.get('content-type')).toBe(type);
      expect(file.headers.get('content-disposition')).toBe(disposition);
      expect(file.headers.get('content-security-policy')).toBe('sandbox');
    },
  );
});
