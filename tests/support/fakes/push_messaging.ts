import type { PushChannel, PushListener, PushMessage, PushMessagingPort } from '../../../src/platform/push_messaging';

export class FakePushMessaging implements PushMessagingPort {
  /** The token `getToken` answers; an Error makes it reject with that error. */
  token: string | Error = 'fake-push-token';
  permission = true;
  /** The message that "started the app", handed out once by `initialMessage`. */
  launchMessage: PushMessage | null = null;
  readonly channels: PushChannel[] = [];
  tokenRequests = 0;
  tokenDeletions = 0;
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(readonly supported: boolean = true) {}

  async requestPermission(): Promise<boolean> {
    return this.supported && this.permission;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (!this.supported) return '';
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.tokenDeletions++;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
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
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of this.received) listener(message);
  }

  /** The user tapping a message's system notification. */
  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}
