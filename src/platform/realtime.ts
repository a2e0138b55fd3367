import type Pusher from 'pusher-js';
import { isNative } from './runtime';

export interface RealtimeOptions {
  cluster: string;
  /** A host of our own (the demo back-end); empty for the service's host of the cluster. */
  host: string;
  port: number;
  /** TLS for the socket; the demo on loopback runs without. */
  encrypted: boolean;
  activityTimeoutMs: number;
  pongTimeoutMs: number;
  /**
   * Reconnection limits. pusher-js retries on its own schedule and does not count its attempts, so the client gives
   * up once it has been without a connection for as long as this many attempts this far apart would take.
   */
  maxReconnectAttempts: number;
  maxReconnectGapMs: number;
}

/** Event payloads come as the service delivers them: JSON is already decoded, anything else stays text. */
export type RealtimeHandler = (data: unknown) => void;

export interface RealtimeChannel {
  bind(event: string, handler: RealtimeHandler): void;
}

export interface RealtimeClient {
  /** "connecting", "connected", "unavailable", "failed", "disconnected", … */
  readonly state: string;
  subscribe(channel: string): RealtimeChannel;
  disconnect(): void;
}

export interface RealtimePort {
  /** False on the web build, which goes without realtime; `connect` then gives a client that stays silent. */
  readonly available: boolean;
  connect(key: string, options: RealtimeOptions): Promise<RealtimeClient>;
}

class PusherClient implements RealtimeClient {
  private gaveUp = false;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pusher: Pusher,
    private readonly giveUpAfterMs: number,
  ) {
    pusher.connection.bind('state_change', ({ current }: { current: string }) => {
      if (current === 'connected') this.stopGiveUpTimer();
      else if (current !== 'disconnected') this.startGiveUpTimer();
    });
    if (pusher.connection.state !== 'connected') this.startGiveUpTimer();
  }

  private startGiveUpTimer(): void {
    this.giveUpTimer ??= setTimeout(() => {
      this.gaveUp = true;
      this.disconnect();
    }, this.giveUpAfterMs);
  }

  private stopGiveUpTimer(): void {
    clearTimeout(this.giveUpTimer);
    this.giveUpTimer = undefined;
  }

  get state(): string {
    return this.gaveUp ? 'failed' : this.pusher.connection.state;
  }

  subscribe(channel: string): RealtimeChannel {
    const subscribed = this.pusher.subscribe(channel);
    return { bind: (event, handler) => void subscribed.bind(event, handler) };
  }

  disconnect(): void {
    this.stopGiveUpTimer();
    this.pusher.disconnect();
  }
}

/** The Pusher Channels protocol through pusher-js, loaded only when a connection is made. */
export class PusherRealtime implements RealtimePort {
  readonly available = true;

  async connect(key: string, options: RealtimeOptions): Promise<RealtimeClient> {
    const { default: PusherJs } = await import('pusher-js');
    const ownHost = options.host !== '';
    const pusher = new PusherJs(key, {
      cluster: options.cluster,
      forceTLS: options.encrypted,
      activityTimeout: options.activityTimeoutMs,
      pongTimeout: options.pongTimeoutMs,
      disableStats: true,
      ...(ownHost
        ? { wsHost: options.host, wsPort: options.port, wssPort: options.port, enabledTransports: ['ws', 'wss'] }
        : {}),
    });
    return new PusherClient(pusher, options.maxReconnectAttempts * options.maxReconnectGapMs);
  }
}

const silentChannel: RealtimeChannel = { bind: () => undefined };

class UnavailableRealtime implements RealtimePort {
  readonly available = false;

  async connect(): Promise<RealtimeClient> {
    return { state: 'unavailable', subscribe: () => silentChannel, disconnect: () => undefined };
  }
}

export function createRealtimePort(): RealtimePort {
  return isNative() ? new PusherRealtime() : new UnavailableRealtime();
}
