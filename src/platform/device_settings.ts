import { quietly, isNative } from './runtime';

/** Opens one of the device's own settings pages, for the user to switch a connection on. */
export interface DeviceSettingsPort {
  /** Resolves to false where the page cannot be opened (the web build, or a refusal of the system). */
  open(page: 'wifi' | 'data'): Promise<boolean>;
}

/**
 * capacitor-native-settings. iOS lets apps open only their own settings page, which holds the app's mobile-data
 * switch, so both wishes land there; Android has a page for each.
 */
class NativeDeviceSettings implements DeviceSettingsPort {
  async open(page: 'wifi' | 'data'): Promise<boolean> {
    const opened = await quietly('Instellingen openen', async () => {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const result = await NativeSettings.open({
        optionAndroid: page === 'wifi' ? AndroidSettings.Wifi : AndroidSettings.DataRoaming,
        optionIOS: IOSSettings.App,
      });
      return result.status;
    });
    return opened ?? false;
  }
}

/** Browsers have no settings pages to open. */
class WebDeviceSettings implements DeviceSettingsPort {
  async open(): Promise<boolean> {
    return false;
  }
}

export function createDeviceSettings(): DeviceSettingsPort {
  return isNative() ? new NativeDeviceSettings() : new WebDeviceSettings();
}
