import type { IncomingMessage, Server } from 'node:http';
import { randomInt } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { RequestLog } from '../http/errors';
import { isJsonObject, parseJson, type JsonObject } from '../json';

/** Channel names as the realtime service allows them for public channels. */
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;

function send(socket: WebSocket, event: string, data: JsonObject, channel?: string): void {
  if (socket.readyState !== socket.OPEN) return;
  socket.send(JSON.stringify({ event, ...(channel === undefined ? {} : { channel }), data: JSON.stringify(data) }));
}

/** Refuses an upgrade request before it becomes a WebSocket. */
function refuse(socket: Duplex, status: string): void {
  if (socket.writable)
    socket.end(
      `HTTP/1.1 ${status}\r\nConnection: close\r\nX-Content-Type-Options: nosniff\r\nContent-Length: 0\r\n\r\n`,
    );
  else socket.destroy();
}

/** The app key and protocol version of an upgrade to `/app/<key>?protocol=7`; undefined for any other request. */
function connectionOf(request: IncomingMessage): { key: string; protocol: string | null } | undefined {
  const target = request.url ?? '';
  if (!target.startsWith('/')) return undefined;
  let url: URL;
  let key: string | undefined;
  try {
    url = new URL(target, 'http://localhost');
    const raw = /^\/app\/([^/]+)$/.exec(url.pathname)?.[1];
    key = raw === undefined ? undefined : decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return key === undefined ? undefined : { key, protocol: url.searchParams.get('protocol') };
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
    private readonly log: RequestLog,
    private readonly activityTimeoutSeconds = 120,
  ) {}

  /** Any request to upgrade is answered here; whatever it holds, a bad one is refused and the server goes on. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const connection = connectionOf(request);
      if (connection === undefined) {
        this.log('GET (upgrade) 404: geen realtime-adres');
        refuse(socket, '404 Not Found');
        return;
      }
      try {
        this.sockets.handleUpgrade(request, socket, head, (client) =>
          this.open(client, connection.key, connection.protocol),
        );
      } catch (error) {
        this.log(`GET (upgrade) 400: ${(error as Error).message}`);
        refuse(socket, '400 Bad Request');
      }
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
