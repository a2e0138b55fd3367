import type {
  RealtimeChannel,
  RealtimeClient,
  RealtimeHandler,
  RealtimeOptions,
  RealtimePort,
} from '../../../src/platform/realtime';

export class FakeRealtimeClient implements RealtimeClient {
  state = 'connected';
  readonly handlers = new Map<string, Map<string, RealtimeHandler[]>>();

  constructor(
    readonly key: string,
    readonly options: RealtimeOptions,
  ) {}

  subscribe(channel: string): RealtimeChannel {
    const events = this.handlers.get(channel) ?? new Map<string, RealtimeHandler[]>();
    this.handlers.set(channel, events);
    return {
      bind: (event, handler) => events.set(event, [...(events.get(event) ?? []), handler]),
    };
  }

  disconnect(): void {
    this.state = 'disconnected';
  }

  /** The events bound on a channel, for assertions. */
  boundEvents(channel: string): string[] {
    return [...(this.handlers.get(channel)?.keys() ?? [])];
  }
}

/**
 * Realtime without a network: `emit` delivers an event as the service would. Integration tests that want the real
 * protocol pass `new PusherRealtime()` instead.
 */
export class FakeRealtime implements RealtimePort {
  readonly clients: FakeRealtimeClient[] = [];

  constructor(readonly available: boolean = true) {}

  async connect(key: string, options: RealtimeOptions): Promise<RealtimeClient> {
    const client = new FakeRealtimeClient(key, options);
    if (!this.available) client.state = 'unavailable';
    this.clients.push(client);
    return client;
  }

  /** Delivers to every handler bound for the event on the channel in any connected client; returns how many ran. */
  emit(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const client of this.clients) {
      if (client.state !== 'connected') continue;
      for (const handler of client.handlers.get(channel)?.get(event) ?? []) {
        handler(data);
        delivered++;
      }
    }
    return delivered;
  }
}
