import { IonApp } from '@ionic/react';
import { lazy, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { SnackbarHost } from './components/snackbar_host';
import { Globals } from './helpers/globals';
import { Navigator, type PageFactories } from './helpers/navigator';
import { NavigatorView } from './helpers/navigator_view';
import {
  addEditPage,
  browserPage,
  clientDetailsPage,
  inlinePdfViewerPage,
  orderDetailsPage,
  vehicleDetailsPage,
  type AddEditArgs,
  type ReferenceRow,
} from './helpers/pages';
import { Routes, type ScreenFactories } from './helpers/routes';
import { DialogHost } from './kit/dialog/dialog_host';
import { DateDialogHost } from './components/date_dialog/date_dialog_host';
import { SheetHost } from './kit/dialog/sheet_host';
import { Home } from './screens/home';
import { LoginScreen } from './screens/login';
import { PinScreen } from './screens/pin';
import { PlaceholderScreen } from './screens/placeholder';
import { SplashScreen } from './screens/splash';
import type { Api } from './services/api';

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

// Screens and pages away from the first road load when they are first opened, so that their libraries stay out of
// the first bundle.
const WeatherScreen = lazy(() => import('./screens/weather').then((m) => ({ default: m.WeatherScreen })));
const Info = lazy(() => import('./screens/info').then((m) => ({ default: m.Info })));
const FreeDays = lazy(() => import('./screens/freedays').then((m) => ({ default: m.FreeDays })));
const Statistics = lazy(() => import('./screens/statistics').then((m) => ({ default: m.Statistics })));
const AboutScreen = lazy(() => import('./screens/about').then((m) => ({ default: m.AboutScreen })));
const Clients = lazy(() => import('./screens/clients').then((module) => ({ default: module.Clients })));
const Orders = lazy(() => import('./screens/orders').then((module) => ({ default: module.Orders })));
const Vehicles = lazy(() => import('./screens/vehicles').then((module) => ({ default: module.Vehicles })));
const ClientDetailsScreen = lazy(() =>
  import('./screens/clients/details').then((module) => ({ default: module.ClientDetailsScreen })),
);
const OrderDetailsScreen = lazy(() =>
  import('./screens/orders/details').then((module) => ({ default: module.OrderDetailsScreen })),
);
const VehicleDetailsScreen = lazy(() =>
  import('./screens/vehicles/details').then((module) => ({ default: module.VehicleDetailsScreen })),
);
const InlinePdfViewer = lazy(() =>
  import('./components/pdf_viewer/inline_pdf_viewer').then((module) => ({ default: module.InlinePdfViewer })),
);
const Browser = lazy(() => import('./components/browser/browser').then((module) => ({ default: module.Browser })));

/** The screen of every route. */
const screens: ScreenFactories<ReactNode> = {
  setting: () => <PlaceholderScreen title="Instellingen" />,
  clients: () => <Clients />,
  orders: () => <Orders />,
  vehicles: () => <Vehicles />,
  login: () => <LoginScreen />,
  ownhours: () => <PlaceholderScreen title="Eigen uren" />,
  freedays: () => <FreeDays />,
  statistics: () => <Statistics />,
  info: () => <Info />,
  whoiswhere: () => <PlaceholderScreen title="Wie is waar" />,
  notifications: () => <PlaceholderScreen title="Berichten" />,
  materials: () => <PlaceholderScreen title="Materialen" />,
  weather: () => <WeatherScreen />,
  pin: () => <PinScreen />,
  home: (dayMode, args) => <Home dayMode={dayMode} args={args} />,
  calendar: () => <PlaceholderScreen title="Agenda" />,
  about: (args) => <AboutScreen args={args} />,
};

/** The view of every page that is pushed directly. */
const pages: PageFactories<ReactNode> = {
  [addEditPage.name]: (_args: AddEditArgs) => <PlaceholderScreen title="Bon" />,
  [inlinePdfViewerPage.name]: (args: { title: string; url: string }) => <InlinePdfViewer {...args} />,
  [clientDetailsPage.name]: (row: ReferenceRow) => <ClientDetailsScreen row={row} />,
  [orderDetailsPage.name]: (row: ReferenceRow) => <OrderDetailsScreen row={row} />,
  [vehicleDetailsPage.name]: (row: ReferenceRow) => <VehicleDetailsScreen row={row} />,
  [browserPage.name]: (args: { title: string; url: string }) => <Browser {...args} />,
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
      <DateDialogHost />
      <SnackbarHost />
    </IonApp>
  );
}
