import type { Breadcrumb, Event } from '@sentry/capacitor';
import { scrubValue } from './scrubber';

export interface CrashReportUser {
  id: string;
  username: string;
  email: string;
}

export interface CrashReporterOptions {
  /** The service address; an empty one leaves crash reporting off. */
  dsn: string;
  environment: string;
}

export interface CrashReporter {
  start(options: CrashReporterOptions): Promise<void>;
  captureException(error: unknown): void;
  setUser(user: CrashReportUser | null): void;
  /** A navigation breadcrumb, so a report shows the screens before the fault. */
  recordNavigation(route: string): void;
}

/**
 * Every back-end request carries the password in its form body, and URLs may carry service keys. A report keeps no
 * request body, cookies or headers, and every text in it is searched for secrets.
 */
export function scrubEvent<T extends Event>(event: T): T {
  const scrubbed = scrubValue(event);
  if (scrubbed.request) {
    delete scrubbed.request.data;
    delete scrubbed.request.cookies;
    delete scrubbed.request.headers;
  }
  return scrubbed;
}

/** A breadcrumb (a console line with its arguments, a request) without secrets and without request bodies. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrubbed = scrubValue(breadcrumb);
  if (scrubbed.data) {
    delete scrubbed.data.body;
    delete scrubbed.data.request_body;
  }
  return scrubbed;
}

/** Reports held while the SDK starts; its start is asynchronous and drops what is captured before it has a client. */
const MAX_EARLY_REPORTS = 20;

/** How long after the page's load event the SDK is fetched: the first screen is up by then. */
const SDK_DELAY_MS = 2_000;

/** Resolves a while after the page's load event, when the browser is next idle. */
function afterFirstScreen(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded
    .then(() => new Promise((resolve) => setTimeout(resolve, SDK_DELAY_MS)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof window.requestIdleCallback === 'function') {
            window.requestIdleCallback(() => resolve(), { timeout: SDK_DELAY_MS });
          } else resolve();
        }),
    );
}

/** @sentry/capacitor with @sentry/react, loaded only when reporting is switched on. */
class SentryCrashReporter implements CrashReporter {
  private sentry: typeof import('@sentry/capacitor') | null = null;
  private early: unknown[] = [];
  private earlyRoutes: string[] = [];
  private user: CrashReportUser | null = null;
  private off = false;

  async start(options: CrashReporterOptions): Promise<void> {
    if (options.dsn === '') {
      this.stayOff();
      return;
    }
    // The SDK is nearly as large as all the code of the first screen: it loads once that screen is up, so that it
    // never holds it back, and what is reported before then is held.
    void afterFirstScreen()
      .then(() => this.load(options))
      .catch((error: unknown) => {
        this.stayOff();
        console.warn('Foutrapportage starten mislukt', error);
      });
  }

  private stayOff(): void {
    this.off = true;
    this.early = [];
    this.earlyRoutes = [];
  }

  private async load(options: CrashReporterOptions): Promise<void> {
    const [sentry, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
    sentry.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        sendDefaultPii: false,
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      },
      react.init,
    );
    for (let waited = 0; !sentry.getClient() && waited < 5_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    this.sentry = sentry;
    if (this.user) sentry.setUser(this.user);
    for (const route of this.earlyRoutes.splice(0)) this.recordNavigation(route);
    for (const error of this.early.splice(0)) sentry.captureException(error);
  }

  captureException(error: unknown): void {
    if (this.sentry) this.sentry.captureException(error);
    else if (!this.off && this.early.length < MAX_EARLY_REPORTS) this.early.push(error);
  }

  setUser(user: CrashReportUser | null): void {
    this.user = user;
    this.sentry?.setUser(user);
  }

  recordNavigation(route: string): void {
    if (this.sentry) this.sentry.addBreadcrumb({ category: 'navigation', message: route, level: 'info' });
    else if (!this.off && this.earlyRoutes.length < MAX_EARLY_REPORTS) this.earlyRoutes.push(route);
  }
}

export function createCrashReporter(): CrashReporter {
  return new SentryCrashReporter();
}
