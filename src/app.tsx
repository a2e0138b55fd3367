import { IonApp } from '@ionic/react';
import { lazy, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { SnackbarHost } from './components/snackbar_host';
import { Globals } from './helpers/globals';
import { Navigator, type PageFactories } from './helpers/navigator';
import { NavigatorView } from './helpers/navigator_view';
import {
  addEditPage,
  bookingEditorPage,
  inlinePdfViewerPage,
  ownHoursEditPage,
  type AddEditArgs,
  type BookingEditorArgs,
  type OwnHoursEditArgs,
} from './helpers/pages';
import { Routes, type ScreenFactories } from './helpers/routes';
import { DialogHost } from './kit/dialog/dialog_host';
import { SheetHost } from './kit/dialog/sheet_host';
import { Home } from './screens/home';
import { LoginScreen } from './screens/login';
import { PinScreen } from './screens/pin';
import { PlaceholderScreen } from './screens/placeholder';
import { SplashScreen } from './screens/splash';
import type { Api } from './services/api';

const MaterialsScreen = lazy(() => import('./screens/materials').then((m) => ({ default: m.MaterialsScreen })));
const OwnHoursScreen = lazy(() => import('./screens/ownhours').then((m) => ({ default: m.OwnHoursScreen })));
const OwnHoursEdit = lazy(() => import('./screens/ownhours/edit').then((m) => ({ default: m.OwnHoursEdit })));
const BookingEditor = lazy(() =>
  import('./screens/materials/booking_editor').then((m) => ({ default: m.BookingEditor })),
);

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

/** The screen of every route. */
const screens: ScreenFactories<ReactNode> = {
  setting: () => <PlaceholderScreen title="Instellingen" />,
  clients: () => <PlaceholderScreen title="Klanten" />,
  orders: () => <PlaceholderScreen title="Orders" />,
  vehicles: () => <PlaceholderScreen title="Voertuigen" />,
  login: () => <LoginScreen />,
  ownhours: () => <OwnHoursScreen />,
  freedays: () => <PlaceholderScreen title="Vrije dagen" />,
  statistics: () => <PlaceholderScreen title="Statistieken" />,
  info: () => <PlaceholderScreen title="Info" />,
  whoiswhere: () => <PlaceholderScreen title="Wie is waar" />,
  notifications: () => <PlaceholderScreen title="Berichten" />,
  materials: () => <MaterialsScreen />,
  weather: () => <PlaceholderScreen title="Weer" />,
  pin: () => <PinScreen />,
  home: (dayMode, args) => <Home dayMode={dayMode} args={args} />,
  calendar: () => <PlaceholderScreen title="Agenda" />,
  about: () => <PlaceholderScreen title="Over" />,
};

/** The view of every page that is pushed directly. */
const pages: PageFactories<ReactNode> = {
  [addEditPage.name]: (_args: AddEditArgs) => <PlaceholderScreen title="Bon" />,
  [bookingEditorPage.name]: (args: BookingEditorArgs) => <BookingEditor {...args} />,
  [ownHoursEditPage.name]: (args: OwnHoursEditArgs) => <OwnHoursEdit {...args} />,
  [inlinePdfViewerPage.name]: (args: { title: string }) => <PlaceholderScreen title={args.title} />,
};

/** The app's navigator: the splash screen first, then the route table and the pushed pages. */
export function createAppNavigator(): Navigator<ReactNode> {
  return new Navigator<ReactNode>({ home: () => <SplashScreen />, routes: new Routes(screens), pages });
}

/** The theme follows the company colour; it is read again whenever the pages change. */
function themeStyle(): CSSProperties {
  return (Globals.api as Api).getThemeData().cssVariables as CSSProperties;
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
      <DialogHost />
      <SnackbarHost />
    </IonApp>
  );
}
