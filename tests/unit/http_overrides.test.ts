/*
 * Checks a factory that wraps an HTTP port in clients, each with a user agent drawn when the
 * client is made. A fake port answers the requests and records them, so the tests can look at the
 * headers and fields that reach it and count the calls. The tests share one module, and the last
 * one relies on no earlier test having installed the process-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { MyHttpOverrides } from '../../src/helpers/http_overrides';
import { FakeHttp } from '../support/fakes';

const ok = () => ({ status: 200, body: 'ok' });

describe('MyHttpOverrides', () => {
  it('picks each client’s user agent from the ten configured desktop browsers', () => {
    expect(config.userAgents).toHaveLength(10);
    const draws = [0, 0.5, 0.999999];
    // Each client takes one draw, scaled to the ten entries and rounded down: 0.5 gives index 5,
    // and 0.999999 gives 9, so a draw just under 1 stays inside the list.
    const overrides = new MyHttpOverrides(new FakeHttp(ok), { sendUserAgent: true, random: () => draws.shift() ?? 0 });
    expect([0, 1, 2].map(() => overrides.createHttpClient().userAgent)).toEqual([
      config.userAgents[0],
      config.userAgents[5],
      config.userAgents[9],
    ]);
  });

  it('sends the client’s user agent with every kind of request, unless the caller sets one', async () => {
    const http = new FakeHttp(ok);
    // A draw of 0.3 picks index 3. It is made once per client, so the three requests without their
    // own agent must carry the same one.
    const client = new MyHttpOverrides(http, { sendUserAgent: true, random: () => 0.3 }).createHttpClient();
    await client.get('https://acme.example.nl/a');
    await client.postForm('https://acme.example.nl/b', [['email', 'a@b.nl']]);
    await client.post('https://acme.example.nl/c', '{}', { 'Content-Type': 'application/json' });
    // The caller writes the header in lower case, so its own value must be recognised whatever the
    // case of the name.
    await client.get('https://acme.example.nl/d', { 'user-agent': 'eigen' });

    // Header names are compared in lower case for the same reason: the recorded key may be the
    // client's spelling or the caller's.
    const agents = http.requests.map(
      (request) => Object.entries(request.headers).find(([key]) => key.toLowerCase() === 'user-agent')?.[1],
    );
    expect(agents).toEqual([config.userAgents[3], config.userAgents[3], config.userAgents[3], 'eigen']);
    expect(http.requests[2]?.headers['Content-Type']).toBe('application/json');
    expect(http.requests[1]?.fields).toEqual([['email', 'a@b.nl']]);
  });

  it('sends no user agent where browsers forbid it', async () => {
    const http = new FakeHttp(ok);
    const client = new MyHttpOverrides(http, { sendUserAgent: false }).createHttpClient();
    expect(client.userAgent).toBeNull();
    await client.get('https://acme.example.nl/a');
    // The headers must be empty, not hold a user agent without a value.
    expect(http.requests[0]?.headers).toEqual({});
  });

  it('passes statuses and network failures through unchanged, without retrying', async () => {
    const http = new FakeHttp(() => ({ status: 503, body: 'bezet' }));
    const client = new MyHttpOverrides(http, { sendUserAgent: true }).createHttpClient();
    // A 503 is an ordinary answer and resolves; only a network failure rejects.
    expect((await client.get('https://acme.example.nl/a')).status).toBe(503);
    http.offline = true;
    await expect(client.get('https://acme.example.nl/a')).rejects.toThrow();
    // Two calls, two recorded requests, the failed one included. A retry in either case would
    // raise the count.
    expect(http.requests).toHaveLength(2);
  });

  it('is installed process-wide at start-up', () => {
    // This has to run before the assignment below, since the static factory throws only until an
    // instance is set, and that instance then stays in place.
    expect(() => MyHttpOverrides.createHttpClient()).toThrow(/niet geïnstalleerd/);
    MyHttpOverrides.global = new MyHttpOverrides(new FakeHttp(ok), { sendUserAgent: true });
    expect(MyHttpOverrides.createHttpClient().userAgent).not.toBeNull();
  });
});
