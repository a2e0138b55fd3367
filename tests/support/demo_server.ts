import dns, { type LookupAddress, type LookupOptions } from 'node:dns';
import { randomBytes } from 'node:crypto';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/demo_server';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

const originalLookup = dns.lookup;
let patchedServers = 0;

/**
 * Browsers resolve every `*.localhost` name to loopback; Node's resolver does not. While a test server runs,
 * `dns.lookup` (which Node's fetch and sockets use) answers those names with 127.0.0.1 and passes others on.
 */
function resolveLocalhostSubdomains(): void {
  if (patchedServers++ > 0) return;
  const lookup = (hostname: string, options: unknown, callback?: unknown): void => {
    const done = (typeof options === 'function' ? options : callback) as LookupCallback;
    const settings: LookupOptions =
      typeof options === 'number'
        ? { family: options }
        : typeof options === 'object' && options !== null
          ? options
          : {};
    if (!/\.localhost\.?$/i.test(hostname)) {
      (originalLookup as (host: string, options: LookupOptions, callback: LookupCallback) => void)(
        hostname,
        settings,
        done,
      );
      return;
    }
    if (settings.all) process.nextTick(done, null, [{ address: '127.0.0.1', family: 4 }]);
    else process.nextTick(done, null, '127.0.0.1', 4);
  };
  (dns as { lookup: unknown }).lookup = lookup;
}

function restoreLookup(): void {
  if (--patchedServers === 0) (dns as { lookup: unknown }).lookup = originalLookup;
}

export interface TestDemoServer extends DemoServer {
  /** The demo company's API base, as the app forms it: `http://demo.localhost:<port>/api`. */
  apiUrl: string;
  /** An office call with the server's token: JSON in, the decoded reply and status out. */
  office(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }>;
}

/** The demo back-end in this process on a free port, with its data in memory and a fresh office token. */
export async function startTestDemoServer(options: Partial<DemoServerOptions> = {}): Promise<TestDemoServer> {
  resolveLocalhostSubdomains();
  let server: DemoServer;
  try {
    server = await startDemoServer({
      port: 0,
      dataFile: ':memory:',
      officeToken: randomBytes(12).toString('hex'),
      ...options,
    });
  } catch (error) {
    restoreLookup();
    throw error;
  }
  let closed = false;
  return {
    ...server,
    apiUrl: `http://${server.companyHost}/api`,
    async office(method, path, body) {
      const response = await fetch(`${server.url}/office${path}`, {
        method,
        headers: {
          authorization: `Bearer ${server.officeToken}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    async close() {
      if (closed) return;
      closed = true;
      await server.close();
      restoreLookup();
    },
  };
}
