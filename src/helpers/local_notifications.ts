import { isJsonMap } from './json_map';
import type {
  LocalNotification,
  NotificationAction,
  NotificationButton,
  NotificationChannel,
  NotificationLayout,
} from '../platform/local_notifications';
import { Globals, type JsonMap } from './globals';
import { navigatorKey } from './navigator';
import { addEditPage, type AddEditArgs } from './pages';
import { shellApi } from './shell_api';
import { inBackground } from './startup';

/** The running-timer notification. */
export const TIMER_NOTIFICATION_ID = 2;
/** The task editor's warning that a change is not saved yet. */
export const UNSAVED_TASK_NOTIFICATION_ID = 3;

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'fendrova_general', name: 'Algemeen', importance: 4 },
  { id: 'fendrova_timer', name: 'Timer', importance: 3 },
  { id: 'fendrova_update', name: 'Wijzigingen', importance: 4 },
  { id: 'fendrova_sync', name: 'Synchronisatie', importance: 2 },
];

const LAYOUTS: ReadonlySet<string> = new Set<NotificationLayout>([
  'progress_bar',
  'messaging',
  'inbox',
  'media_player',
  'big_text',
  'big_picture',
]);

/** The buttons that open the editor on the task whose timer runs; the key becomes the editor's action. */
const TIMER_ACTIONS: ReadonlySet<string> = new Set(['open_timer', 'start_timer', 'stop_timer']);

/** The editor opens a moment after the tap, once the app is in front again. */
export const TIMER_ACTION_DELAY_MS = 1000;

export interface LocalNotificationRequest {
  content: JsonMap;
  actions?: readonly JsonMap[] | null;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The notification a request describes, with the defaults for what it leaves out; other keys are ignored. */
export function toLocalNotification({ content, actions }: LocalNotificationRequest): LocalNotification {
  const layout = text(content.notification_layout, '');
  const notification: LocalNotification = {
    id: Number.isInteger(content.id) ? (content.id as number) : 1,
    channelId: text(content.channel_key, 'fendrova_general'),
    title: text(content.title, 'Notificatie'),
    body: text(content.body, ''),
    layout: LAYOUTS.has(layout) ? (layout as NotificationLayout) : 'plain',
    locked: content.locked === true,
    buttons: (actions ?? [])
      .filter((action) => isJsonMap(action))
      .map((action): NotificationButton => ({ key: String(action.key ?? ''), label: String(action.label ?? '') })),
  };
  if (Number.isInteger(content.progress)) notification.progress = content.progress as number;
  return notification;
}

/** Shows the notification, replacing one with the same id; nothing on the web build. */
export function createLocalNotification(request: LocalNotificationRequest): void {
  if (Globals.platform.name === 'web') return;
  Globals.platform.localNotifications
    .show(toLocalNotification(request))
    .catch((error: unknown) => console.error('Melding tonen mislukt', error));
}

/** Removes the running-timer notification; nothing on the web build. */
export function cancelLocalNotification(): void {
  if (Globals.platform.name === 'web') return;
  Globals.platform.localNotifications
    .cancel(TIMER_NOTIFICATION_ID)
    .catch((error: unknown) => console.error('Melding weghalen mislukt', error));
}

/**
 * A button of the running-timer notification: opens the editor on today's task whose timer runs, with the button's
 * key as the editor's action. Without such a task nothing happens. Resolves once the editor has been opened.
 */
export async function onNotificationAction({ actionKey }: NotificationAction): Promise<void> {
  if (!TIMER_ACTIONS.has(actionKey)) return;
  const api = shellApi();
  const bundle = await api.getMetadata();
  const now = new Date();
  // The task model is the editor's, loaded with it; a tap on a notification button is the first need of it here.
  const { TaskListBuilder } = await import('../models/task');
  const tasks = new TaskListBuilder(await api.getTasks(false, now), 'time').tasks;
  const running = tasks.find((task) => task.timerIsRunning === true);
  if (!running) return;
  await new Promise((resolve) => setTimeout(resolve, TIMER_ACTION_DELAY_MS));
  const args: AddEditArgs = {
    task: running,
    date: now,
    routeArguments: bundle,
    returnRoute: '/home',
    action: actionKey as AddEditArgs['action'],
  };
  inBackground(navigatorKey.current?.push(addEditPage, args));
}

let stopListening: (() => void) | null = null;

/** The local notifications' set-up at start: permission, the channels and the handler of notification buttons. */
export const LocalNotifications = {
  async initNotifications(): Promise<void> {
    const port = Globals.platform.localNotifications;
    if (!port.supported) return;
    await port.requestPermission();
    await port.createChannels(NOTIFICATION_CHANNELS);
    stopListening?.();
    stopListening = port.onAction((action) => {
      onNotificationAction(action).catch((error: unknown) => console.error('Meldingsknop afhandelen mislukt', error));
    });
  },
};

/** Forgets the button handler, for a fresh start in tests. */
export function resetLocalNotifications(): void {
  stopListening?.();
  stopListening = null;
}
