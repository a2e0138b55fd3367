import { IonApp } from '@ionic/react';
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { SnackbarHost } from './components/snackbar_host';
import { Globals } from './helpers/globals';
import { Navigator } from './helpers/navigator';
import { NavigatorView } from './helpers/navigator_view';
import { Routes } from './helpers/routes';
import { DialogHost } from './kit/dialog/dialog_host';
import { SheetHost } from './kit/dialog/sheet_host';
import { SplashScreen } from './screens/splash';
import { pages, preloadScreens, screens } from './app_routes';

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
  return new Navigator<ReactNode>({ home: () => <SplashScreen />, routes: new Routes(screens), pages });
}

/** The theme follows the company colour; it is read again whenever the pages change. */
function themeStyle(): CSSProperties {
  return Globals.api.getThemeData().cssVariables as CSSProperties;
}

/** The app object: the pages of the navigator with the snackbar, the dialogs and the choice sheets over them. */
export function App({ navigator }: { navigator: Navigator<ReactNode> }) {
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  useEffect(preloadScreens, []);
  return (
    <IonApp style={themeStyle()}>
      <NavigatorView navigator={navigator} />
      <SheetHost />
      <DialogHost />
      <SnackbarHost />
    </IonApp>
  );
}
