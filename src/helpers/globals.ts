import { v4 as uuidV4 } from 'uuid';
import { schemeFor } from '../config';
import type { Platform } from '../platform';
import type { InAppReviewPort } from '../platform/in_app_review';
import type { PreferenceStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_storage';
import type { PushMessagingPort } from '../platform/push_messaging';
import type { SqlDatabase } from '../platform/sqlite/types';
import type { Api } from '../services/api';
import type { TaskSync } from '../services/sync/task_sync';
import type { FileSystem } from '../services/filesystem';
import { isSafeFileName } from './file_names';
import { databaseFileName, openAppDatabase } from './database';
import { PreferenceKeys } from './preference_keys';
import type * as Shell from './shell';
import { ChangeStream } from './streams';

/** A record as the app passes it around: the JSON form of a user, the settings, a row. */
export type JsonMap = Record<string, unknown>;

/** The app's own pictures of the company pictures' names, shipped with every build. */
const APP_PICTURES = { logo: 'assets/logo.png', background: 'assets/background.jpg' } as const;

/** Where a picture comes from: a file of the app, a web address or a picture among the app's assets. */
export type ImageSource = { readonly file: string } | { readonly network: string } | { readonly asset: string };

/** The snackbar shown last; dismissing it hides it. */
export interface Snackbar {
  dismiss(): void;
}

/** The snackbar that start-up puts in place, so that dismissing the last snackbar is always safe. */
export const EMPTY_SNACKBAR: Snackbar = { dismiss: () => undefined };

/**
 * The shell's features that `Globals` hands out under the names the rest of the app uses: navigation, snackbars and
 * dialogs, realtime, push messages, local notifications and quick actions. The shell sits above `Globals` and fills
 * this in at start-up (`installShell`), so that `Globals` imports nothing from above.
 */
export interface ShellFeatures {
  readonly navigator: () => ReturnType<typeof Shell.currentNavigator>;
  readonly realtimeClient: typeof Shell.realtimeClient;
  readonly showInfoSnackbar: typeof Shell.showInfoSnackbar;
  readonly showSuccessSnackbar: typeof Shell.showSuccessSnackbar;
  readonly showWarningSnackbar: typeof Shell.showWarningSnackbar;
  readonly showErrorSnackbar: typeof Shell.showErrorSnackbar;
  readonly showAlertDialog: typeof Shell.showAlertDialog;
  readonly openPusherInstance: typeof Shell.openPusherInstance;
  readonly setQuickActions: typeof Shell.setQuickActions;
  readonly createLocalNotification: typeof Shell.createLocalNotification;
  readonly cancelLocalNotification: typeof Shell.cancelLocalNotification;
  readonly checkTerminatedPushMessages: typeof Shell.checkTerminatedPushMessages;
  readonly disablePushNotifications: typeof Shell.disablePushNotifications;
  /** Back to the state before start-up: no navigator, nothing on screen, no connections or listeners. */
  readonly reset: () => void;
}

function notReady(what: string): never {
  throw new Error(`${what} is nog niet klaar: de start van de app heeft die stap nog niet gezet`);
}

function hasUserId(id: unknown): id is string | number {
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id.trim() !== '');
}

/** Plain http is only for a back-end on this machine (the demo); pictures from anywhere else need https. */
function isAllowedPictureAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && schemeFor(url.host, 'http') === 'http');
  } catch {
    return false;
  }
}

/**
 * The app-wide state: the platform ports, the service objects, the records in memory, the flags and the change
 * streams. Start-up fills it; tests fill it with fakes and reset it between tests.
 */
export class Globals {
  private static platformPorts: Platform | null = null;
  private static apiFactory: (() => Api) | null = null;
  private static apiInstance: Api | null = null;
  private static taskSyncFactory: (() => TaskSync) | null = null;
  private static taskSyncInstance: TaskSync | null = null;
  private static preferenceStore: PreferenceStore | null = null;
  private static protectedStore: ProtectedStore | null = null;
  private static fileService: FileSystem | null = null;
  private static review: InAppReviewPort | null = null;
  private static databaseName: string | null = null;
  private static databaseOpening: Promise<void> = Promise.resolve();
  private static shellFeatures: ShellFeatures | null = null;

  /** The open per-user, per-company database, or null while none is open. */
  static database: SqlDatabase | null = null;
  /** The user record in memory. */
  static user: JsonMap = {};
  /** The company settings record in memory. */
  static settings: JsonMap = {};
  static readonly uuid = { v4: (): string => uuidV4() };
  /** True while position tracking counts as started; set and cleared by the position tracking alone. */
  static positionInit = false;
  /** Stops the position stream; owned by the position tracking alone. */
  static positionSubscription: (() => Promise<void>) | null = null;
  /** While true, an incoming push message is skipped. */
  static isHandlingPushNotification = false;
  /** The documents directory; null on the web build. */
  static documentDirectory: string | null = null;
  /** The push-messaging client, when push messaging is configured. */
  static firebaseMessaging: PushMessagingPort | null = null;
  static flushbar: Snackbar = EMPTY_SNACKBAR;

  static tasksStream = new ChangeStream();
  static basicinfoStream = new ChangeStream();
  static settingsStream = new ChangeStream();
  static chatStream = new ChangeStream();

  /** Start-up hands in the shell's features once; they stay through `reset`, which only clears their state. */
  static installShell(features: ShellFeatures): void {
    Globals.shellFeatures = features;
  }

  private static get shell(): ShellFeatures {
    return Globals.shellFeatures ?? notReady('De schil van de app');
  }

  /** The app's navigator; the page on top is the default context of dialogs. Null until the app is drawn. */
  static get navigatorKey() {
    return Globals.shell.navigator();
  }

  /** The realtime client, once `openPusherInstance` has connected it. */
  static get pusher() {
    return Globals.shell.realtimeClient();
  }

  static get showInfoSnackbar() {
    return Globals.shell.showInfoSnackbar;
  }
  static get showSuccessSnackbar() {
    return Globals.shell.showSuccessSnackbar;
  }
  static get showWarningSnackbar() {
    return Globals.shell.showWarningSnackbar;
  }
  static get showErrorSnackbar() {
    return Globals.shell.showErrorSnackbar;
  }
  static get showAlertDialog() {
    return Globals.shell.showAlertDialog;
  }
  static get openPusherInstance() {
    return Globals.shell.openPusherInstance;
  }
  static get setQuickActions() {
    return Globals.shell.setQuickActions;
  }
  static get createLocalNotification() {
    return Globals.shell.createLocalNotification;
  }
  static get cancelLocalNotification() {
    return Globals.shell.cancelLocalNotification;
  }
  static get checkTerminatedPushMessages() {
    return Globals.shell.checkTerminatedPushMessages;
  }
  static get disablePushNotifications() {
    return Globals.shell.disablePushNotifications;
  }

  private constructor() {}

  static get platform(): Platform {
    return Globals.platformPorts ?? notReady('Het platform');
  }

  static set platform(platform: Platform) {
    Globals.platformPorts = platform;
  }

  /** Registers how the one `Api` object is made; it is made on first read of `api`. */
  static registerApi(factory: () => Api): void {
    Globals.apiFactory = factory;
    Globals.apiInstance = null;
  }

  /** Typed through a type-only import: the shell does not load the `Api` module, start-up hands it in. */
  static get api(): Api {
    Globals.apiInstance ??= (Globals.apiFactory ?? notReady('De Api'))();
    return Globals.apiInstance;
  }

  /** Registers how the one task sync is made; it is made on first read of `taskSync`, once start-up is done. */
  static registerTaskSync(factory: () => TaskSync): void {
    Globals.taskSyncFactory = factory;
    Globals.taskSyncInstance = null;
  }

  /**
   * The task sync: the offline queue, the local-change marks, the task lock and the day's upload and download.
   * Typed through a type-only import, as `api` is.
   */
  static get taskSync(): TaskSync {
    Globals.taskSyncInstance ??= (Globals.taskSyncFactory ?? notReady('De synchronisatie'))();
    return Globals.taskSyncInstance;
  }

  /** The preference store, opened at start-up before anything reads it. */
  static get localStorage(): PreferenceStore {
    return Globals.preferenceStore ?? notReady('De voorkeuren');
  }

  static set localStorage(store: PreferenceStore) {
    Globals.preferenceStore = store;
  }

  /** The protected credential storage (the password), opened at start-up with the preference store. */
  static get protectedStorage(): ProtectedStore {
    return Globals.protectedStore ?? notReady('De beveiligde opslag');
  }

  static set protectedStorage(store: ProtectedStore) {
    Globals.protectedStore = store;
  }

  static get fileSystem(): FileSystem {
    return Globals.fileService ?? notReady('Het bestandssysteem');
  }

  static set fileSystem(fileSystem: FileSystem) {
    Globals.fileService = fileSystem;
  }

  static get inAppReview(): InAppReviewPort {
    return Globals.review ?? notReady('De beoordeling in de winkel');
  }

  static set inAppReview(review: InAppReviewPort) {
    Globals.review = review;
  }

  /**
   * Reloads the user and settings records from the preference store and, once a user id and the company subdomain
   * are known, opens that user's database at that company. The open handle is kept while the file stays the same;
   * another user or company closes it and opens the other file. Calls run one after another, so two screens asking
   * at once share one open. A failing open rejects and leaves no handle.
   */
  static openDatabaseInstance(): Promise<void> {
    const opening = Globals.databaseOpening.then(() => Globals.openDatabaseNow());
    Globals.databaseOpening = opening.catch(() => undefined);
    return opening;
  }

  private static async openDatabaseNow(): Promise<void> {
    Globals.user = Globals.api.getUser();
    Globals.settings = Globals.api.getSettings();
    const id = Globals.user.id;
    const subdomain = Globals.localStorage.getString(PreferenceKeys.subdomain);
    if (!hasUserId(id) || !subdomain) return;
    const name = databaseFileName(id, subdomain);
    if (Globals.database && Globals.databaseName === name) return;
    await Globals.closeDatabase();
    Globals.database = await openAppDatabase(Globals.platform.sqlite, name);
    Globals.databaseName = name;
  }

  private static async closeDatabase(): Promise<void> {
    const previous = Globals.database;
    Globals.database = null;
    Globals.databaseName = null;
    if (!previous) return;
    try {
      await previous.close();
    } catch (error) {
      console.error('Database sluiten mislukt', error);
    }
  }

  /**
   * The company picture under a preference key: the cached file when the preference names one in the documents
   * directory, else the address stored under the key followed by "_url", else the app's own picture. Whether the
   * file or the address exists is not checked. Only a plain file name is taken as a file, and only https (plain http
   * for this machine) as an address, so a stored value cannot point the app at another file or a cleartext host.
   */
  static getBackendImage(key: 'logo' | 'background'): ImageSource {
    const name = Globals.localStorage.getString(key);
    if (name && isSafeFileName(name)) return { file: Globals.fileSystem.localPath(name) };
    const address = Globals.localStorage.getString(`${key}_url`);
    if (address && isAllowedPictureAddress(address)) return { network: address };
    return { asset: APP_PICTURES[key] };
  }

  /** Back to the state before start-up: no ports, no records, flags off, fresh streams. */
  static reset(): void {
    Globals.platformPorts = null;
    Globals.apiFactory = null;
    Globals.apiInstance = null;
    Globals.preferenceStore = null;
    Globals.protectedStore = null;
    Globals.fileService = null;
    Globals.review = null;
    Globals.databaseName = null;
    Globals.databaseOpening = Promise.resolve();
    Globals.taskSyncFactory = null;
    Globals.taskSyncInstance = null;
    Globals.database = null;
    Globals.user = {};
    Globals.settings = {};
    Globals.positionInit = false;
    Globals.positionSubscription = null;
    Globals.isHandlingPushNotification = false;
    Globals.documentDirectory = null;
    Globals.firebaseMessaging = null;
    Globals.flushbar = EMPTY_SNACKBAR;
    Globals.tasksStream = new ChangeStream();
    Globals.basicinfoStream = new ChangeStream();
    Globals.settingsStream = new ChangeStream();
    Globals.chatStream = new ChangeStream();
    Globals.shellFeatures?.reset();
  }
}
