import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { isNative, platformName } from './runtime';

export interface NotificationChannel {
  id: string;
  name: string;
  /** Android importance 1 (min) … 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
}

export type NotificationLayout =
  'plain' | 'progress_bar' | 'messaging' | 'inbox' | 'media_player' | 'big_text' | 'big_picture';

export interface NotificationButton {
  key: string;
  label: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  layout: NotificationLayout;
  /** A whole percentage for the progress layout. */
  progress?: number;
  /** A locked notification cannot be swiped away. */
  locked: boolean;
  buttons: readonly NotificationButton[];
}

/** A tap on a notification: `actionKey` is the button's key, or "tap" for the notification itself. */
export interface NotificationAction {
  actionKey: string;
  notificationId: number;
}

export interface LocalNotificationsPort {
  /** False on the web build, which shows no notifications. */
  readonly supported: boolean;
  /**
   * Resolves to true only when showing notifications is granted; a refusal is false, not a
   * rejection.
   */
  requestPermission(): Promise<boolean>;
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  /** Shows the notification now, replacing one with the same id. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Returns the function that removes the listener again.
   */
  onAction(listener: (action: NotificationAction) => void): () => void;
}

/** The plugin draws no progress bar, media or picture layouts; those become the plain or big-text form. */
export function toSchema(notification: LocalNotification, actionTypeId: string | undefined): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: notification.id,
    channelId: notification.channelId,
    title: notification.title,
    body: notification.body,
    ongoing: notification.locked,
    autoCancel: !notification.locked,
    actionTypeId,
  };
  // The same text goes in twice: `body` for the collapsed form, `largeBody` for the expanded one.
  if (notification.layout === 'big_text' || notification.layout === 'messaging') schema.largeBody = notification.body;
  // Each line of the body becomes one inbox row: "a\nb" gives two.
  if (notification.layout === 'inbox') schema.inboxList = notification.body.split('\n');
  // Zero is a real value and shows as "0%"; only a missing progress leaves the summary out.
  if (notification.layout === 'progress_bar' && notification.progress !== undefined) {
    schema.summaryText = `${Math.round(notification.progress)}%`;
  }
  return schema;
}

/** Buttons are registered as an action type; one type per distinct set of buttons. */
function actionTypeIdOf(buttons: readonly NotificationButton[]): string | undefined {
  // Built from the keys in order: "open" and "later" give `buttons:open,later`, and the reverse
  // order is another type. Without buttons there is no type.
  return buttons.length === 0 ? undefined : `buttons:${buttons.map((button) => button.key).join(',')}`;
}

class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly supported = true;
  /**
   * A set, so the same function added twice is called once per tap, and removed by one stop call.
   */
  private readonly listeners = new Set<(action: NotificationAction) => void>();
  /**
   * The action types registered so far, by id; kept because each registration sends the whole
   * collection.
   */
  private readonly registered = new Map<string, readonly NotificationButton[]>();
  /**
   * Starts loading on construction. The promise is kept, so if the import or the listener fails,
   * each later call that awaits it rejects as well.
   */
  private readonly plugin = import('@capacitor/local-notifications').then(async ({ LocalNotifications }) => {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const action = { actionKey: actionId, notificationId: notification.id };
      for (const listener of this.listeners) listener(action);
    });
    return LocalNotifications;
  });

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin;
    let { display } = await plugin.checkPermissions();
    // The user is asked only while the question is still open; after an earlier refusal the stored
    // answer is returned without a dialog.
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await plugin.requestPermissions());
    return display === 'granted';
  }

  /** Channels exist on Android only. */
  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    // Returns before touching the plugin, so on iOS this call does not wait for it to load.
    if (platformName() !== 'android') return;
    const plugin = await this.plugin;
    for (const channel of channels) await plugin.createChannel({ ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    const plugin = await this.plugin;
    const actionTypeId = actionTypeIdOf(notification.buttons);
    // A set of buttons seen before skips registration and goes straight to scheduling.
    if (actionTypeId && !this.registered.has(actionTypeId)) {
      this.registered.set(actionTypeId, notification.buttons);
      // Awaited before scheduling, since the notification refers to its type by id alone. A second
      // set of buttons sends two types: the earlier one and the new one.
      await plugin.registerActionTypes({
        types: [...this.registered].map(([id, buttons]) => ({
          id,
          actions: buttons.map((button) => ({ id: button.key, title: button.label, foreground: true })),
        })),
      });
    }
    // No time is given in the schema, so the notification is due immediately.
    await plugin.schedule({ notifications: [toSchema(notification, actionTypeId)] });
  }

  async cancel(id: number): Promise<void> {
    await (await this.plugin).cancel({ notifications: [{ id }] });
  }

  onAction(listener: (action: NotificationAction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The web build skips local notifications altogether. */
class NoLocalNotifications implements LocalNotificationsPort {
  readonly supported = false;
  /**
   * Answers as a refusal would, so callers need no separate web case.
   */
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async createChannels(): Promise<void> {}
  async show(): Promise<void> {}
  async cancel(): Promise<void> {}
  onAction(): () => void {
    return () => undefined;
  }
}

export function createLocalNotifications(): LocalNotificationsPort {
  return isNative() ? new CapacitorLocalNotifications() : new NoLocalNotifications();
}
