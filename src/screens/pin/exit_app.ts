import { App } from '@capacitor/app';
import { isNative } from '../../platform/runtime';

/** Ends the app process on Android and iOS; a web page cannot end itself and stays open. */
export function exitApp(code: number): void {
  if (!isNative()) return;
  App.exitApp().catch((error: unknown) => console.warn(`De app kon niet worden afgesloten (code ${code})`, error));
}
