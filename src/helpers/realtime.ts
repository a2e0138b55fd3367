import { config, schemeFor } from '../config';
import { isJsonMap } from './json_map';
import type { RealtimeClient } from '../platform/realtime';
import { Globals } from './globals';
import { PreferenceKeys } from './preference_keys';
import { shellApi } from './shell_api';
import { handleUncaughtError } from './startup';

/** The client options the realtime service is used with. */
export const REALTIME_OPTIONS = {
  activityTimeoutMs: 120_000,
  pongTimeoutMs: 30_000,
  maxReconnectAttempts: 6,
  maxReconnectGapMs: 30_000,
} as const;

/** The company channel and user the client listens for ("<subdomain> <user id>"), or null. */
let listeningFor: string | null = null;
let client: RealtimeClient | null = null;

/** The connected realtime client, or null. */
export function realtimeClient(): RealtimeClient | null {
  return client;
}

/** Payloads arrive decoded when they are JSON; a text that still holds JSON is decoded here. */
function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A day's tasks changed on the back-end: download that day, then tell the screens. While a day upload holds the
 * task lock the event is ignored: the upload's own re-sync brings the day up to date.
 */
export async function onTasksEvent(data: unknown): Promise<void> {
  if (Globals.taskSync.lock.held) return;
  const payload = decode(data);
  const day = isJsonMap(payload) ? String(payload.date ?? '').split(' ')[0] : '';
  if (!day || !DAY.test(day)) {
    console.warn('Takenbericht zonder geldige dag genegeerd');
    return;
  }
  if (await shellApi().getTasksFromServer(day)) Globals.tasksStream.add(true);
}

/**
 * One reference row changed: apply it, then tell the screens. The company channel is public, so a message is checked
 * before anything is written (a known kind, a positive id, a row with that same id); one that does not pass, or
 * cannot be applied, signals nothing and is logged without its content.
 */
export async function onBasicinfoEvent(data: unknown): Promise<void> {
  const message = decode(data);
  if (!isJsonMap(message)) {
    console.warn('Referentiewijziging die geen object is genegeerd');
    return;
  }
  if (await shellApi().syncBasicinfoWithServer(message)) Globals.basicinfoStream.add(true);
}

/** The company settings changed: reload them; a failed reload keeps the record in memory and signals nothing. */
export async function onSettingsEvent(): Promise<void> {
  const settings = await shellApi().getServerSettings();
  if (Object.keys(settings).length === 0) return;
  Globals.settings = settings;
  Globals.settingsStream.add(true);
}

/**
 * The user has a new chat message: reload the chat from the back-end, with the credentials, then tell the chat
 * screen. The event is only a hint, whatever it holds: the company channel is public, so nothing of its payload is
 * stored.
 */
export async function onChatEvent(): Promise<void> {
  await shellApi().getNotifications(true);
  Globals.chatStream.add(true);
}

/** A handler's failure goes to the app's handling of uncaught errors, as any unfinished step's would. */
function guarded(handler: (data: unknown) => Promise<void>): (data: unknown) => void {
  // The channel calls its handlers without waiting; the failure is handled by the catch.
  return (data) => void handler(data).catch(handleUncaughtError);
}

async function connect(channelName: string, userId: string, listener: string): Promise<void> {
  const { host, port, key, cluster } = config.realtime;
  const connected = await Globals.platform.realtime.connect(key, {
    cluster,
    host,
    port,
    // TLS always, but for the demo back-end on this machine.
    encrypted: host === '' || schemeFor(host, 'http') === 'https',
    activityTimeoutMs: REALTIME_OPTIONS.activityTimeoutMs,
    pongTimeoutMs: REALTIME_OPTIONS.pongTimeoutMs,
    maxReconnectAttempts: REALTIME_OPTIONS.maxReconnectAttempts,
    maxReconnectGapMs: REALTIME_OPTIONS.maxReconnectGapMs,
  });
  // Another login came in while this one connected: its own connection takes over.
  if (listeningFor !== listener) {
    connected.disconnect();
    return;
  }
  const channel = connected.subscribe(channelName);
  channel.bind(`update-tasks-user-${userId}`, guarded(onTasksEvent));
  channel.bind('update-basicinfo', guarded(onBasicinfoEvent));
  channel.bind('update-settings', guarded(onSettingsEvent));
  channel.bind(`update-chat-user-${userId}`, guarded(onChatEvent));
  client = connected;
}

/**
 * Connects the realtime client and listens on the company's channel, once per process and not on the web build.
 * Returns at once; a later call does nothing, unless the first could not connect or the user has since logged in to
 * another company or as someone else, whose channel and events then take the place of the old ones.
 */
export function openPusherInstance(): void {
  if (Globals.platform.name === 'web') return;
  const subdomain = Globals.localStorage.getString(PreferenceKeys.subdomain);
  const user = shellApi().getUser();
  const userId = user.id;
  const listener = `${subdomain} ${String(userId)}`;
  if (listeningFor === listener) return;
  Globals.user = user;
  if (!subdomain || userId === undefined || userId === null || userId === '') return;
  client?.disconnect();
  client = null;
  listeningFor = listener;
  connect(subdomain, String(userId), listener).catch((error: unknown) => {
    if (listeningFor === listener) listeningFor = null;
    console.error('Verbinden met de realtime-dienst mislukt', error);
  });
}

/** Forgets the client, for a fresh start in tests. */
export function resetRealtime(): void {
  client?.disconnect();
  client = null;
  listeningFor = null;
}
