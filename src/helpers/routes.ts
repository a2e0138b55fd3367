/** The arguments map pushed with a route; a route pushed without one gets an empty map. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export type DayMode = 'today' | 'tomorrow';

/**
 * Builds the screen of each route. The app passes its screens in, so that the shell does not depend on the
 * screens it shows.
 */
export interface ScreenFactories<Screen> {
  setting(): Screen;
  clients(): Screen;
  orders(): Screen;
  vehicles(): Screen;
  login(): Screen;
  ownhours(): Screen;
  freedays(): Screen;
  statistics(): Screen;
  info(): Screen;
  whoiswhere(): Screen;
  notifications(): Screen;
  materials(): Screen;
  weather(): Screen;
  /** The company-code screen. */
  pin(): Screen;
  /** The day overview of today or of tomorrow. */
  home(dayMode: DayMode, args: RouteArguments): Screen;
  calendar(args: RouteArguments): Screen;
  about(args: RouteArguments): Screen;
}

type NamedScreen = {
  [K in keyof ScreenFactories<unknown>]: ScreenFactories<unknown>[K] extends () => unknown ? K : never;
}[keyof ScreenFactories<unknown>];

/** Routes that open their screen without arguments. */
export const NAMED_ROUTES = {
  '/setting': 'setting',
  '/clients': 'clients',
  '/orders': 'orders',
  '/vehicles': 'vehicles',
  '/login': 'login',
  '/ownhours': 'ownhours',
  '/freedays': 'freedays',
  '/statistics': 'statistics',
  '/info': 'info',
  '/whoiswhere': 'whoiswhere',
  '/notifications': 'notifications',
  '/materials': 'materials',
  '/weather': 'weather',
  '/pin': 'pin',
} as const satisfies Readonly<Record<string, NamedScreen>>;

/** Routes built from the pushed arguments map; they fade in. */
export const GENERATED_ROUTES = ['/home', '/tomorrow', '/calendar', '/about'] as const;

export type RouteName = keyof typeof NAMED_ROUTES | (typeof GENERATED_ROUTES)[number];

/** How long a generated route takes to fade in. */
export const ROUTE_FADE_MS = 300;

export interface RouteTransition {
  readonly kind: 'fade';
  readonly durationMs: number;
}

export interface ResolvedRoute<Screen> {
  /** The route that is shown: the asked name, or "/pin" for a name the table does not know. */
  readonly name: RouteName;
  readonly screen: Screen;
  /** null: the navigator's own page transition. */
  readonly transition: RouteTransition | null;
}

const FADE: RouteTransition = { kind: 'fade', durationMs: ROUTE_FADE_MS };

function isNamedRoute(name: string): name is keyof typeof NAMED_ROUTES {
  return Object.hasOwn(NAMED_ROUTES, name);
}

/**
 * The route table. The app's first screen is the splash screen, which is the app's home view and no route; the
 * task editor is pushed directly with its arguments and is no route either.
 */
export class Routes<Screen> {
  constructor(private readonly screens: ScreenFactories<Screen>) {}

  resolve(name: string, args?: RouteArguments | null): ResolvedRoute<Screen> {
    if (isNamedRoute(name)) return { name, screen: this.screens[NAMED_ROUTES[name]](), transition: null };
    const routeArgs = args ?? {};
    switch (name) {
      case '/home':
        return { name, screen: this.screens.home('today', routeArgs), transition: FADE };
      case '/tomorrow':
        return { name, screen: this.screens.home('tomorrow', routeArgs), transition: FADE };
      case '/calendar':
        return { name, screen: this.screens.calendar(routeArgs), transition: FADE };
      case '/about':
        return { name, screen: this.screens.about(routeArgs), transition: FADE };
      default:
        // Unknown names are built by the route generator too, so they fade in like the generated routes.
        return { name: '/pin', screen: this.screens.pin(), transition: FADE };
    }
  }
}
