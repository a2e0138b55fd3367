import { KeepAwake } from '@capacitor-community/keep-awake';
import { quietly } from './runtime';

/** Keeps the screen on while the app is in the foreground. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
  isEnabled(): Promise<boolean>;
}

/**
 * @capacitor-community/keep-awake; on the web it is the Screen Wake Lock API, which a browser may refuse (no
 * permission, page hidden). A refusal only means the screen may turn off, so it is logged, not thrown.
 */
class KeepAwakeWakeLock implements WakeLockPort {
  async enable(): Promise<void> {
    await quietly('Scherm aan houden', async () => {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
    });
  }

  async disable(): Promise<void> {
    await quietly('Scherm vrijgeven', async () => {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
    });
  }

  async isEnabled(): Promise<boolean> {
    return (await quietly('Schermstatus lezen', async () => (await KeepAwake.isKeptAwake()).isKeptAwake)) ?? false;
  }
}

export function createWakeLock(): WakeLockPort {
  return new KeepAwakeWakeLock();
}
