/**
 * Where every screen is registered: the route table's screens and the views of the pushed pages. A screen's code is
 * loaded when it is first shown, so adding a screen here adds nothing to the first screen's download.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageFactories } from './helpers/navigator';
import {
  addEditPage,
  bookingEditorPage,
  browserPage,
  clientDetailsPage,
  inlinePdfViewerPage,
  locationPage,
  orderDetailsPage,
  ownHoursEditPage,
  questionsPage,
  timesPage,
  vehicleDetailsPage,
  type AddEditArgs,
  type BookingEditorArgs,
  type LocationScreenArgs,
  type OwnHoursEditArgs,
  type ReferenceRow,
} from './helpers/pages';
import type { DayMode, RouteArguments, ScreenFactories } from './helpers/routes';
import { PlaceholderScreen } from './screens/placeholder';

/** A screen view loaded on first use; `preload` fetches its code ahead of time. */
function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const View = lazy(async () => ({ default: await load() }));
  return Object.assign(View, {
    preload: () => void load().catch((error: unknown) => console.warn('Scherm vooraf laden mislukt', error)),
  });
}

const Notifications = lazyScreen(() => import('./screens/notifications').then((module) => module.Notifications));
const SettingScreen = lazyScreen(() => import('./screens/setting').then((module) => module.SettingScreen));
const WhoIsWhere = lazyScreen(() => import('./screens/whoiswhere').then((module) => module.WhoIsWhere));
const Pin = lazyScreen(() => import('./screens/pin').then((module) => module.PinScreen));
const Login = lazyScreen(() => import('./screens/login').then((module) => module.LoginScreen));
const Home = lazyScreen<{ dayMode: DayMode; args: RouteArguments }>(() =>
  import('./screens/home').then((module) => module.Home),
);
const Clients = lazyScreen(() => import('./screens/clients').then((module) => module.Clients));
const Orders = lazyScreen(() => import('./screens/orders').then((module) => module.Orders));
const Vehicles = lazyScreen(() => import('./screens/vehicles').then((module) => module.Vehicles));
const WeatherScreen = lazyScreen(() => import('./screens/weather').then((module) => module.WeatherScreen));
const Info = lazyScreen(() => import('./screens/info').then((module) => module.Info));
const FreeDays = lazyScreen(() => import('./screens/freedays').then((module) => module.FreeDays));
const Statistics = lazyScreen(() => import('./screens/statistics').then((module) => module.Statistics));
const AboutScreen = lazyScreen<{ args: RouteArguments }>(() =>
  import('./screens/about').then((module) => module.AboutScreen),
);
const ClientDetailsScreen = lazyScreen<{ row: ReferenceRow }>(() =>
  import('./screens/clients/details').then((module) => module.ClientDetailsScreen),
);
const OrderDetailsScreen = lazyScreen<{ row: ReferenceRow }>(() =>
  import('./screens/orders/details').then((module) => module.OrderDetailsScreen),
);
const VehicleDetailsScreen = lazyScreen<{ row: ReferenceRow }>(() =>
  import('./screens/vehicles/details').then((module) => module.VehicleDetailsScreen),
);
const InlinePdfViewer = lazyScreen<{ title: string; url: string }>(() =>
  import('./components/pdf_viewer/inline_pdf_viewer').then((module) => module.InlinePdfViewer),
);
const Browser = lazyScreen<{ title: string; url: string }>(() =>
  import('./components/browser/browser').then((module) => module.Browser),
);
const LocationScreen = lazyScreen<LocationScreenArgs>(() =>
  import('./screens/add_edit/location').then((module) => module.LocationScreen),
);
const MaterialsScreen = lazyScreen(() => import('./screens/materials').then((module) => module.MaterialsScreen));
const OwnHoursScreen = lazyScreen(() => import('./screens/ownhours').then((module) => module.OwnHoursScreen));
const OwnHoursEdit = lazyScreen<OwnHoursEditArgs>(() =>
  import('./screens/ownhours/edit').then((module) => module.OwnHoursEdit),
);
const BookingEditor = lazyScreen<BookingEditorArgs>(() =>
  import('./screens/materials/booking_editor').then((module) => module.BookingEditor),
);

/** What a route pushed without arguments hands its screen. */
const NO_ARGS: RouteArguments = {};

/** The screen of every route. */
export const screens: ScreenFactories<ReactNode> = {
  setting: () => <SettingScreen />,
  clients: () => <Clients />,
  orders: () => <Orders />,
  vehicles: () => <Vehicles />,
  login: () => <Login args={NO_ARGS} />,
  ownhours: () => <OwnHoursScreen />,
  freedays: () => <FreeDays />,
  statistics: () => <Statistics />,
  info: () => <Info />,
  whoiswhere: () => <WhoIsWhere />,
  notifications: () => <Notifications />,
  materials: () => <MaterialsScreen />,
  weather: () => <WeatherScreen />,
  pin: () => <Pin args={NO_ARGS} />,
  home: (dayMode, args) => <Home dayMode={dayMode} args={args} />,
  calendar: () => <PlaceholderScreen title="Agenda" />,
  about: (args) => <AboutScreen args={args} />,
};

/** The view of every page that is pushed directly. */
export const pages: PageFactories<ReactNode> = {
  [addEditPage.name]: (_args: AddEditArgs) => <PlaceholderScreen title="Bon" />,
  [inlinePdfViewerPage.name]: (args: { title: string; url: string }) => <InlinePdfViewer {...args} />,
  [clientDetailsPage.name]: (row: ReferenceRow) => <ClientDetailsScreen row={row} />,
  [orderDetailsPage.name]: (row: ReferenceRow) => <OrderDetailsScreen row={row} />,
  [vehicleDetailsPage.name]: (row: ReferenceRow) => <VehicleDetailsScreen row={row} />,
  [browserPage.name]: (args: { title: string; url: string }) => <Browser {...args} />,
  [locationPage.name]: (args: LocationScreenArgs) => <LocationScreen {...args} />,
  [bookingEditorPage.name]: (args: BookingEditorArgs) => <BookingEditor {...args} />,
  [ownHoursEditPage.name]: (args: OwnHoursEditArgs) => <OwnHoursEdit {...args} />,
  [timesPage.name]: () => <PlaceholderScreen title="Tijden" />,
  [questionsPage.name]: () => <PlaceholderScreen title="Vragen" />,
};

/** Fetches the screens a start goes on to while the splash screen shows, so that none of them waits for its code. */
export function preloadScreens(): void {
  for (const screen of [Pin, Login, Home]) screen.preload();
}
