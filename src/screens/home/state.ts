import { addDays, startOfDay } from 'date-fns';
import type { TotalsState } from '../../components/totals/totals_state';
import { Dates } from '../../helpers/dates';
import { Globals, type JsonMap } from '../../helpers/globals';
import { wholeDegrees } from '../../helpers/formatters';
import { Helper } from '../../helpers/helper';
import { PreferenceKeys } from '../../helpers/preference_keys';
import type { DayMode, RouteArguments } from '../../helpers/routes';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { handleUncaughtError, inBackground } from '../../helpers/startup';
import { isJsonMap } from '../../models/json_map';
import { Task } from '../../models/task';
import type { ConnectivityStatus } from '../../platform/connectivity';
import { DAY_PROBE_MS, type DayComparison, versionOf } from '../../services/sync/day_versions';
import type { TaskSync } from '../../services/sync/task_sync';
import { DayTasks } from './day_tasks';
import type { HomeApi } from './home_api';
import type { HomeEnvironment } from './home_environment';
import { openTaskEditor } from './open_editor';
import type { RefreshOptions, TaskFlowsOverlays, TaskHost } from './task_host';
import { homeCoachMarks } from './tutorial';
import { Observable } from '../../helpers/observable';
import { ViewState } from '../../helpers/view_state';

/** How often the server versions are checked while the day overview is shown; the task sync keeps the time. */
export const VERSION_CHECK_MS = DAY_PROBE_MS;
/** The tutorial starts this long after the first frame. */
export const TUTORIAL_DELAY_MS = 100;
/** How long the confetti burst of a confirmation lasts. */
export const CONFETTI_MS = 1000;

/** The 1-second confetti burst: the confirm flows play it, the screen draws it. */
export class ConfettiController extends Observable {
  readonly durationMs = CONFETTI_MS;

  play(): void {
    this.notify();
  }
}

/** Wi-Fi and mobile data count as online; the web build may not know the kind, and then being connected is enough. */
export function isOnline(status: ConnectivityStatus): boolean {
  if (status.type === 'wifi' || status.type === 'cellular') return true;
  return status.type === 'unknown' && status.connected;
}

/** What the day overview is opened with. */
export interface HomeArgs {
  /** "today" for `/home`, "tomorrow" for `/tomorrow`. */
  readonly dayMode: DayMode;
  /** The route's arguments; an empty map when none were given. */
  readonly routeArguments: RouteArguments;
}

/** What the day overview reaches outside itself; `context` is its page, which dialogs and the login sync ask from. */
export interface HomeServices extends Pick<ScreenServices, 'preferences' | 'streams' | 'clock' | 'context'> {
  readonly api: HomeApi;
  readonly sync: Pick<TaskSync, 'watchDay' | 'probeDay' | 'takeReferenceMirror'>;
  readonly nav: Pick<Navigation, 'push'>;
  readonly overlays: TaskFlowsOverlays;
  readonly environment: HomeEnvironment;
}

/**
 * The state of the day overview: today on `/home`, tomorrow on `/tomorrow`. It loads the metadata bundle and the
 * day's tasks, checks the server versions every 20 seconds, reloads on the change streams and refreshes the day when
 * the device comes back online. Work started without waiting ends in the crash reporter when it fails; the next
 * check starts afresh.
 */
export class HomeState extends ViewState implements TaskHost {
  readonly variant = 'home';
  date = new Date();
  readonly dayMode: DayMode;
  routeName = '/home';
  metadata: JsonMap;
  settings: JsonMap = {};
  user: JsonMap = {};
  taskTypes: JsonMap[] = [];
  tasks: Task[] = [];
  skippedLogin = false;
  isUpdating = false;
  askOnConflict = true;
  /** Unset until the first connectivity result. */
  hasConnection: boolean | undefined = undefined;
  temperature = '??';
  city = '';
  weatherIcon = Helper.getWeatherIcon('');
  confettiController: ConfettiController | null = null;
  /** The task the editor last closed on, whose row the list scrolls into view once it shows it. */
  revealIdentifier: string | null = null;
  /** Where the `Totals` view hands in its state, so that a reload can make it recompute. */
  readonly totalsKey: { current: TotalsState | null } = { current: null };

  /** The reconnect refresh under way, so that a second online result meanwhile does not start another. */
  private reconnecting: Promise<void> | null = null;
  private latestOnline = false;

  private readonly routeArguments: RouteArguments;
  private readonly environment: HomeEnvironment;
  private readonly day: DayTasks;
  /** The page the screen is on; dialogs and the login sync are asked from it. */
  readonly context: ScreenServices['context'];
  readonly overlays: TaskFlowsOverlays;

  constructor(
    args: HomeArgs,
    private readonly services: HomeServices,
  ) {
    super();
    this.dayMode = args.dayMode;
    this.routeArguments = args.routeArguments;
    this.metadata = { ...args.routeArguments };
    this.environment = services.environment;
    this.day = new DayTasks(services.api);
    this.context = services.context;
    this.overlays = services.overlays;
  }

  override initState(): void {
    this.setDate();
    this.start(this.syncData());
    this.start(this.getTemperatureAndLocation());
    this.routeName = this.dayMode === 'tomorrow' ? '/tomorrow' : '/home';
    this.start(this.setListeners());
    if (!this.environment.isWeb) {
      this.start(Globals.setQuickActions());
      this.start(Globals.checkTerminatedPushMessages());
    }
  }

  /** Runs once after the first frame: the tutorial, not on the web build. */
  afterLayout(): void {
    if (this.environment.isWeb) return;
    const timer = setTimeout(() => this.checkTutorial(), TUTORIAL_DELAY_MS);
    this.own(() => clearTimeout(timer));
  }

  /** Today keeps the present moment; tomorrow is local midnight of the next calendar day. */
  setDate(): void {
    const now = this.services.clock.now();
    this.date = this.dayMode === 'tomorrow' ? addDays(startOfDay(now), 1) : now;
  }

  async syncData(): Promise<void> {
    if (this.routeArguments.skipped_login === true) this.skippedLogin = true;
    this.start(this.getMetadataAndTasks(false));
    if (this.skippedLogin) {
      const status = await this.services.api.authUser(undefined, undefined, {
        context: this.context,
        finalPause: true,
        tasksOnly: true,
      });
      if (status === 200) this.start(this.getMetadataAndTasks(true));
    }
    this.start(this.checkNewTasks(false));
  }

  /** Uses the route arguments as the bundle when they hold task types, unless `force`; then reloads the tasks. */
  async getMetadataAndTasks(force: boolean): Promise<void> {
    const { bundle, parts } = await this.day.bundle(this.metadata, force);
    this.metadata = bundle;
    this.setState(() => {
      ({ user: this.user, settings: this.settings, taskTypes: this.taskTypes } = parts);
    });
    this.start(this.refreshTasks());
  }

  /**
   * Reads the day's tasks (downloading the day first when asked) and redraws the list and the totals. The screen's
   * day is fixed from start-up on, so a late result always belongs to the day that is shown.
   */
  async refreshTasks({ download = false, showMessages = false }: RefreshOptions = {}): Promise<void> {
    if (showMessages) this.services.overlays.showInfoSnackbar('Bezig met het vernieuwen van bonnen.', true);
    const tasks = await this.day.tasks(download, this.date);
    this.setState(() => {
      this.tasks = tasks;
      this.totalsKey.current?.getDurations().catch(() => undefined);
    });
    if (showMessages && this.mounted) {
      this.services.overlays.showInfoSnackbar(
        this.tasks.length === 0
          ? 'Er zijn voor deze dag nog geen bonnen ingepland.'
          : 'De bonnen voor deze dag zijn vernieuwd.',
      );
    }
  }

  /**
   * The version check: reloads the user record, the settings and the reference data when their server version
   * moved on, and acts on how the task sync finds the day's tasks against the server's versions. A reload that
   * fails keeps the old record and does not store the new version, so the next check tries again.
   */
  async checkNewTasks(manual: boolean): Promise<void> {
    if (!this.mounted) return;
    if (!this.tasks.some((task) => task.timerIsRunning === true)) Globals.cancelLocalNotification();
    if (manual) this.services.overlays.showInfoSnackbar('Bezig met het controleren op nieuwe bonnen.', true);
    try {
      const api = this.services.api;
      const probe = await this.services.sync.probeDay(this.date);
      const { reply } = probe;
      if (this.isUpdating || !this.mounted) return;
      if (Object.hasOwn(reply, 'can_login') && reply.can_login !== true) {
        api.clearCredentials();
        Globals.disablePushNotifications();
        this.environment.exitApp(0);
        return;
      }
      if (isJsonMap(reply.versions)) await this.reloadChangedRecords(reply.versions, probe.referenceMirrored);
      const comparison = probe.compare(this.tasks);
      if (comparison !== null) this.actOn(comparison, manual);
    } finally {
      if (manual) this.services.overlays.dismissSnackbar();
    }
  }

  /**
   * `referenceMirrored`: a full login mirrored the reference tables since the last check answered. The server's
   * reference version is then the one those tables hold, and it is stored without mirroring them again.
   */
  private async reloadChangedRecords(versions: JsonMap, referenceMirrored: boolean): Promise<void> {
    const api = this.services.api;
    const store = this.services.preferences;
    const userVersion = versionOf(versions.user);
    if (userVersion !== null && userVersion !== (store.getInt(PreferenceKeys.userVersion) ?? 0)) {
      const user = await api.getServerUserSettings();
      if (this.mounted && Object.keys(user).length > 0) {
        this.setState(() => (this.user = user));
        inBackground(store.setInt(PreferenceKeys.userVersion, userVersion));
      }
    }
    const settingsVersion = versionOf(versions.settings);
    if (settingsVersion !== null && settingsVersion !== (store.getInt(PreferenceKeys.settingsVersion) ?? 0)) {
      const settings = await api.getServerSettings();
      if (Object.keys(settings).length > 0) {
        this.setState(() => (this.settings = settings));
        inBackground(store.setInt(PreferenceKeys.settingsVersion, settingsVersion));
      }
    }
    const basicinfoVersion = versionOf(versions.basicinfo);
    if (basicinfoVersion !== null && basicinfoVersion !== (store.getInt(PreferenceKeys.basicinfoVersion) ?? 0)) {
      if (referenceMirrored) {
        inBackground(store.setInt(PreferenceKeys.basicinfoVersion, basicinfoVersion));
      } else {
        const status = await api.authUser(undefined, undefined, { context: this.context, finalPause: true });
        // This login mirrored the tables for the version stored below: the next check has nothing to take over.
        this.services.sync.takeReferenceMirror();
        if (status === 200) {
          if (this.mounted) this.start(this.getMetadataAndTasks(true));
          inBackground(store.setInt(PreferenceKeys.basicinfoVersion, basicinfoVersion));
        }
      }
    }
  }

  /** Refreshes, asks or reports, as the day's tasks compare with the server's list of task versions. */
  private actOn(comparison: DayComparison, manual: boolean): void {
    if (comparison === 'conflict') {
      if (!this.askOnConflict) return;
      this.askOnConflict = false;
      this.askConflict();
    } else if (comparison === 'changed' && !this.isUpdating) {
      this.start(this.refreshTasks({ download: true, showMessages: manual }));
    } else if (manual) {
      inBackground(
        this.services.overlays.showAlertDialog({
          image: 'assets/gifs/empty.gif',
          title: 'Geen nieuwe bonnen',
          text: 'Er zijn geen nieuwe bonnen gevonden.',
          confirmCaption: 'Sluiten',
        }),
      );
    }
  }

  private askConflict(): void {
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/planning_changed.gif',
        title: 'Aangepaste bonnen',
        text: 'In de planning zijn èèn of meerdere bonnen die je ook al hebt aangepast, aangepast. Wil je deze aanpassingen overnemen? De door jou aangevulde informatie wordt hiermee ongedaan gemaakt.',
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          this.start(this.refreshTasks({ download: true, showMessages: true }));
          dialog.close();
        },
      }),
    );
  }

  get api(): HomeApi {
    return this.services.api;
  }

  setUpdating(busy: boolean): void {
    this.setState(() => (this.isUpdating = busy));
  }

  /** The refresh button: the conflict question may be asked again. */
  onRefreshPressed(): void {
    this.askOnConflict = true;
    this.start(this.checkNewTasks(true));
  }

  /** Pulling the list down. */
  onPullToRefresh(): void {
    this.start(this.checkNewTasks(true));
  }

  async setListeners(): Promise<void> {
    this.own(this.services.sync.watchDay(() => this.start(this.onVersionTick())));
    Globals.openPusherInstance();
    const { streams } = this.services;
    this.own(
      streams.tasks.listen(() => {
        if (!this.isUpdating) this.start(this.refreshTasks());
      }),
    );
    // A write of the shown day on the device (a save, a download, an upload taken) reloads it as a signal would.
    this.own(
      streams.daysWritten.listen((days) => {
        if (days.has(Dates.day(this.date)) && !this.isUpdating) this.start(this.refreshTasks());
      }),
    );
    this.own(streams.basicinfo.listen(() => this.start(this.getMetadataAndTasks(true))));
    this.own(
      streams.settings.listen(() => {
        const settings = this.services.api.getSettings();
        this.setState(() => (this.settings = settings));
      }),
    );
    await this.checkConnectivity();
    if (!this.mounted) return;
    this.confettiController = new ConfettiController();
    this.own(this.environment.connectivity.onChange((status) => this.start(this.updateConnectionStatus(status))));
  }

  private async onVersionTick(): Promise<void> {
    this.start(this.checkNewTasks(false));
    if (this.hasConnection === false) await this.checkConnectivity();
  }

  private async checkConnectivity(): Promise<void> {
    let status: ConnectivityStatus;
    try {
      status = await this.environment.connectivity.status();
    } catch (error) {
      console.warn('Verbinding controleren mislukt', error);
      return;
    }
    await this.updateConnectionStatus(status);
  }

  /** Back online after being offline: the day is downloaded under `isUpdating`, then the weather. */
  async updateConnectionStatus(status: ConnectivityStatus): Promise<void> {
    if (!this.mounted) return;
    this.latestOnline = isOnline(status);
    if (!this.latestOnline) {
      this.setState(() => (this.hasConnection = false));
      return;
    }
    if (this.reconnecting) return;
    if (this.hasConnection === false) {
      this.reconnecting = this.reconnect();
      try {
        await this.reconnecting;
      } finally {
        this.reconnecting = null;
      }
    }
    // The device may have gone offline again while the day was downloading.
    this.setState(() => (this.hasConnection = this.latestOnline));
  }

  private async reconnect(): Promise<void> {
    this.isUpdating = true;
    try {
      await this.refreshTasks({ download: true });
    } finally {
      this.isUpdating = false;
    }
    await this.getTemperatureAndLocation();
  }

  async getTemperatureAndLocation(): Promise<void> {
    const weather = await this.services.api.getTemperatureData(this.dayMode);
    this.setState(() => {
      const temperature = weather.temp === '??' ? null : wholeDegrees(weather.temp);
      if (temperature !== null) this.temperature = temperature;
      this.city = String(weather.city ?? '');
      this.weatherIcon = Helper.getWeatherIcon(String(weather.icon ?? ''));
    });
  }

  /** The back key: asks whether to close the app, and never leaves the day overview itself. */
  onWillPop(): boolean {
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/close.gif',
        title: 'Afsluiten',
        text: 'Weet je zeker dat je de app wilt afsluiten?',
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.environment.exitApp(0);
        },
      }),
    );
    return false;
  }

  /** The first-run tutorial: once per preference store, and never for the demo account. */
  checkTutorial(): void {
    const store = this.services.preferences;
    if (store.getBool(PreferenceKeys.tutorialHome) === true) return;
    if (this.services.api.isDemoAccount()) return;
    inBackground(store.setBool(PreferenceKeys.tutorialHome, true));
    const { width, height } = this.environment.screenSize();
    this.environment.showCoachMarks(homeCoachMarks(width, height, this.settings));
  }

  /** Starts a new task of a type chosen in the speed dial. */
  startNewTask(taskType: JsonMap): void {
    this.start(this.navigate(this.date, new Task(taskType), false));
  }

  /** Opens the task editor on a task of `date`; the day is reloaded once the editor has closed. */
  async navigate(date: Date, task: Task, redirectToQuestions: boolean): Promise<void> {
    await openTaskEditor(this.services, this, date, task, redirectToQuestions);
    // A task saved (or started) in the editor has its identifier by now; a new one that was not saved has none.
    this.revealIdentifier = task.identifier;
    this.start(this.refreshTasks());
  }

  /** The list has scrolled the editor's task into view. */
  revealed(): void {
    this.revealIdentifier = null;
  }

  /** Work started without waiting: a failure is reported and ends only that piece of work. */
  private start(work: Promise<unknown>): void {
    work.catch(handleUncaughtError);
  }
}
