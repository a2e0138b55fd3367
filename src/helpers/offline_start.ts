import { isNative } from '../platform/runtime';

/**
 * The web build keeps its own files (the app shell) in a service worker's cache, so that once it has been opened
 * online it starts without a network and reaches the work stored on the device. Android and iOS ship these files
 * in the app, so nothing is registered there.
 *
 * A new version is downloaded in the background and waits until every window of the app has closed: it takes over
 * at the next start, never in the middle of a session, whose screens may still load parts of the version they
 * started with.
 */
export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) =>
      registerSW({
        onRegisterError: (error: unknown) => console.warn('Offline starten niet beschikbaar', error),
      }),
    )
    .catch((error: unknown) => console.warn('Offline starten niet beschikbaar', error));
}
