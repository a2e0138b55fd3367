import { request as httpRequest } from 'node:http';
import type { LookupFunction } from 'node:net';
import { encodeForm, FORM_CONTENT_TYPE, type HttpPort, type HttpResponse } from '../../../src/platform/http';

export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The body as sent; for `postForm` the form-encoded text. */
  body: string;
  /** The fields of a `postForm`, in order; empty otherwise. */
  fields: readonly (readonly [string, string])[];
}

export interface FakeHttpReply {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  /** Text or bytes as they are; any other value is sent as JSON. */
  body?: unknown;
}

/** Answers a request; throwing (or rejecting) plays a network failure. */
export type FakeHttpHandler = (
  request: FakeHttpRequest,
) => FakeHttpReply | HttpResponse | Promise<FakeHttpReply | HttpResponse>;

function isLoopback(hostname: string): boolean {
  const name = hostname.replace(/^\[|\]$/g, '');
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** `*.localhost` is loopback by definition, but Node's resolver does not know that. */
const loopbackLookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

/**
 * Sends the request over real HTTP to this machine (the demo back-end), refusing every other host so that no test
 * can reach the outside world.
 */
export function forwardToLoopback(request: FakeHttpRequest): Promise<HttpResponse> {
  const target = new URL(request.url);
  if (target.protocol !== 'http:' || !isLoopback(target.hostname)) {
    return Promise.reject(new Error(`Tests only reach loopback over http, not ${request.url}`));
  }
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      target,
      { method: request.method, headers: { ...request.headers }, lookup: loopbackLookup },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
          }
          const bytes = new Uint8Array(Buffer.concat(chunks));
          resolve({
            status: incoming.statusCode ?? 0,
            headers,
            bodyBytes: bytes,
            bodyText: new TextDecoder().decode(bytes),
          });
        });
      },
    );
    outgoing.on('error', reject);
    // Headers and body in one write: sent apart, the body can wait for the ACK of the headers.
    outgoing.end(request.method === 'POST' ? request.body : undefined);
  });
}

function toResponse(reply: FakeHttpReply | HttpResponse): HttpResponse {
  if ('bodyBytes' in reply) return reply;
  const { body } = reply;
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body));
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.headers ?? {})) headers[key.toLowerCase()] = value;
  return { status: reply.status ?? 200, headers, bodyBytes: bytes, bodyText: new TextDecoder().decode(bytes) };
}

/**
 * The HTTP port for tests. Give it a handler for unit tests, or `forwardToLoopback` (the default) to talk to the
 * demo back-end. Every request is recorded; `offline` makes every request fail as a dropped network would.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeHttpRequest[] = [];
  offline = false;

  constructor(public handler: FakeHttpHandler = forwardToLoopback) {}

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers, body: '', fields: [] });
  }

  postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const withType = Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')
      ? headers
      : { ...headers, 'Content-Type': FORM_CONTENT_TYPE };
    return this.send({ method: 'POST', url, headers: withType, body: encodeForm(fields), fields });
  }

  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers, body, fields: [] });
  }

  /** The recorded requests whose URL contains `part`. */
  requestsTo(part: string): FakeHttpRequest[] {
    return this.requests.filter((request) => request.url.includes(part));
  }

  private async send(request: FakeHttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.offline) throw new TypeError('Network request failed');
    return toResponse(await this.handler(request));
  }
}
