import { setDefaultOptions } from 'date-fns';
import { nl } from 'date-fns/locale';
import { config } from '../config';
import type { Platform } from '../platform';
import type { Api } from '../services/api';
import type { TaskSync } from '../services/sync/task_sync';
import type { FileSystem } from '../services/filesystem';
import { EMPTY_SNACKBAR, Globals } from './globals';
import { MyHttpOverrides } from './http_overrides';

/** One step of the start-up; the steps run one after another, each awaited. */
export interface StartupStep {
  readonly name: string;
  run(): Promise<void>;
}

/** The parts of the start-up that belong to the app object and to the shell's notification handling. */
export interface StartupHooks {
  /** Makes the one `Api` object; registered so that `Globals.api` makes it on first use. */
  createApi(): Api;
  /** Makes the one task sync; registered so that `Globals.taskSync` makes it on first use. */
  createTaskSync(): TaskSync;
  /** Makes the app's file service, once the documents directory is known. */
  createFileSystem(): FileSystem;
  /** Sets up the UI toolkit before anything is drawn. */
  initUiBinding(): void | Promise<void>;
  /** The local notification channels and the handler of notification buttons. */
  initLocalNotifications(): Promise<void>;
  /** Push permission, the message handlers and the push channels; resolves whether push messaging is configured. */
  setUpPushMessaging(): Promise<boolean>;
  /** Builds the route table and shows the app. */
  runApp(): void | Promise<void>;
}

/** Prints an error that nothing else handled and sends it to the crash reporter. */
export function handleUncaughtError(error: unknown): void {
  console.error('Onverwachte fout', error);
  try {
    Globals.platform.crashReporter.captureException(error);
  } catch (reportError) {
    console.error('Foutmelding versturen mislukt', reportError);
  }
}

/**
 * Starts work without waiting for it: its failure is handled as an uncaught error and ends only that work. This,
 * not `void`, is how the app leaves a promise running (a missing one, as `input.current?.setFocus()` may give,
 * starts nothing).
 */
export function inBackground(work: Promise<unknown> | undefined): void {
  work?.catch(handleUncaughtError);
}

/**
 * Uncaught errors of asynchronous steps end up here instead of stopping the app: the screen that started the step
 * stays as it was.
 */
function guardUncaughtErrors(target: EventTarget): void {
  target.addEventListener('error', (event) => {
    event.preventDefault();
    handleUncaughtError((event as Event & { error?: unknown }).error);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handleUncaughtError((event as Event & { reason?: unknown }).reason);
  });
}

function defaultErrorTarget(): EventTarget | null {
  const target: Partial<EventTarget> = globalThis;
  return typeof target.addEventListener === 'function' ? (globalThis as EventTarget) : null;
}

/**
 * The start-up of the app in its fixed order. The database, the realtime subscription and the quick actions are not
 * here: they start later, once a user is known or the home screen starts.
 */
export function createStartupSteps(
  platform: Platform,
  hooks: StartupHooks,
  errorTarget: EventTarget | null = defaultErrorTarget(),
): StartupStep[] {
  return [
    {
      name: 'ui-binding',
      run: async () => {
        await hooks.initUiBinding();
      },
    },
    {
      // Capacitor starts the push platform natively; its message listeners attach as the port comes up.
      name: 'push-platform',
      run: async () => {
        Globals.platform = platform;
        Globals.registerApi(hooks.createApi);
        Globals.registerTaskSync(hooks.createTaskSync);
      },
    },
    {
      name: 'system-chrome',
      run: async () => {
        await platform.badge.clear();
        await platform.systemUi.setStatusBarLight();
        await platform.systemUi.allowAllOrientations();
      },
    },
    {
      name: 'crash-reporter',
      run: () => platform.crashReporter.start({ dsn: config.crashReportDsn, environment: 'production' }),
    },
    {
      name: 'preferences',
      run: async () => {
        Globals.localStorage = await platform.openPreferences();
        Globals.protectedStorage = await platform.openProtectedStorage();
      },
    },
    {
      name: 'documents-directory',
      run: async () => {
        if (platform.name !== 'web') Globals.documentDirectory = await platform.fileSystem.documentsDirectory();
      },
    },
    {
      name: 'wake-lock-and-files',
      run: async () => {
        await platform.wakeLock.enable();
        Globals.fileSystem = hooks.createFileSystem();
        Globals.flushbar = EMPTY_SNACKBAR;
      },
    },
    {
      name: 'notifications',
      run: async () => {
        await hooks.initLocalNotifications();
        if (await hooks.setUpPushMessaging()) Globals.firebaseMessaging = platform.pushMessaging;
      },
    },
    {
      name: 'review-and-http',
      run: async () => {
        Globals.inAppReview = platform.inAppReview;
        MyHttpOverrides.global = new MyHttpOverrides(platform.http, { sendUserAgent: platform.name !== 'web' });
      },
    },
    {
      name: 'locale',
      run: async () => {
        setDefaultOptions({ locale: nl });
      },
    },
    {
      name: 'run-app',
      run: async () => {
        if (errorTarget) guardUncaughtErrors(errorTarget);
        await hooks.runApp();
      },
    },
  ];
}

/** Runs the steps in order; a failing step stops the start-up with its error. */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) await step.run();
}
