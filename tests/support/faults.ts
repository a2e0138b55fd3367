import type { HttpResponse } from '../../src/platform/http';
import type { FakeHttpHandler, FakeHttpReply, FakeHttpRequest } from './fakes';

/**
 * Ways a request to the back-end can go wrong, as a device meets them:
 * - `refused`: the connection is refused; the back-end never sees the request;
 * - `status500`: the back-end answers 500 without having handled the request;
 * - `cutOff`: the back-end handled the request, but the reply is lost on the way back;
 * - `malformedJson`: the back-end handled the request and its answer arrives with a body that is no JSON;
 * - `timeout`: the back-end handled the request, but it answers after the device gave up waiting.
 */
export const FAULTS = ['refused', 'status500', 'cutOff', 'malformedJson', 'timeout'] as const;

export type Fault = (typeof FAULTS)[number];

/** Decides, per request, whether it fails and how; null lets it through. */
export type FaultChooser = (request: FakeHttpRequest) => Fault | null;

/** The error a device's HTTP stack reports for a network failure of this kind. */
function networkError(fault: Fault, url: string): Error {
  const path = new URL(url).pathname;
  switch (fault) {
    case 'refused':
      return Object.assign(new TypeError(`connect ECONNREFUSED (${path})`), { code: 'ECONNREFUSED' });
    case 'timeout':
      return Object.assign(new Error(`request timed out (${path})`), { name: 'TimeoutError' });
    default:
      return Object.assign(new Error(`socket hang up (${path})`), { code: 'ECONNRESET' });
  }
}

/**
 * Wraps the handler of a `FakeHttp` so that requests fail as `choose` decides; every fault met is recorded in
 * `met`, with the request's path.
 */
export function withFaults(
  inner: FakeHttpHandler,
  choose: FaultChooser,
): { handler: FakeHttpHandler; met: { fault: Fault; path: string }[] } {
  const met: { fault: Fault; path: string }[] = [];
  const handler = async (request: FakeHttpRequest): Promise<FakeHttpReply | HttpResponse> => {
    const fault = choose(request);
    if (fault === null) return inner(request);
    met.push({ fault, path: new URL(request.url).pathname });
    switch (fault) {
      case 'refused':
        throw networkError(fault, request.url);
      case 'status500':
        return { status: 500, body: { error: 'Interne serverfout.' } };
      case 'cutOff':
        await inner(request);
        throw networkError(fault, request.url);
      case 'malformedJson': {
        // The body breaks on the way; the status stays the back-end's own.
        const reply = await inner(request);
        const text = 'bodyText' in reply ? reply.bodyText : JSON.stringify(reply.body ?? null);
        return {
          status: reply.status,
          headers: { 'content-type': 'application/json' },
          body: text.slice(0, text.length >> 1) + '<',
        };
      }
      case 'timeout':
        await inner(request);
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw networkError(fault, request.url);
    }
  };
  return { handler, met };
}

/** A small seeded random generator (mulberry32), so that a randomized run can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
