import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: bridge,
}));

const { FetchHttpPort, NativeHttpPort } = await import('../../../src/platform/http');
const { FakeHttp, forwardToLoopback } = await import('../../support/fakes/http');

describe('native HTTP port', () => {
  beforeEach(() => {
    bridge.request.mockReset();
    bridge.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: btoa('ok'),
      url: '',
    });
  });

  it('sends the headers as given, the user agent of the HTTP configuration included, and adds none itself', async () => {
    const http = new NativeHttpPort();
    await http.get('https://demo.example/a');
    await http.post('https://demo.example/b', '{}', { 'Content-Type': 'application/json', 'User-Agent': 'agent-b' });
    expect(bridge.request.mock.calls[0]?.[0].headers).toEqual({});
    expect(bridge.request.mock.calls[1]?.[0].headers).toEqual({
      'Content-Type': 'application/json',
      'User-Agent': 'agent-b',
    });
  });

  it('posts fields form-encoded in order and decodes the base64 body', async () => {
    bridge.request.mockResolvedValue({ status: 401, headers: { 'X-Thing': '1' }, data: btoa('geweigerd'), url: '' });
    const reply = await new NativeHttpPort().postForm('https://demo.example/api/app/do_login', [
      ['email', 'jan@example.com'],
      ['password', 'p&ss w=rd'],
    ]);
    const sent = bridge.request.mock.calls[0]?.[0];
    expect(sent).toMatchObject({ method: 'POST', responseType: 'arraybuffer' });
    expect(sent.data).toBe('email=jan%40example.com&password=p%26ss+w%3Drd');
    expect(sent.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(reply).toMatchObject({ status: 401, bodyText: 'geweigerd', headers: { 'x-thing': '1' } });
  });

  it('turns a JSON body the bridge already parsed back into text', async () => {
    bridge.request.mockResolvedValue({ status: 200, headers: {}, data: { name: 'Demo', id: 3 }, url: '' });
    const reply = await new NativeHttpPort().get('https://demo.example/x');
    expect(JSON.parse(reply.bodyText)).toEqual({ name: 'Demo', id: 3 });
  });
});

describe('fetch HTTP port and the fake over loopback', () => {
  let server: Server;
  let port: number;
  const seen: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen.push({ url: request.url ?? '', headers: request.headers, body });
        response.writeHead(request.url === '/fout' ? 500 : 200, { 'Content-Type': 'text/plain' });
        response.end(request.url === '/fout' ? 'kapot' : `host=${request.headers.host}`);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('resolves any status and adds no user agent of its own', async () => {
    const http = new FetchHttpPort();
    const reply = await http.get(`http://127.0.0.1:${port}/fout`);
    expect(reply).toMatchObject({ status: 500, bodyText: 'kapot' });
    await http.postForm(`http://127.0.0.1:${port}/form`, [['code', 'AB 12']]);
    const last = seen.at(-1);
    expect(last?.body).toBe('code=AB+12');
    expect(last?.headers['user-agent']).not.toMatch(/agent-/);
  });

  it('rejects when nothing answers', async () => {
    await expect(new FetchHttpPort().get('http://127.0.0.1:1/')).rejects.toThrow();
  });

  it('fails at once, sending nothing, while the browser knows it is offline', async () => {
    const before = seen.length;
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await expect(new FetchHttpPort().get(`http://127.0.0.1:${port}/fout`)).rejects.toThrow(TypeError);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen.length).toBe(before);
  });

  it('reaches a company host under *.localhost and records the request', async () => {
    const http = new FakeHttp();
    const reply = await http.postForm(`http://demo.localhost:${port}/api/app/can_login`, [['email', 'a@b.nl']]);
    expect(reply.bodyText).toBe(`host=demo.localhost:${port}`);
    expect(http.requestsTo('can_login')[0]?.fields).toEqual([['email', 'a@b.nl']]);
    expect(seen.at(-1)?.body).toBe('email=a%40b.nl');
  });

  it('never leaves the machine', async () => {
    await expect(
      forwardToLoopback({ method: 'GET', url: 'https://example.com/', headers: {}, body: '', fields: [] }),
    ).rejects.toThrow(/loopback/);
  });

  it('plays a network failure when offline and answers from a handler', async () => {
    const http = new FakeHttp(() => ({ status: 409, body: { queued: true } }));
    expect(JSON.parse((await http.get('http://x.localhost/a')).bodyText)).toEqual({ queued: true });
    http.offline = true;
    await expect(http.get('http://x.localhost/a')).rejects.toThrow(TypeError);
  });
});
