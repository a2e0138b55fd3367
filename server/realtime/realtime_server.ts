import type { IncomingMessage, Server } from 'node:http';
import { randomInt } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isJsonObject, parseJson, type JsonObject } from '../json';

/** Channel names as the realtime service allows them for public channels. */
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;

function send(socket: WebSocket, event: string, data: JsonObject, channel?: string): void {
  socket.send(JSON.stringify({ event, ...(channel === undefined ? {} : { channel }), data: JSON.stringify(data) }));
}

/**
 * The Pusher Channels WebSocket protocol (version 7) on the HTTP server's own port, for public channels: the
 * client connects to `/app/<key>`, gets its socket id and the activity timeout, pings, and subscribes to channels;
 * the back-end publishes events on them.
 */
export class RealtimeServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly channels = new Map<WebSocket, Set<string>>();

  constructor(
    private readonly appKey: string,
    private readonly activityTimeoutSeconds = 120,
  ) {}

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const key = /^\/app\/([^/]+)$/.exec(url.pathname)?.[1];
      if (key === undefined) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      this.sockets.handleUpgrade(request, socket, head, (client) =>
        this.open(client, decodeURIComponent(key), url.searchParams.get('protocol')),
      );
    });
  }

  /** Sends the event to every connection subscribed to the channel; the payload travels as JSON text. */
  publish(channel: string, event: string, payload: JsonObject): void {
    for (const [client, subscribed] of this.channels) {
      if (subscribed.has(channel)) send(client, event, payload, channel);
    }
  }

  close(): void {
    for (const client of this.channels.keys()) client.terminate();
    this.channels.clear();
    this.sockets.close();
  }

  private open(client: WebSocket, key: string, protocol: string | null): void {
    client.on('error', () => client.terminate());
    if (key !== this.appKey) {
      send(client, 'pusher:error', { code: 4001, message: 'Onbekende app-sleutel.' });
      client.close(4001, 'Unknown app key');
      return;
    }
    if (protocol !== null && !(Number(protocol) >= 5)) {
      send(client, 'pusher:error', { code: 4007, message: 'Deze protocolversie wordt niet ondersteund.' });
      client.close(4007, 'Unsupported protocol version');
      return;
    }
    this.channels.set(client, new Set());
    client.on('close', () => this.channels.delete(client));
    client.on('message', (raw) => this.receive(client, raw));
    send(client, 'pusher:connection_established', {
      socket_id: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      activity_timeout: this.activityTimeoutSeconds,
    });
  }

  private receive(client: WebSocket, raw: RawData): void {
    const message = parseJson(raw.toString());
    if (!isJsonObject(message) || typeof message.event !== 'string') {
      send(client, 'pusher:error', { code: null, message: 'Ongeldig bericht.' });
      return;
    }
    const data = typeof message.data === 'string' ? parseJson(message.data) : message.data;
    const channel = isJsonObject(data) && typeof data.channel === 'string' ? data.channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        send(client, 'pusher:pong', {});
        return;
      case 'pusher:subscribe':
        if (channel === undefined || !CHANNEL_NAME.test(channel)) {
          send(client, 'pusher:error', { code: null, message: 'Ongeldige kanaalnaam.' });
        } else if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          send(client, 'pusher:error', { code: null, message: 'Alleen openbare kanalen worden ondersteund.' });
        } else {
          this.channels.get(client)?.add(channel);
          send(client, 'pusher_internal:subscription_succeeded', {}, channel);
        }
        return;
      case 'pusher:unsubscribe':
        if (channel !== undefined) this.channels.get(client)?.delete(channel);
        return;
      default:
        return;
    }
  }
}
