/**
 * Where every screen is registered: the route table's screens and the views of the pushed pages. A screen's code is
 * loaded when it is first shown, so adding a screen here adds nothing to the first screen's download.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageFactories } from './helpers/navigator';
import { addEditPage, inlinePdfViewerPage, type AddEditArgs } from './helpers/pages';
import type { DayMode, RouteArguments, ScreenFactories } from './helpers/routes';
import { PlaceholderScreen } from './screens/placeholder';

/** A screen view loaded on first use; `preload` fetches its code ahead of time. */
function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const View = lazy(async () => ({ default: await load() }));
  return Object.assign(View, {
    preload: () => void load().catch((error: unknown) => console.warn('Scherm vooraf laden mislukt', error)),
  });
}

const Pin = lazyScreen(() => import('./screens/pin').then((module) => module.PinScreen));
const Login = lazyScreen(() => import('./screens/login').then((module) => module.LoginScreen));
const Home = lazyScreen<{ dayMode: DayMode; args: RouteArguments }>(() =>
  import('./screens/home').then((module) => module.Home),
);

/** What a route pushed without arguments hands its screen. */
const NO_ARGS: RouteArguments = {};

/** The screen of every route. */
export const screens: ScreenFactories<ReactNode> = {
  setting: () => <PlaceholderScreen title="Instellingen" />,
  clients: () => <PlaceholderScreen title="Klanten" />,
  orders: () => <PlaceholderScreen title="Orders" />,
  vehicles: () => <PlaceholderScreen title="Voertuigen" />,
  login: () => <Login args={NO_ARGS} />,
  ownhours: () => <PlaceholderScreen title="Eigen uren" />,
  freedays: () => <PlaceholderScreen title="Vrije dagen" />,
  statistics: () => <PlaceholderScreen title="Statistieken" />,
  info: () => <PlaceholderScreen title="Info" />,
  whoiswhere: () => <PlaceholderScreen title="Wie is waar" />,
  notifications: () => <PlaceholderScreen title="Berichten" />,
  materials: () => <PlaceholderScreen title="Materialen" />,
  weather: () => <PlaceholderScreen title="Weer" />,
  pin: () => <Pin args={NO_ARGS} />,
  home: (dayMode, args) => <Home dayMode={dayMode} args={args} />,
  calendar: () => <PlaceholderScreen title="Agenda" />,
  about: () => <PlaceholderScreen title="Over" />,
};

/** The view of every page that is pushed directly. */
export const pages: PageFactories<ReactNode> = {
  [addEditPage.name]: (_args: AddEditArgs) => <PlaceholderScreen title="Bon" />,
  [inlinePdfViewerPage.name]: (args: { title: string }) => <PlaceholderScreen title={args.title} />,
};

/** Fetches the screens a start goes on to while the splash screen shows, so that none of them waits for its code. */
export function preloadScreens(): void {
  for (const screen of [Pin, Login, Home]) screen.preload();
}
