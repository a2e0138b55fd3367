import { request } from 'node:http';
import type { TestDemoServer } from '../../support/demo_server';

/** A decoded JSON reply, which the tests read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are JSON of many shapes
export type JsonReply = any;

/** A one-pixel PNG in Base64, as the device inlines a photo. */
export const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export interface Reply {
  status: number;
  body: JsonReply;
  /** The `Retry-After` of a refusal, in seconds. */
  retryAfter?: number;
}

/** A form POST to the demo company's API, as the app sends it (form-encoded, UTF-8). */
export async function post(server: TestDemoServer, path: string, fields: Record<string, string>): Promise<Reply> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * The same from another loopback address (127.0.0.2 and up), as a client elsewhere sends it: the server tells
 * clients apart by their address.
 */
export function postFrom(
  server: TestDemoServer,
  address: string,
  path: string,
  fields: Record<string, string>,
): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method: 'POST',
        path: `/api${path}`,
        headers: {
          host: server.companyHost,
          'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          resolve({
            status: response.statusCode ?? 0,
            body: text === '' ? undefined : JSON.parse(text),
            ...(retryAfter === undefined ? {} : { retryAfter: Number(retryAfter) }),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** The same, signed in as the demo user. */
export function postAsDemo(server: TestDemoServer, path: string, fields: Record<string, string> = {}): Promise<Reply> {
  return post(server, path, { email: server.demoLogin.email, password: server.demoLogin.password, ...fields });
}

export function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const result = new Date(year ?? 0, (month ?? 1) - 1, (date ?? 1) + days);
  return `${result.getFullYear()}-${String(result.getMonth() + 1).padStart(2, '0')}-${String(result.getDate()).padStart(2, '0')}`;
}
