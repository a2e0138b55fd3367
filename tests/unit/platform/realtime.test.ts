import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { PusherRealtime, type RealtimeClient, type RealtimeOptions } from '../../../src/platform/realtime';

interface PusherStandIn {
  port: number;
  connections: number;
  close(): Promise<void>;
}

/** Just enough of the Pusher protocol: the handshake, subscriptions answered with one event, or a socket that drops. */
async function pusherStandIn(behaviour: 'serve' | 'drop'): Promise<PusherStandIn> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const standIn = {
    port: 0,
    connections: 0,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  server.on('connection', (socket) => {
    standIn.connections++;
    if (behaviour === 'drop') {
      socket.terminate();
      return;
    }
    const send = (event: string, data: unknown, channel?: string) =>
      socket.send(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
    send('pusher:connection_established', { socket_id: '1.1', activity_timeout: 120 });
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { event: string; data: { channel: string } };
      if (message.event !== 'pusher:subscribe') return;
      send('pusher_internal:subscription_succeeded', {}, message.data.channel);
      send('update-settings', { date: '2025-01-06' }, message.data.channel);
    });
  });
  await new Promise((resolve) => server.on('listening', resolve));
  standIn.port = (server.address() as AddressInfo).port;
  return standIn;
}

const options = (port: number, maxReconnectGapMs = 30_000): RealtimeOptions => ({
  cluster: 'eu',
  host: '127.0.0.1',
  port,
  encrypted: false,
  activityTimeoutMs: 120_000,
  pongTimeoutMs: 30_000,
  maxReconnectAttempts: 2,
  maxReconnectGapMs,
});

describe('Pusher realtime', () => {
  let client: RealtimeClient | undefined;
  let standIn: PusherStandIn | undefined;

  afterEach(async () => {
    client?.disconnect();
    await standIn?.close();
  });

  it('subscribes on the own host and hands over decoded event data', async () => {
    standIn = await pusherStandIn('serve');
    client = await new PusherRealtime().connect('fendrova-demo-key', options(standIn.port));
    const received = new Promise((resolve) => client?.subscribe('demo').bind('update-settings', resolve));
    await expect(received).resolves.toEqual({ date: '2025-01-06' });
    expect(client.state).toBe('connected');
  });

  it('gives up when the reconnections allowed have not brought the connection back', async () => {
    standIn = await pusherStandIn('drop');
    client = await new PusherRealtime().connect('fendrova-demo-key', options(standIn.port, 1_000));
    await expect.poll(() => client?.state, { timeout: 5_000, interval: 100 }).toBe('failed');
    expect(standIn.connections).toBeGreaterThan(1);
    const connections = standIn.connections;
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(standIn.connections).toBe(connections);
  }, 10_000);
});
