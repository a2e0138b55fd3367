/**
 * Where every screen is registered: the route table's screens and the views of the pushed pages. A screen's code is
 * loaded when it is first shown, so adding a screen here adds nothing to the first screen's download.
 */
import { use, type ComponentType, type ReactNode } from 'react';
import type { PageFactories } from './helpers/navigator';
import {
  addEditPage,
  amountPage,
  amountsPage,
  bookingEditorPage,
  browserPage,
  clientDetailsPage,
  componentPage,
  componentsPage,
  debitPage,
  debitsPage,
  distance2Page,
  distance3Page,
  distancePage,
  distances2Page,
  distances3Page,
  distancesPage,
  inlinePdfViewerPage,
  loadingUnloadingPage,
  loadUnloadPage,
  locationsPage,
  locationPage,
  manureCodePage,
  manureCodesPage,
  operationPage,
  operationsPage,
  orderDetailsPage,
  ownHoursEditPage,
  partPage,
  partsPage,
  questionPage,
  questionsPage,
  signaturePage,
  sketchPage,
  timePage,
  timesPage,
  vehicleDetailsPage,
  type AddEditArgs,
  type BookingEditorArgs,
  type ExpenseItemArgs,
  type ListEditorArgs,
  type LoadUnloadArgs,
  type LocationScreenArgs,
  type ManureCodeItemArgs,
  type MaterialItemArgs,
  type OperationItemArgs,
  type OwnHoursEditArgs,
  type ReferenceRow,
  type TimeArgs,
  type TimesArgs,
  type VehicleItemArgs,
} from './helpers/pages';
import type { JsonMap } from './helpers/globals';
import type { DayMode, RouteArguments, ScreenFactories } from './helpers/routes';
import type { QuestionArgs } from './screens/add_edit/question/state';
import type { QuestionsArgs } from './screens/add_edit/questions/state';
import type { Task } from './models/task';

/**
 * A screen view loaded on first use; `preload` fetches its code ahead of time. A view whose code is there already
 * draws at once: one that suspends its page first is only revealed a good while later, as React keeps a fallback
 * up for some hundreds of milliseconds. The fetch marks itself fulfilled the way React marks what `use` waited for,
 * so that `use` hands over a fetched view without suspending; `use` is called on every draw, as React asks of a
 * view that has suspended on it once.
 */
function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  // One promise per screen, shared by drawing and preloading. It is undefined before the first
  // fetch and again after a failed one.
  let loading: Promise<ComponentType<Props>> | undefined;
  // Starts the fetch or hands back the one already under way. `use` needs the same promise on
  // every draw: a new one each time would suspend the page again and again.
  const fetched = () => {
    if (loading) return loading;
    // The promise kept is the one `then` returns, not the one from `load`, so whoever waits on it
    // goes on only after the handlers below have run. Handlers run later than this statement,
    // which is why they can refer to `fetching` itself.
    const fetching = load().then(
      (view) => {
        // The same promise object under a wider type; the two extra fields are optional, so no
        // cast is needed.
        const marked: Promise<ComponentType<Props>> & { status?: 'fulfilled'; value?: ComponentType<Props> } = fetching;
        // `use` looks at these two fields first and, on 'fulfilled', returns the value at once
        // instead of suspending. A status without its value would hand over undefined as the view,
        // so the two are set together.
        marked.status = 'fulfilled';
        marked.value = view;
        return view;
      },
      (error: unknown) => {
        // Forgets the failed fetch so that the next draw or preload calls `load` again. With the
        // rejected promise kept, one lost connection would leave the screen failing until the app
        // restarts.
        loading = undefined;
        // Passed on so that `use` and the catch in `preload` see the failure; without it the
        // promise would resolve to undefined as if that were a view.
        throw error;
      },
    );
    // Stored before any handler can run, so a preload and a draw right after each other share one
    // fetch.
    return (loading = fetching);
  };
  // Each call of `lazyScreen` makes a new component type, so it belongs at module level. Called
  // while drawing, it would give React a different type every time, and the screen would be
  // mounted anew and lose its state.
  function LazyScreen(props: Props) {
    // A pending fetch suspends up to the nearest Suspense boundary; a failed one is thrown to the
    // nearest error boundary.
    const View = use(fetched());
    return <View {...props} />;
  }
  // Puts `preload` on the component function itself, so one value can be both drawn as JSX and
  // listed in `PRELOADED`.
  return Object.assign(LazyScreen, {
    // A failure here is only logged, since the fetch is merely early: `loading` has been cleared
    // by then, and the real push tries again. Without the catch it would surface as an unhandled
    // rejection.
    preload: () => void fetched().catch((error: unknown) => console.warn('Scherm vooraf laden mislukt', error)),
  });
}

/**
 * The path inside each `import()` is written out because a bundler needs a literal to split the
 * code off. `then` picks the named export, as `lazyScreen` wants the component and not the module.
 * Without a type argument, the props are inferred from that component.
 */
const Notifications = lazyScreen(() => import('./screens/notifications').then((module) => module.Notifications));
const SettingScreen = lazyScreen(() => import('./screens/setting').then((module) => module.SettingScreen));
const WhoIsWhere = lazyScreen(() => import('./screens/whoiswhere').then((module) => module.WhoIsWhere));
const Pin = lazyScreen(() => import('./screens/pin').then((module) => module.PinScreen));
const Login = lazyScreen(() => import('./screens/login').then((module) => module.LoginScreen));
/**
 * The type argument states the props the factories below must pass; the loaded component has to
 * accept them or this line does not compile.
 */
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
const Calendar = lazyScreen<{ args: RouteArguments }>(() =>
  import('./screens/calendar').then((module) => module.Calendar),
);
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
const AddEdit = lazyScreen<AddEditArgs>(() => import('./screens/add_edit').then((module) => module.AddEdit));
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
/**
 * Shared by the nine screens that follow, which live in one module: the first one opened brings in
 * the code of all nine. Each still keeps its own promise, so the first draw of a second one waits
 * for that promise, though not for another download.
 */
const lineItems = () => import('./screens/add_edit/line_items');
const AmountScreen = lazyScreen<MaterialItemArgs>(() => lineItems().then((module) => module.AmountScreen));
const PartScreen = lazyScreen<MaterialItemArgs>(() => lineItems().then((module) => module.PartScreen));
const ComponentScreen = lazyScreen<MaterialItemArgs>(() => lineItems().then((module) => module.ComponentScreen));
const DebitScreen = lazyScreen<ExpenseItemArgs>(() => lineItems().then((module) => module.DebitScreen));
const DistanceScreen = lazyScreen<VehicleItemArgs>(() => lineItems().then((module) => module.DistanceScreen));
const Distance2Screen = lazyScreen<VehicleItemArgs>(() => lineItems().then((module) => module.Distance2Screen));
const Distance3Screen = lazyScreen<VehicleItemArgs>(() => lineItems().then((module) => module.Distance3Screen));
const OperationScreen = lazyScreen<OperationItemArgs>(() => lineItems().then((module) => module.OperationScreen));
const ManureCodeScreen = lazyScreen<ManureCodeItemArgs>(() => lineItems().then((module) => module.ManureCodeScreen));
const QuestionsScreen = lazyScreen<QuestionsArgs>(() =>
  import('./screens/add_edit/questions').then((module) => module.QuestionsScreen),
);
const QuestionScreen = lazyScreen<QuestionArgs>(() =>
  import('./screens/add_edit/question').then((module) => module.QuestionScreen),
);
const SignatureScreen = lazyScreen<{ taskType: JsonMap }>(() =>
  import('./screens/add_edit/signature').then((module) => module.SignatureScreen),
);
const SketchScreen = lazyScreen(() => import('./screens/add_edit/sketch').then((module) => module.SketchScreen));
/**
 * The list screens come from a module of their own, apart from the single-item screens above, so
 * each group is fetched when one of its own screens is first needed.
 */
const lineItemLists = () => import('./screens/add_edit/line_item_lists');
const AmountsScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.AmountsScreen));
const PartsScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.PartsScreen));
const ComponentsScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.ComponentsScreen));
const DebitsScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.DebitsScreen));
const DistancesScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.DistancesScreen));
const Distances2Screen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.Distances2Screen));
const Distances3Screen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.Distances3Screen));
const OperationsScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.OperationsScreen));
const ManureCodesScreen = lazyScreen<ListEditorArgs>(() => lineItemLists().then((module) => module.ManureCodesScreen));
const TimesScreen = lazyScreen<TimesArgs>(() =>
  import('./screens/add_edit/times').then((module) => module.TimesScreen),
);
/**
 * Only the type of `Task` is imported here, so naming it in the props pulls in no code.
 */
const LoadingUnloadingScreen = lazyScreen<{ trips: JsonMap[]; task: Task }>(() =>
  import('./screens/add_edit/loadingunloading').then((module) => module.LoadingUnloadingScreen),
);
const LoadUnloadScreen = lazyScreen<LoadUnloadArgs>(() =>
  import('./screens/add_edit/loadunload').then((module) => module.LoadUnloadScreen),
);
const LocationsScreen = lazyScreen<{ locations: JsonMap[]; task: Task }>(() =>
  import('./screens/add_edit/locations').then((module) => module.LocationsScreen),
);
const TimeScreen = lazyScreen<TimeArgs>(() => import('./screens/add_edit/time').then((module) => module.TimeScreen));

/** What a route pushed without arguments hands its screen. */
const NO_ARGS: RouteArguments = {};

/** The screen of every route. */
export const screens: ScreenFactories<ReactNode> = {
  // A factory only creates the element. The screen's code is fetched when React draws it, so
  // building this table loads nothing.
  setting: () => <SettingScreen />,
  clients: () => <Clients />,
  orders: () => <Orders />,
  vehicles: () => <Vehicles />,
  // `NO_ARGS` is one object shared with the pin screen, so a screen must not write to its
  // arguments: the change would show up in the other.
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
  // The day mode comes in as an argument, so one screen can serve more than one route; '/home' and
  // '/tomorrow' both preload it below.
  home: (dayMode, args) => <Home dayMode={dayMode} args={args} />,
  calendar: (args) => <Calendar args={args} />,
  about: (args) => <AboutScreen args={args} />,
};

/** The view of every page that is pushed directly. */
export const pages: PageFactories<ReactNode> = {
  // Each key is the `name` of the page's own definition, which ties a pushed page to its view.
  // Names must differ: with computed keys the later entry silently replaces an earlier one. The
  // arguments are spread, so their fields become the screen's props.
  [addEditPage.name]: (args: AddEditArgs) => <AddEdit {...args} />,
  [inlinePdfViewerPage.name]: (args: { title: string; url: string }) => <InlinePdfViewer {...args} />,
  // A reference row goes in whole as one prop. Spread out, its columns would become props of their
  // own, and React would keep a column called `key` for itself.
  [clientDetailsPage.name]: (row: ReferenceRow) => <ClientDetailsScreen row={row} />,
  [orderDetailsPage.name]: (row: ReferenceRow) => <OrderDetailsScreen row={row} />,
  [vehicleDetailsPage.name]: (row: ReferenceRow) => <VehicleDetailsScreen row={row} />,
  [browserPage.name]: (args: { title: string; url: string }) => <Browser {...args} />,
  [locationPage.name]: (args: LocationScreenArgs) => <LocationScreen {...args} />,
  [bookingEditorPage.name]: (args: BookingEditorArgs) => <BookingEditor {...args} />,
  [ownHoursEditPage.name]: (args: OwnHoursEditArgs) => <OwnHoursEdit {...args} />,
  // This screen and the next two take the same argument type, so the compiler would not notice two
  // of them being swapped; key and view have to be matched by eye.
  [amountPage.name]: (args: MaterialItemArgs) => <AmountScreen {...args} />,
  [partPage.name]: (args: MaterialItemArgs) => <PartScreen {...args} />,
  [componentPage.name]: (args: MaterialItemArgs) => <ComponentScreen {...args} />,
  [debitPage.name]: (args: ExpenseItemArgs) => <DebitScreen {...args} />,
  [distancePage.name]: (args: VehicleItemArgs) => <DistanceScreen {...args} />,
  [distance2Page.name]: (args: VehicleItemArgs) => <Distance2Screen {...args} />,
  [distance3Page.name]: (args: VehicleItemArgs) => <Distance3Screen {...args} />,
  [operationPage.name]: (args: OperationItemArgs) => <OperationScreen {...args} />,
  [manureCodePage.name]: (args: ManureCodeItemArgs) => <ManureCodeScreen {...args} />,
  // The nine list screens from here on all take `ListEditorArgs`, so here too a wrong pairing of
  // page and view still compiles.
  [amountsPage.name]: (args: ListEditorArgs) => <AmountsScreen {...args} />,
  [partsPage.name]: (args: ListEditorArgs) => <PartsScreen {...args} />,
  [componentsPage.name]: (args: ListEditorArgs) => <ComponentsScreen {...args} />,
  [debitsPage.name]: (args: ListEditorArgs) => <DebitsScreen {...args} />,
  [distancesPage.name]: (args: ListEditorArgs) => <DistancesScreen {...args} />,
  [distances2Page.name]: (args: ListEditorArgs) => <Distances2Screen {...args} />,
  [distances3Page.name]: (args: ListEditorArgs) => <Distances3Screen {...args} />,
  [operationsPage.name]: (args: ListEditorArgs) => <OperationsScreen {...args} />,
  [manureCodesPage.name]: (args: ListEditorArgs) => <ManureCodesScreen {...args} />,
  [timesPage.name]: (args: TimesArgs) => <TimesScreen {...args} />,
  [timePage.name]: (args: TimeArgs) => <TimeScreen {...args} />,
  // The spread copies the top level only: the screen gets the very `trips` array and `task` object
  // this factory received, so changes made to them in place are seen by whoever else holds them.
  [loadingUnloadingPage.name]: (args: { trips: JsonMap[]; task: Task }) => <LoadingUnloadingScreen {...args} />,
  [loadUnloadPage.name]: (args: LoadUnloadArgs) => <LoadUnloadScreen {...args} />,
  [locationsPage.name]: (args: { locations: JsonMap[]; task: Task }) => <LocationsScreen {...args} />,
  [questionsPage.name]: (args: QuestionsArgs) => <QuestionsScreen {...args} />,
  [questionPage.name]: (args: QuestionArgs) => <QuestionScreen {...args} />,
  [signaturePage.name]: (args: { taskType: JsonMap }) => <SignatureScreen {...args} />,
  // Takes no arguments; anything pushed along with this page is dropped here.
  [sketchPage.name]: () => <SketchScreen />,
};

/**
 * The screens the first ones go on to, fetched ahead of their push: the company-code screen fetches the login while
 * it checks a code, the splash screen and the login fetch the day overview once they know it comes.
 */
const PRELOADED: Readonly<Partial<Record<string, { preload(): void }>>> = {
  '/pin': Pin,
  '/login': Login,
  '/home': Home,
  '/tomorrow': Home,
};

/** Fetches the code of the route's screen; see `Navigator.preloadNamed`. */
export function preloadRoute(name: string): void {
  // Names carry a leading slash, unlike the keys of `screens`. '/tomorrow' finds Home and starts
  // its fetch, while '/clients' is not listed and nothing happens. Asking twice costs nothing, as
  // `fetched` returns the promise it already has.
  PRELOADED[name]?.preload();
}
