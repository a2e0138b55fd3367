import {
  InstallStatus,
  type AppUpdatePort,
  type StoreVersion,
  type UpdateAvailability,
} from '../../../src/platform/app_update';
import type { BadgePort } from '../../../src/platform/badge';
import type { CoBrowsingPort } from '../../../src/platform/co_browsing';
import type { CrashReporter, CrashReporterOptions, CrashReportUser } from '../../../src/platform/crash_reporter';
import type { AppVersion, DeviceDetails, DeviceInfoPort } from '../../../src/platform/device_info';
import type { InAppReviewPort } from '../../../src/platform/in_app_review';
import type { QuickAction, QuickActionsPort } from '../../../src/platform/quick_actions';
import type { SystemUiPort } from '../../../src/platform/system_ui';
import type { WakeLockPort } from '../../../src/platform/wake_lock';
import type { DeviceSettingsPort } from '../../../src/platform/device_settings';

export class FakeBadge implements BadgePort {
  /**
   * A count rather than a flag, so a test can tell one clear from several.
   */
  clears = 0;
  async clear(): Promise<void> {
    this.clears++;
  }
}

export class FakeQuickActions implements QuickActionsPort {
  /** The shortcuts installed last. */
  installed: QuickAction[] = [];
  private readonly listeners = new Set<(type: string) => void>();

  constructor(readonly supported: boolean = true) {}

  async set(actions: readonly QuickAction[]): Promise<void> {
    // Without support the call resolves and leaves `installed` as it was. The copy keeps later
    // changes to the caller's array out of the record.
    if (this.supported) this.installed = [...actions];
  }

  onAction(listener: (type: string) => void): () => void {
    // In a set, the same function added twice is called once, and either returned function removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user choosing a shortcut. */
  choose(type: string): void {
    // Nothing is queued: a shortcut chosen before anyone listens is lost. The type isn't checked
    // against `installed`.
    for (const listener of this.listeners) listener(type);
  }
}

export class FakeWakeLock implements WakeLockPort {
  enabled = false;
  /** "enable" / "disable", in call order. */
  readonly calls: string[] = [];
  /**
   * The lock is a flag, not a count: after two `enable` calls a single `disable` releases it,
   * while `calls` still shows all three.
   */
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}

export class FakeInAppReview implements InAppReviewPort {
  requests = 0;
  constructor(public available: boolean = true) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  requestReview(): void {
    // Counted whatever `available` says, so a request made without checking availability shows up
    // too.
    this.requests++;
  }
}

export class FakeAppUpdate implements AppUpdatePort {
  availability: UpdateAvailability = 1;
  /** Set to make `updateAvailability` or the flexible update fail. */
  failure: Error | null = null;
  /** The user's answer to the update prompt. */
  accepted = true;
  /** What the download reports, in order, once the prompt is accepted. */
  downloadStatuses: InstallStatus[] = [InstallStatus.pending, InstallStatus.downloading, InstallStatus.downloaded];
  version: StoreVersion | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(status: InstallStatus) => void>();

  /** How many listeners still follow the install status. */
  get following(): number {
    return this.listeners.size;
  }

  async updateAvailability(): Promise<UpdateAvailability> {
    // Logged before the failure check, so a call that rejects is recorded as well.
    this.calls.push('updateAvailability');
    if (this.failure) throw this.failure;
    return this.availability;
  }
  /**
   * `failure` goes before the user's answer. A declined prompt gives false and schedules no
   * reports; an accepted one sends all statuses in order from a single timer callback, to whoever
   * is listening by then. With a faked `setTimeout` they wait until the test advances the clock.
   */
  async startFlexibleUpdate(): Promise<boolean> {
    this.calls.push('startFlexibleUpdate');
    if (this.failure) throw this.failure;
    // Like Play Core, the download reports after the prompt has answered.
    if (this.accepted) setTimeout(() => this.downloadStatuses.forEach((status) => this.report(status)));
    return this.accepted;
  }
  /**
   * The function that stops listening arrives through a promise, so a caller must await it before
   * it can unsubscribe. `failure` has no effect here.
   */
  async onInstallStatus(listener: (status: InstallStatus) => void): Promise<() => void> {
    this.calls.push('onInstallStatus');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The download reporting a status. */
  report(status: InstallStatus): void {
    for (const listener of this.listeners) listener(status);
  }
  /**
   * Reports no status itself; a test that needs one afterwards calls `report`.
   */
  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('completeFlexibleUpdate');
    if (this.failure) throw this.failure;
  }
  async storeVersion(): Promise<StoreVersion | null> {
    this.calls.push('storeVersion');
    return this.version;
  }
  async openAppStore(): Promise<void> {
    this.calls.push('openAppStore');
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  details: DeviceDetails;
  version: AppVersion = { version: '1.0.0', build: '1' };
  /** Set to make `device()` fail. */
  failure: Error | null = null;
  private readonly listeners = new Set<(active: boolean) => void>();

  constructor(platform: DeviceDetails['platform'] = 'android') {
    // The web has a platform and nothing else, so code must cope with null details. Any other
    // platform gets the same phone, unless the test replaces `details`.
    this.details =
      platform === 'web'
        ? { platform, model: null, name: null, osVersion: null, identifier: null }
        : { platform, model: 'Pixel 7', name: 'Telefoon van Jan', osVersion: '14', identifier: 'device-0001' };
  }

  async device(): Promise<DeviceDetails> {
    if (this.failure) throw this.failure;
    // A fresh copy per call, so a caller that changes its result doesn't alter what the next call
    // returns.
    return { ...this.details };
  }
  async app(): Promise<AppVersion> {
    return { ...this.version };
  }
  onAppStateChange(listener: (active: boolean) => void): () => void {
    // The present state isn't replayed: a new listener hears nothing until the next `setActive`,
    // which reports even an unchanged value.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The app going to the background (false) or coming back (true). */
  setActive(active: boolean): void {
    for (const listener of this.listeners) listener(active);
  }
}

export class FakeSystemUi implements SystemUiPort {
  /**
   * One list for all three methods, so their order relative to each other can be checked.
   */
  readonly calls: string[] = [];
  async setStatusBarLight(): Promise<void> {
    this.calls.push('setStatusBarLight');
  }
  async allowAllOrientations(): Promise<void> {
    this.calls.push('allowAllOrientations');
  }
  async hideSplashScreen(): Promise<void> {
    this.calls.push('hideSplashScreen');
  }
}

export class FakeCrashReporter implements CrashReporter {
  started: CrashReporterOptions | null = null;
  readonly captured: unknown[] = [];
  user: CrashReportUser | null = null;
  readonly navigations: string[] = [];

  async start(options: CrashReporterOptions): Promise<void> {
    this.started = options;
  }
  captureException(error: unknown): void {
    // Keeps the thrown value itself, so a test can compare by identity. Capturing works without
    // `start`.
    this.captured.push(error);
  }
  setUser(user: CrashReportUser | null): void {
    this.user = user;
  }
  recordNavigation(route: string): void {
    this.navigations.push(route);
  }
}

export class FakeCoBrowsing implements CoBrowsingPort {
  readonly starts: { accountKey: string; data: Readonly<Record<string, string>> }[] = [];
  stops = 0;
  async start(accountKey: string, data: Readonly<Record<string, string>>): Promise<void> {
    // `data` is kept by reference: changes the caller makes later show in the record.
    this.starts.push({ accountKey, data });
  }
  async stop(): Promise<void> {
    this.stops++;
  }
}

export class FakeDeviceSettings implements DeviceSettingsPort {
  /** The settings pages asked for, in call order. */
  readonly opened: string[] = [];
  constructor(private readonly native: boolean) {}
  async open(page: 'wifi' | 'data'): Promise<boolean> {
    this.opened.push(page);
    // The page is recorded whichever answer is given; `native` only decides the result.
    return this.native;
  }
}
