/*
 * Plays the notification service in memory. Showing and cancelling write to histories that keep
 * growing and to a map of what is on screen now, so a test can check both the past and the
 * present. Taps run the registered listeners synchronously, whether or not that id is showing.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationAction,
  NotificationChannel,
} from '../../../src/platform/local_notifications';

export class FakeLocalNotifications implements LocalNotificationsPort {
  permission = true;
  readonly channels: NotificationChannel[] = [];
  /** What is on screen now, by id. */
  readonly showing = new Map<number, LocalNotification>();
  /** Every `show`, in order. */
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  private readonly listeners = new Set<(action: NotificationAction) => void>();

  constructor(readonly supported: boolean = true) {}

  async requestPermission(): Promise<boolean> {
    return this.supported && this.permission;
  }

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    if (this.supported) this.channels.push(...channels);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.supported) return;
    // Showing id 7 twice leaves two entries here but one in `showing`, where the later
    // notification replaces the earlier.
    this.shown.push(notification);
    this.showing.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    // Recorded even for an id that isn't showing, and also when `supported` is false, unlike
    // `show`.
    this.cancelled.push(id);
    this.showing.delete(id);
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user tapping a button (its key) or the notification itself ("tap"). */
  tap(notificationId: number, actionKey = 'tap'): void {
    for (const listener of this.listeners) listener({ actionKey, notificationId });
  }
}
