import { Globals } from '../../src/helpers/globals';
import type { UiContext } from '../../src/helpers/navigator';
import { pageOverlays } from '../../src/helpers/overlays';
import { globalStreams, systemClock, type ScreenServices } from '../../src/helpers/screen_services';

function noNavigator(): never {
  throw new Error('deze test heeft geen navigator');
}

/**
 * The services a screen gets in the app, made from the filled `Globals`: the real overlays (a test reads the
 * snackbar and dialogs from their centres), the streams, the preference store and the clock. Navigation is
 * refused; a test that navigates gives its own.
 */
export function appScreenServices(context: UiContext = { mounted: true }): ScreenServices {
  return {
    api: Globals.api,
    get sync() {
      return Globals.taskSync;
    },
    nav: {
      push: noNavigator,
      pushNamed: noNavigator,
      pushReplacementNamed: noNavigator,
      pushNamedAndRemoveUntil: noNavigator,
      pop: noNavigator,
      popUntil: noNavigator,
      // Fetching a screen's code ahead is no navigation.
      preloadNamed: () => undefined,
    },
    overlays: pageOverlays(context),
    preferences: Globals.localStorage,
    clock: systemClock,
    streams: globalStreams,
    platform: Globals.platform,
    context,
  };
}
