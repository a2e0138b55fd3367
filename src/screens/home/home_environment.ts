import { Globals } from '../../helpers/globals';
import type { ConnectivityPort } from '../../platform/connectivity';
import { themeCss } from '../../components/chrome/theme_colour';
import { exitApp } from '../pin/exit_app';
import type { CoachMark } from './tutorial';

/** What the day overview needs of the device beyond `Globals`: kept apart so that tests can play it. */
export interface HomeEnvironment {
  /** True on the web build, where the tutorial, the shortcuts and the push check are skipped. */
  readonly isWeb: boolean;
  readonly connectivity: ConnectivityPort;
  /** Ends the app's process. */
  exitApp(code: number): void;
  /** The screen's size in logical pixels. */
  screenSize(): { width: number; height: number };
  showCoachMarks(marks: readonly CoachMark[]): void;
}

function endApp(code: number): void {
  // A browser tab cannot end its process; starting the app afresh (at the splash screen) is the nearest thing.
  if (Globals.platform.name === 'web') window.location.replace(import.meta.env.BASE_URL);
  else exitApp(code);
}

export function deviceHomeEnvironment(): HomeEnvironment {
  return {
    isWeb: Globals.platform.name === 'web',
    connectivity: Globals.platform.connectivity,
    exitApp: endApp,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    showCoachMarks: (marks) => {
      void import('../../components/coach_marks')
        .then(({ showCoachMarks }) =>
          showCoachMarks(marks, { overlayColour: themeCss(1), skipPlace: 'top-right', padding: 0 }),
        )
        .catch((error: unknown) => console.error('De uitleg tonen mislukt', error));
    },
  };
}
