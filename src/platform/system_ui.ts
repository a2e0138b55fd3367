import { isNative, quietly } from './runtime';

/** The bits of system chrome the start-up touches. */
export interface SystemUiPort {
  /** Light status-bar text and icons over the app's dark headers; the web build has no status bar. */
  setStatusBarLight(): Promise<void>;
  /** Portrait and landscape, both ways up. */
  allowAllOrientations(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

/**
 * @capacitor/status-bar and @capacitor/splash-screen. The orientations a native app allows are declared in its
 * Android manifest and iOS Info.plist; at run time all that is left is to lift a lock, which browsers allow only in
 * full screen.
 */
class CapacitorSystemUi implements SystemUiPort {
  async setStatusBarLight(): Promise<void> {
    if (!isNative()) return;
    await quietly('Statusbalk instellen', async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // Capacitor names styles after the background: "Dark" is light text for dark backgrounds.
      await StatusBar.setStyle({ style: Style.Dark });
    });
  }

  async allowAllOrientations(): Promise<void> {
    const orientation = globalThis.screen?.orientation;
    if (orientation && typeof orientation.unlock === 'function') {
      await quietly('Schermstand vrijgeven', async () => orientation.unlock());
    }
  }

  async hideSplashScreen(): Promise<void> {
    await quietly('Opstartscherm verbergen', async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    });
  }
}

export function createSystemUi(): SystemUiPort {
  return new CapacitorSystemUi();
}
