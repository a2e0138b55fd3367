import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { platformName, type PlatformName } from './runtime';

/** What the platform says about the device; a value it does not give is null. */
export interface DeviceDetails {
  platform: PlatformName;
  model: string | null;
  /** The name the owner gave the device (iOS). */
  name: string | null;
  osVersion: string | null;
  /** Android's device id, iOS's identifier for the vendor. */
  identifier: string | null;
}

export interface AppVersion {
  version: string;
  build: string;
}

export interface DeviceInfoPort {
  device(): Promise<DeviceDetails>;
  app(): Promise<AppVersion>;
  /** Foreground (true) and background (false) changes of the app. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
}

const text = (value: string | undefined | null): string | null => (value ? value : null);

class CapacitorDeviceInfo implements DeviceInfoPort {
  private readonly platform = platformName();

  async device(): Promise<DeviceDetails> {
    if (this.platform === 'web') return { platform: 'web', model: null, name: null, osVersion: null, identifier: null };
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: this.platform,
      model: text(info.model),
      name: text(info.name),
      osVersion: text(info.osVersion),
      identifier: text(id.identifier),
    };
  }

  /** App.getInfo does not exist on the web; there the version is the one this build was made from. */
  async app(): Promise<AppVersion> {
    if (this.platform === 'web') return { version: packageVersion, build: '' };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }

  onAppStateChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    // eslint-disable-next-line @typescript-eslint/no-floating-promises -- a listener that fails to go has no one to tell; the window's guard reports it as uncaught
    return () => void handle.then((added) => added.remove());
  }
}

export function createDeviceInfo(): DeviceInfoPort {
  return new CapacitorDeviceInfo();
}
