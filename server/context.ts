import type { Authenticator } from './auth/authenticator';
import type { RequestLog } from './http/errors';
import type { RealtimeServer } from './realtime/realtime_server';
import type { Store } from './store/store';

/**
 * Addresses the back-end hands out (files, pictures, links) are stored as paths on the central host and made
 * absolute when they are sent, so they stay right whatever port the server runs on.
 */
export class PublicUrls {
  private origin = '';

  setPort(port: number): void {
    this.origin = `http://127.0.0.1:${port}`;
  }

  get central(): string {
    return this.origin;
  }

  companyHost(subdomain: string): string {
    return `${subdomain}.localhost:${new URL(this.origin).port}`;
  }

  /** A stored path ("/media/…") as an address; any other value unchanged. */
  absolute<T>(value: T): T | string {
    return typeof value === 'string' && value.startsWith('/') ? `${this.origin}${value}` : value;
  }
}

/** What every route of the demo back-end works with. */
export interface ServerContext {
  store: Store;
  auth: Authenticator;
  log: RequestLog;
  realtime: RealtimeServer;
  urls: PublicUrls;
  realtimeKey: string;
}
