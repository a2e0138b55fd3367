import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from './base64';
import { isNative } from './runtime';

/**
 * Plain HTTP as the app uses it: GET and POST with text bodies. Certificates are validated normally; there are no
 * time-outs or retries here. A network failure rejects; any HTTP status, 200 or not, resolves. Headers go out as
 * given: the user agent is the process-wide HTTP configuration's choice (`MyHttpOverrides`), not the port's.
 */
export interface HttpResponse {
  status: number;
  headers: Readonly<Record<string, string>>;
  bodyText: string;
  bodyBytes: Uint8Array;
}

export interface HttpPort {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** POSTs the fields form-encoded, in the order given. */
  postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
    headers?: Readonly<Record<string, string>>,
  ): Promise<HttpResponse>;
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** application/x-www-form-urlencoded, as browsers encode a form (spaces as "+"). */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) result[key.toLowerCase()] = value;
  return result;
}

function responseFrom(status: number, headers: Record<string, string>, bodyBytes: Uint8Array): HttpResponse {
  return { status, headers, bodyBytes, bodyText: new TextDecoder().decode(bodyBytes) };
}

/** Shared shape of both implementations: everything funnels into one `request`. */
abstract class BaseHttpPort implements HttpPort {
  protected abstract request(
    method: 'GET' | 'POST',
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: string,
  ): Promise<HttpResponse>;

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    return this.request('GET', url, headers);
  }

  postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpResponse> {
    const withType = hasHeader(headers, 'Content-Type') ? headers : { ...headers, 'Content-Type': FORM_CONTENT_TYPE };
    return this.request('POST', url, withType, encodeForm(fields));
  }

  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    return this.request('POST', url, headers, body);
  }
}

/**
 * Android and iOS: the native HTTP stack of CapacitorHttp, which is not bound by CORS and may send a User-Agent.
 * Bodies are asked for as bytes (base64 over the bridge) so images survive; a JSON reply the bridge has already
 * parsed is written back to text.
 */
export class NativeHttpPort extends BaseHttpPort {
  protected async request(
    method: 'GET' | 'POST',
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: string,
  ): Promise<HttpResponse> {
    const reply = await CapacitorHttp.request({
      url,
      method,
      headers: { ...headers },
      data: body,
      responseType: 'arraybuffer',
    });
    const data: unknown = reply.data;
    let bytes: Uint8Array;
    if (typeof data === 'string') bytes = base64ToBytes(data);
    else if (data === null || data === undefined) bytes = new Uint8Array();
    else bytes = new TextEncoder().encode(JSON.stringify(data));
    return responseFrom(reply.status, lowerCaseKeys(reply.headers ?? {}), bytes);
  }
}

/** The web build: fetch. Browsers refuse a User-Agent header, so none is set. */
export class FetchHttpPort extends BaseHttpPort {
  protected async request(
    method: 'GET' | 'POST',
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: string,
  ): Promise<HttpResponse> {
    // A browser that knows it has no network would only fail the request, and print a network error for every try
    // while the app works offline; the caller sees the same failure either way.
    if (globalThis.navigator?.onLine === false) throw new TypeError('Geen netwerkverbinding');
    const reply = await fetch(url, { method, headers: { ...headers }, body });
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, key) => {
      replyHeaders[key] = value;
    });
    return responseFrom(reply.status, replyHeaders, new Uint8Array(await reply.arrayBuffer()));
  }
}

export function createHttpPort(): HttpPort {
  return isNative() ? new NativeHttpPort() : new FetchHttpPort();
}
