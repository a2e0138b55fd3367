import { platformName } from './runtime';

/** The store's answer to "is there an update?", as the Play Core library numbers it. */
export const UpdateAvailability = { unknown: 0, notAvailable: 1, available: 2, inProgress: 3 } as const;
export type UpdateAvailability = (typeof UpdateAvailability)[keyof typeof UpdateAvailability];

/** Where a flexible update stands, as the Play Core library numbers it. */
export const InstallStatus = {
  unknown: 0,
  pending: 1,
  downloading: 2,
  installing: 3,
  installed: 4,
  failed: 5,
  canceled: 6,
  downloaded: 11,
} as const;
export type InstallStatus = (typeof InstallStatus)[keyof typeof InstallStatus];

export interface StoreVersion {
  installed: string;
  /** The version in the store; null when the store did not say. */
  store: string | null;
}

/**
 * In-app updates (Google Play) and the store-version check (App Store), through @capawesome/capacitor-app-update.
 * The web build has neither: it reports "unknown" and no store version, and never throws.
 */
export interface AppUpdatePort {
  /** Android's in-app update availability. */
  updateAvailability(): Promise<UpdateAvailability>;
  /**
   * Asks the user to take the update; true when they accept. The download then runs while the app keeps running and
   * reports its progress through `onInstallStatus`.
   */
  startFlexibleUpdate(): Promise<boolean>;
  /** Follows the flexible update's install status; the answer stops following it. */
  onInstallStatus(listener: (status: InstallStatus) => void): Promise<() => void>;
  /** Installs a downloaded flexible update (the app restarts). */
  completeFlexibleUpdate(): Promise<void>;
  storeVersion(): Promise<StoreVersion | null>;
  openAppStore(): Promise<void>;
}

const plugin = () => import('@capawesome/capacitor-app-update').then((module) => module.AppUpdate);

class CapawesomeAppUpdate implements AppUpdatePort {
  async updateAvailability(): Promise<UpdateAvailability> {
    return (await (await plugin()).getAppUpdateInfo()).updateAvailability;
  }

  async startFlexibleUpdate(): Promise<boolean> {
    const { code } = await (await plugin()).startFlexibleUpdate();
    return code === 0;
  }

  async onInstallStatus(listener: (status: InstallStatus) => void): Promise<() => void> {
    const handle = await (
      await plugin()
    ).addListener('onFlexibleUpdateStateChange', (state) => listener(state.installStatus));
    // eslint-disable-next-line @typescript-eslint/no-floating-promises -- a listener that fails to go has no one to tell; the window's guard reports it as uncaught
    return () => void handle.remove();
  }

  async completeFlexibleUpdate(): Promise<void> {
    await (await plugin()).completeFlexibleUpdate();
  }

  async storeVersion(): Promise<StoreVersion | null> {
    const info = await (await plugin()).getAppUpdateInfo();
    return { installed: info.currentVersionName, store: info.availableVersionName ?? null };
  }

  async openAppStore(): Promise<void> {
    await (await plugin()).openAppStore();
  }
}

class NoAppUpdate implements AppUpdatePort {
  async updateAvailability(): Promise<UpdateAvailability> {
    return UpdateAvailability.unknown;
  }
  async startFlexibleUpdate(): Promise<boolean> {
    return false;
  }
  async onInstallStatus(): Promise<() => void> {
    return () => undefined;
  }
  async completeFlexibleUpdate(): Promise<void> {}
  async storeVersion(): Promise<StoreVersion | null> {
    return null;
  }
  async openAppStore(): Promise<void> {}
}

export function createAppUpdate(): AppUpdatePort {
  return platformName() === 'web' ? new NoAppUpdate() : new CapawesomeAppUpdate();
}
