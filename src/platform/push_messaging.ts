import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { isNative, platformName } from './runtime';

/** A push message as the app reads it: the notification's title and body plus its data members as texts. */
export interface PushMessage {
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
}

export interface PushChannel {
  id: string;
  name: string;
}

export type PushListener = (message: PushMessage) => void;

/**
 * Firebase Cloud Messaging. Background messages are shown by the system; a tap on one arrives as an opened message.
 * A message that opened the app before anyone listened is kept for `initialMessage`.
 */
export interface PushMessagingPort {
  /** False on the web build, where every method is a harmless no-op. */
  readonly supported: boolean;
  /** Asks the user when needed; true when messages may be shown. */
  requestPermission(): Promise<boolean>;
  /** The device token; rejects with the platform's error when there is none. "" on the web build. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  createChannel(channel: PushChannel): Promise<void>;
  /** Messages received while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose system notification the user tapped. */
  onMessageOpened(listener: PushListener): () => void;
  /** The message whose tap started the app, once; null when it was started otherwise. */
  initialMessage(): Promise<PushMessage | null>;
}

/** Data members arrive as texts on Android and may be nested on iOS; nested values are kept as JSON text. */
export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value !== undefined && value !== null) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return { title: notification.title ?? '', body: notification.body ?? '', data };
}

/** How long a token request may wait for the platform before it counts as "no token". */
const TOKEN_WAIT_MS = 15_000;

class CapacitorPushMessaging implements PushMessagingPort {
  readonly supported = true;
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private launchMessage: PushMessage | null = null;
  private token: string | null = null;
  private readonly ready: Promise<typeof import('@capacitor/push-notifications').PushNotifications>;

  constructor() {
    this.ready = import('@capacitor/push-notifications').then(async ({ PushNotifications }) => {
      await PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const message = toPushMessage(notification);
        for (const listener of this.received) listener(message);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
        const message = toPushMessage(action.notification);
        if (this.opened.size === 0 && this.launchMessage === null) this.launchMessage = message;
        for (const listener of this.opened) listener(message);
      });
      return PushNotifications;
    });
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.ready;
    let { receive } = await plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await plugin.requestPermissions());
    return receive === 'granted';
  }

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const plugin = await this.ready;
    let answer: { resolve(token: string): void; reject(error: Error): void } | undefined;
    const token = new Promise<string>((resolve, reject) => (answer = { resolve, reject }));
    const handles = await Promise.all([
      plugin.addListener('registration', ({ value }) => answer?.resolve(value)),
      plugin.addListener('registrationError', ({ error }) => answer?.reject(new Error(error))),
    ]);
    const timer = setTimeout(() => answer?.reject(new Error('Geen push-token ontvangen')), TOKEN_WAIT_MS);
    try {
      await plugin.register();
      this.token = await token;
      return this.token;
    } finally {
      clearTimeout(timer);
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    await (await this.ready).unregister();
  }

  /** Channels exist on Android only. */
  async createChannel(channel: PushChannel): Promise<void> {
    if (platformName() !== 'android') return;
    await (await this.ready).createChannel({ id: channel.id, name: channel.name, importance: 4 });
  }

  onMessage(listener: PushListener): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    await this.ready;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
}

/**
 * The web build has no push messaging (the plugin answers UNIMPLEMENTED there). This layer keeps callers simple:
 * no permission, an empty token, no messages.
 */
class WebPushMessaging implements PushMessagingPort {
  readonly supported = false;
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string> {
    return '';
  }
  async deleteToken(): Promise<void> {}
  async createChannel(): Promise<void> {}
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpened(): () => void {
    return () => undefined;
  }
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export function createPushMessaging(): PushMessagingPort {
  return isNative() ? new CapacitorPushMessaging() : new WebPushMessaging();
}
