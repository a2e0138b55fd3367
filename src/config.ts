/**
 * Build-time settings. Each comes from a `VITE_` variable of the build environment (see .env.example) and falls
 * back to the demo back-end on loopback, so a plain checkout runs against `npm start`. Nothing secret lives here:
 * the realtime key and the remote-support key are publishable client keys.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** `http` is only ever allowed towards this machine; everything else is `https`. */
export function schemeFor(host: string, wanted: string): 'http' | 'https' {
  return wanted === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

const demoPort = setting('DEMO_PORT', '4300');

export const config = {
  /** Host (with port) of the central company-code lookup. */
  centralHost: setting('CENTRAL_HOST', `127.0.0.1:${demoPort}`),
  /** Company back-ends live at `<subdomain>.<backendBaseDomain>`. */
  backendBaseDomain: setting('BACKEND_BASE_DOMAIN', `localhost:${demoPort}`),
  /** "https" in production; "http" is honoured only for loopback hosts. */
  backendScheme: setting('BACKEND_SCHEME', 'http'),
  /** The back-end that serves the demonstration account. */
  demoHost: setting('DEMO_HOST', `demo.localhost:${demoPort}`),
  demoAccount: setting('DEMO_ACCOUNT', 'demo@fendrova.nl'),
  /**
   * "lat,lng" stored as the default position for the demo account: the demo company's yard, where the colleagues'
   * map opens and the day overview asks the weather.
   */
  demoPosition: setting('DEMO_POSITION', '52.1400,5.5847'),
  realtime: {
    key: setting('REALTIME_KEY', 'fendrova-demo-key'),
    cluster: setting('REALTIME_CLUSTER', 'eu'),
    /** Empty means the realtime service's own host for the cluster. */
    host: setting('REALTIME_HOST', '127.0.0.1'),
    port: Number(setting('REALTIME_PORT', demoPort)),
  },
  /** Crash-report address; crash reporting is off when empty. */
  crashReportDsn: setting('CRASH_REPORT_DSN', ''),
  weatherBaseUrl: setting('WEATHER_BASE_URL', `http://127.0.0.1:${demoPort}/weather`),
  partsCatalogueUrl: setting('PARTS_CATALOGUE_URL', `http://127.0.0.1:${demoPort}/parts/graphql`),
  /** Scheme and host of the national crop-parcel map service; the path of its WMS endpoint is fixed. */
  cropParcelUrl: setting('CROP_PARCEL_URL', `http://127.0.0.1:${demoPort}`),
  /** Tile address templates of the map picker's two views, `{z}/{x}/{y}` in the usual tile scheme. */
  mapTilesUrl: setting('MAP_TILES_URL', `http://127.0.0.1:${demoPort}/tiles/map/{z}/{x}/{y}.png`),
  satelliteTilesUrl: setting('SATELLITE_TILES_URL', `http://127.0.0.1:${demoPort}/tiles/satellite/{z}/{x}/{y}.png`),
  /** "lat,lng" where the map picker opens when no position of the company or the place is known. */
  mapCentre: setting('MAP_CENTRE', '52.1326,5.2913'),
  /** The public KLIC viewer: its host and the path its pages live under. */
  klicViewerUrl: setting('KLIC_VIEWER_URL', `http://127.0.0.1:${demoPort}/klic`),
  /** The land registry's host (and path), whose links name a notification's delivery in their last segment. */
  klicRegistryDomain: setting('KLIC_REGISTRY_DOMAIN', 'kadaster.nl'),
  /** The viewer's page of one delivery; the delivery identifier follows. */
  klicDeliveryPageUrl: setting('KLIC_DELIVERY_PAGE_URL', `http://127.0.0.1:${demoPort}/klic/klic-viewer/uitlevering/`),
  /** The host (and path) of the KLIC viewer app's web links, which carry the delivery's `token`. */
  klicAppDomain: setting('KLIC_APP_DOMAIN', 'app.klicviewer.example'),
  /** The app's own link; the token follows its `token=`. */
  klicAppLinkPrefix: setting('KLIC_APP_LINK_PREFIX', 'klicviewer://open?token='),
  mapsNavigationUrl: setting('MAPS_NAVIGATION_URL', 'https://maps.google.com/maps'),
  remoteSupportKey: setting('REMOTE_SUPPORT_KEY', ''),
  /**
   * "0" leaves out the time the login sync's progress messages stay up, for benchmarks that measure the work alone;
   * every build for people keeps them.
   */
  progressPauses: setting('PROGRESS_PAUSES', '1') !== '0',
  /** The app maker's contact values on the about screen; the support number in international form with "+". */
  maker: {
    website: setting('MAKER_WEBSITE', 'https://www.fendrova.nl'),
    websiteDomain: setting('MAKER_WEBSITE_DOMAIN', 'fendrova.nl'),
    email: setting('MAKER_EMAIL', 'info@fendrova.nl'),
    supportPhone: setting('MAKER_SUPPORT_PHONE', '+31301234567'),
  },
  /** Desktop-browser user agents; native builds send one of them, picked per client. */
  userAgents: [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
    'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_7_1) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.6 Safari/605.1.15',
  ],
} as const;

/** "scheme://host" for a host under the rule that plain http is for loopback only. */
export function originFor(host: string, wanted: string = config.backendScheme): string {
  return `${schemeFor(host, wanted)}://${host}`;
}
