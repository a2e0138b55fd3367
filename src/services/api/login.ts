import { config } from '../../config';
import { Globals } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { isJsonMap, ownValue, type JsonMap } from '../../models/json_map';
import { decodeObject } from './backend';
import type { StoredCredentials } from './credentials';
import type { Api } from './index';

/** Platform, device name, system version and device identifier, as the login sends them. */
export type DeviceDetailTexts = [platform: string, name: string, version: string, identifier: string];

const OFFLINE_WARNING = 'Je werkt op dit moment offline omdat we geen verbinding kunnen maken met de server.';

/** The device's push token; the demo account and the web build have none, and a platform error gives none. */
async function pushToken(api: Api, email: string): Promise<string> {
  const messaging = Globals.firebaseMessaging;
  if (api.isDemoAccount(email) || Globals.platform.name === 'web' || messaging === null) return '';
  try {
    return (await messaging.getToken()) || '';
  } catch (error) {
    console.warn('Geen push-token van het apparaat', error);
    return '';
  }
}

/** Starts remote co-browsing support when the company switched it on; the login does not wait for it. */
function startRemoteSupport(api: Api, reply: JsonMap, email: string, device: DeviceDetailTexts): void {
  const { name } = Globals.platform;
  const app = ownValue(reply.settings, 'app');
  if (api.isDemoAccount(email) || (name !== 'android' && name !== 'ios') || !isJsonMap(app)) return;
  if (app.support_active !== '1') return;
  const [platform, deviceName, , identifier] = device;
  Globals.platform.coBrowsing
    .start(config.remoteSupportKey, {
      client: Globals.localStorage.getString(PreferenceKeys.subdomain) ?? '',
      platform,
      user_id: String(ownValue(reply.user, 'id') ?? ''),
      username: email,
      device_id: identifier,
      device_name: deviceName,
    })
    .catch((error: unknown) => console.warn('Meekijken op afstand kon niet starten', error));
}

function setCrashReportUser(reply: JsonMap, email: string): void {
  Globals.platform.crashReporter.setUser({
    id: String(ownValue(reply.user, 'id') ?? ''),
    username: Globals.localStorage.getString(PreferenceKeys.subdomain) ?? '',
    email,
  });
}

/** What a caller of `authUser` asks of the login besides the credentials; every switch is off unless given. */
export interface LoginOptions {
  /** Show the connecting and offline snackbars; only with a `context` to show them in. */
  readonly showMessages?: boolean;
  readonly context?: UiContext | null;
  /** After the sync, pause a second before answering (not in the web build). */
  readonly finalPause?: boolean;
  /** Mirror the tasks only, not the reference tables. */
  readonly tasksOnly?: boolean;
}

/** How a login runs: as the user's own login, or as the tasks-only re-sync that follows an accepted upload. */
interface LoginRun {
  readonly messages: boolean;
  readonly context: UiContext | null | undefined;
  readonly finalPause: boolean;
  readonly tasksOnly: boolean;
  /** The re-sync after an upload: no queue flush (the upload is part of one), no credentials stored. */
  readonly afterUpload: boolean;
}

/**
 * Opens the database of the user the back-end just named and starts sending that user's offline queue with the
 * credentials of this login; true while days are still queued. Another user's queue stays as it is.
 */
async function queueStillHeld(api: Api, reply: JsonMap, login: StoredCredentials): Promise<boolean> {
  const user = reply.user;
  if (!isJsonMap(user)) throw new Error('Het antwoord van de login mist het onderdeel user');
  Globals.user = api.setUser(user);
  await Globals.openDatabaseInstance();
  const { unsent } = Globals.taskSync;
  if (Globals.database) await unsent.load(Globals.database);
  if (unsent.isQueueEmpty()) return false;
  api
    .flushTaskQueue(login)
    .catch((error: unknown) => console.error('Niet alle dagen uit de wachtrij konden worden verzonden', error));
  // The days just started are still on their way: the login mirror must not run over them.
  return !unsent.isQueueEmpty();
}

async function logIn(api: Api, login: StoredCredentials, run: LoginRun): Promise<number> {
  const { messages, context } = run;
  const token = await pushToken(api, login.email);
  if (messages) Globals.showInfoSnackbar('Bezig met verbinding maken...', context, true);
  // The sync's first message follows this one after its time, which the request and opening the database fill.
  const connectingShownAt = performance.now();
  const device = await api.getDeviceDetails();
  try {
    const [platform, name, version, identifier] = device;
    // The reply names the user whose database the sync opens; the engine can be made ready meanwhile.
    Globals.platform.sqlite.start?.();
    const askedAt = Globals.taskSync.uploadMark();
    const response = await api.backendPost(
      '/app/do_login',
      [
        ['platform', platform],
        ['name', name],
        ['version', version],
        ['identifier', identifier],
        ['push_token', token],
        ['email', login.email],
        ['password', login.password],
        ['tasks_only', run.tasksOnly ? '1' : '0'],
      ],
      { email: login.email, withCredentials: false },
    );
    if (response.status !== 200) {
      if (messages) Globals.flushbar.dismiss();
      return response.status;
    }
    const reply = decodeObject(response.bodyText);
    if (!run.afterUpload && (await queueStillHeld(api, reply, login))) {
      if (messages) Globals.flushbar.dismiss();
      return 409;
    }
    if (!run.afterUpload) startRemoteSupport(api, reply, login.email, device);
    setCrashReportUser(reply, login.email);
    await api.syncData(reply, context, messages, run.finalPause, run.tasksOnly, askedAt, connectingShownAt);
    if (run.afterUpload) return 200;
    if (!run.tasksOnly) Globals.taskSync.noteReferenceMirror();

    api.setCredentials(login.email, login.password);
    Globals.openPusherInstance();
    api.sendLocation().catch((error: unknown) => console.warn('Positie volgen kon niet starten', error));
    const extras = api.getUser().extras;
    if (isJsonMap(extras) && extras.keep_screen_active === false) await Globals.platform.wakeLock.disable();
  } catch (error) {
    console.warn('Inloggen of synchroniseren mislukt', error);
    if (messages) Globals.showWarningSnackbar(OFFLINE_WARNING, context);
    return 408;
  }
  if (messages) Globals.flushbar.dismiss();
  return 200;
}

/** Login with device data. */
export const login = {
  /**
   * Logs in and brings the device up to date with the company: 200 once the login reply is mirrored and the
   * credentials are stored; 401 without an e-mail address or password (nothing is sent); 409 while the offline
   * queue of the user the back-end names holds a day (its upload has been started, with this login's credentials);
   * 408 when the request or the sync failed; any other status of the back-end as it came. Missing credentials are
   * taken from the stored ones. Only the e-mail address is trimmed: the password is sent and stored exactly as
   * typed.
   */
  async authUser(email?: string, password?: string, options: LoginOptions = {}): Promise<number> {
    const { showMessages = false, context, finalPause = false, tasksOnly = false } = options;
    const messages = showMessages && context !== undefined && context !== null;
    const stored = this.getCredentials();
    const user = (email ?? stored.email).trim();
    const secret = password ?? stored.password;
    if (user === '' || secret === '') return 401;
    return logIn(
      this,
      { email: user, password: secret },
      { messages, context, finalPause, tasksOnly, afterUpload: false },
    );
  },

  /**
   * The tasks-only re-sync that follows an accepted upload, with the upload's credentials (the stored ones when none
   * are given). It sends no queued day and stores no credentials; the answers are those of `authUser`.
   */
  async resyncTasks(credentials?: StoredCredentials): Promise<number> {
    const login = credentials ?? this.getCredentials();
    if (login.email.trim() === '' || login.password === '') return 401;
    const run = { messages: false, context: undefined, finalPause: false, tasksOnly: true, afterUpload: true };
    return logIn(this, { email: login.email.trim(), password: login.password }, run);
  },

  /**
   * Platform, device name, system version and device identifier. What the platform does not tell stays empty (on
   * Android a missing release or id is "null"); a failure to ask is printed and never passed on.
   */
  async getDeviceDetails(): Promise<DeviceDetailTexts> {
    const texts: DeviceDetailTexts = ['', '', '', ''];
    const platform = Globals.platform.name;
    if (platform === 'web') {
      texts[0] = 'web';
      return texts;
    }
    try {
      const device = await Globals.platform.deviceInfo.device();
      if (platform === 'android') {
        if (device.model === null) return texts;
        return ['android', device.model, device.osVersion ?? 'null', device.identifier ?? 'null'];
      }
      if (device.name === null) return texts;
      if (device.osVersion === null) return ['ios', device.name, '', ''];
      return ['ios', device.name, device.osVersion, device.identifier ?? ''];
    } catch (error) {
      console.warn('De apparaatgegevens konden niet worden gelezen', error);
      return texts;
    }
  },

  /** The app's version name. */
  async getAppVersion(): Promise<string> {
    return (await Globals.platform.deviceInfo.app()).version;
  },

  /** The app's build number. */
  async getAppBuildNumber(): Promise<string> {
    return (await Globals.platform.deviceInfo.app()).build;
  },
} satisfies ThisType<Api>;

export type Login = typeof login;
