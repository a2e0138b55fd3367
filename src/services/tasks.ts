import { Globals, type JsonMap } from '../helpers/globals';
import { navigatorKey } from '../helpers/navigator';
import { PreferenceKeys } from '../helpers/preference_keys';
import { shellApi } from '../helpers/shell_api';
import { inBackground } from '../helpers/startup';
import type { DialogButtonHandler } from '../kit/dialog/asset_giffy_dialog';
import { asJsonMap, isJsonMap } from '../models/json_map';
import type { PushMessage } from '../platform/push_messaging';

/** What a push message's `content` member holds. */
export interface PushContent {
  /** A picture address, or "" for the default picture. */
  image: string;
  /** "show_in_chat", "view_calendar", "logout", or anything else for a plain announcement. */
  action: string;
  /** What the calendar is opened with: the content's `data` map, else the whole content. */
  data: JsonMap;
}

export function pushContent(message: PushMessage): PushContent {
  let content: JsonMap = {};
  try {
    content = asJsonMap(JSON.parse(message.data.content ?? '{}'));
  } catch {
    console.warn('Pushbericht met onleesbare inhoud');
  }
  return {
    image: typeof content.image === 'string' ? content.image : '',
    action: typeof content.action === 'string' ? content.action : '',
    data: isJsonMap(content.data) ? content.data : content,
  };
}

/**
 * The office logged the user out: the stored login goes, the push token is given up and the company-code screen
 * replaces every page.
 */
function logOut(): void {
  shellApi().clearCredentials();
  inBackground(Globals.localStorage.setString(PreferenceKeys.themeColor, ''));
  disablePushNotifications();
  inBackground(navigatorKey.current?.pushNamedAndRemoveUntil('/pin'));
}

function chatIsActive(): boolean {
  return asJsonMap(shellApi().getSettings().notification).chat_active === '1';
}

interface DialogAction {
  caption: string;
  onConfirm: DialogButtonHandler;
}

function dialogAction(content: PushContent): DialogAction | null {
  switch (content.action) {
    case 'show_in_chat':
      return {
        caption: 'Bekijk bericht',
        onConfirm: (dialog) => {
          dialog.close();
          inBackground(navigatorKey.current?.pushNamed('/notifications'));
        },
      };
    case 'view_calendar':
      return {
        caption: 'Bekijk agenda',
        onConfirm: (dialog) => {
          dialog.close();
          inBackground(navigatorKey.current?.pushNamed('/calendar', content.data));
        },
      };
    default:
      return null;
  }
}

/**
 * A push message, received in the foreground, tapped in the system's list or the one that started the app: the
 * chat messages are refreshed and the announcement is shown. While another message is being handled or the chat
 * screen is shown, a message is skipped; a logout is carried out all the same, only without the announcement.
 */
export async function handlePushMessage(message: PushMessage): Promise<void> {
  const content = pushContent(message);
  if (Globals.isHandlingPushNotification) {
    if (content.action === 'logout') logOut();
    return;
  }
  Globals.isHandlingPushNotification = true;
  try {
    if (chatIsActive()) {
      shellApi()
        .getNotifications(true)
        .catch((error: unknown) => console.error('Chatberichten verversen mislukt', error));
    }
    if (content.action === 'logout') logOut();
    const action = dialogAction(content);
    await Globals.showAlertDialog({
      image: content.image,
      title: message.title,
      text: message.body,
      ...(action
        ? { confirmCaption: action.caption, onConfirm: action.onConfirm, cancelCaption: 'Sluiten' }
        : { confirmCaption: 'Sluiten' }),
    });
  } finally {
    Globals.isHandlingPushNotification = false;
  }
}

function handle(message: PushMessage): void {
  handlePushMessage(message).catch((error: unknown) => console.error('Pushbericht afhandelen mislukt', error));
}

let stopListening: (() => void)[] = [];

/**
 * Push messaging at start-up: the permission, the handlers of received and tapped messages and the channel their
 * system notifications use. Resolves whether push messaging is configured.
 */
export async function setUpPushMessaging(): Promise<boolean> {
  const port = Globals.platform.pushMessaging;
  if (!port.supported) return false;
  const allowed = await port.requestPermission();
  for (const stop of stopListening) stop();
  stopListening = [port.onMessage(handle), port.onMessageOpened(handle)];
  await port.createChannel({ id: 'fendrova_general', name: 'Algemeen' });
  return allowed;
}

/** Handles the push message whose tap started the app, if any. */
export async function checkTerminatedPushMessages(): Promise<void> {
  const message = await Globals.platform.pushMessaging.initialMessage();
  if (message) await handlePushMessage(message);
}

/** Gives up the device's push token (without waiting) and marks push messaging as not configured. */
export function disablePushNotifications(): void {
  Globals.platform.pushMessaging
    .deleteToken()
    .catch((error: unknown) => console.error('Push-token verwijderen mislukt', error));
  Globals.firebaseMessaging = null;
}

/** Forgets the message handlers, for a fresh start in tests. */
export function resetPushMessaging(): void {
  for (const stop of stopListening) stop();
  stopListening = [];
}
