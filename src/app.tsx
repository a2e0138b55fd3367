import { IonApp } from '@ionic/react';
import { lazy, Suspense, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { dateDialogs } from './components/date_dialog/date_dialogs';
import { pickerOverlays } from './components/date_time_pickers';
import { SnackbarHost } from './components/snackbar_host';
import { Globals } from './helpers/globals';
import { Navigator } from './helpers/navigator';
import { NavigatorView } from './helpers/navigator_view';
import { Routes } from './helpers/routes';
import { DialogHost } from './kit/dialog/dialog_host';
import { SheetHost } from './kit/dialog/sheet_host';
import type { DialogCenter } from './kit/dialog/dialogs';
import { SplashScreen } from './screens/splash';
import { pages, preloadRoute, screens } from './app_routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@mdi/font/css/materialdesignicons.min.css';
import './style/fonts.css';
import './style/global.css';
import './style/themes.css';

/** The app's navigator: the splash screen first, then the route table and the pushed pages. */
export function createAppNavigator(): Navigator<ReactNode> {
  return new Navigator<ReactNode>({
    home: () => <SplashScreen />,
    routes: new Routes(screens),
    pages,
    preload: preloadRoute,
  });
}

/** The theme follows the company colour; it is read again whenever the pages change. */
function themeStyle(): CSSProperties {
  return Globals.api.getThemeData().cssVariables as CSSProperties;
}

const PickerHost = lazy(() =>
  import('./components/date_time_picker_host').then((module) => ({ default: module.PickerHost })),
);
const DateDialogHost = lazy(() =>
  import('./components/date_dialog/date_dialog_host').then((module) => ({ default: module.DateDialogHost })),
);

/**
 * Draws `children`, loaded on first use, from the first time `dialogs` has one open: the date and time pickers are
 * never on the first screens, and their controls stay out of those screens' download.
 */
function OnceOpened({ dialogs, children }: { dialogs: DialogCenter<unknown>; children: ReactNode }) {
  const opened = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.open.length > 0,
  );
  const [used, setUsed] = useState(false);
  if (opened && !used) setUsed(true);
  return used || opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/** The app object: the pages of the navigator with the snackbar, the dialogs and the choice sheets over them. */
export function App({ navigator }: { navigator: Navigator<ReactNode> }) {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  return (
    <IonApp style={themeStyle()}>
      <NavigatorView navigator={navigator} />
      <SheetHost />
      <OnceOpened dialogs={pickerOverlays}>
        <PickerHost />
      </OnceOpened>
      <DialogHost />
      <OnceOpened dialogs={dateDialogs}>
        <DateDialogHost />
      </OnceOpened>
      <SnackbarHost />
    </IonApp>
  );
}
