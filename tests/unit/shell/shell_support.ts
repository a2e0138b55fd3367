import type { JsonMap } from '../../../src/helpers/globals';
import type { ShellApi } from '../../../src/helpers/shell_api';
import type { MetadataBundle } from '../../../src/services/api/metadata';
import { Navigator, navigatorKey } from '../../../src/helpers/navigator';
import { Routes, type RouteArguments, type ScreenFactories } from '../../../src/helpers/routes';

/** Screens as texts, so a test reads the stack as "home:today {...}" and the like. */
const screens: ScreenFactories<string> = {
  setting: () => 'setting',
  clients: () => 'clients',
  orders: () => 'orders',
  vehicles: () => 'vehicles',
  login: () => 'login',
  ownhours: () => 'ownhours',
  freedays: () => 'freedays',
  statistics: () => 'statistics',
  info: () => 'info',
  whoiswhere: () => 'whoiswhere',
  notifications: () => 'notifications',
  materials: () => 'materials',
  weather: () => 'weather',
  pin: () => 'pin',
  home: (dayMode: string, args: RouteArguments) => `home:${dayMode} ${JSON.stringify(args)}`,
  calendar: (args: RouteArguments) => `calendar ${JSON.stringify(args)}`,
  about: (args: RouteArguments) => `about ${JSON.stringify(args)}`,
};

/** The app's navigator as the shell code finds it, with pushed pages drawn as "<name>" and their arguments kept. */
export function installTestNavigator(): { navigator: Navigator<string>; pushedArgs: Map<string, unknown[]> } {
  const pushedArgs = new Map<string, unknown[]>();
  const page = (name: string) => (args: unknown) => {
    pushedArgs.set(name, [...(pushedArgs.get(name) ?? []), args]);
    return name;
  };
  const navigator = new Navigator<string>({
    home: () => 'splash',
    routes: new Routes(screens),
    pages: Object.fromEntries(
      [
        'add_edit',
        'inline_pdf_viewer',
        'editor',
        'client_details',
        'order_details',
        'vehicle_details',
        'browser',
        'times',
        'time',
        'questions',
        'amounts',
        'parts',
        'components',
        'debits',
        'distances',
        'distances2',
        'distances3',
        'operations',
        'manure_codes',
        'amount',
        'part',
        'component',
        'debit',
        'distance',
        'distance2',
        'distance3',
        'operation',
        'manure_code',
      ].map((name) => [name, page(name)]),
    ),
  });
  navigatorKey.current = navigator as Navigator<unknown>;
  return { navigator, pushedArgs };
}

export function screensOf(navigator: Navigator<string>): string[] {
  return navigator.entries.map((entry) => entry.screen);
}

/**
 * A typed stand-in for the `Api` operations the shell calls, until their issues land: each answers what the test
 * put in and records the call. `calls` lists the calls in order as "name(args)".
 */
export class StandInApi implements ShellApi {
  readonly calls: string[] = [];
  user: JsonMap = { id: 12, name: 'Jan' };
  settings: JsonMap = {};
  serverSettings: JsonMap = {};
  metadata: JsonMap = {};
  taskRows: JsonMap[] = [];
  downloadResult = true;
  /** Called instead of the default behaviour, to hold a call open or make it fail. */
  onDownload: ((day: string) => Promise<boolean>) | null = null;
  onSyncBasicinfo: ((message: JsonMap) => Promise<boolean>) | null = null;

  getUser(): JsonMap {
    return this.user;
  }
  getSettings(): JsonMap {
    return this.settings;
  }
  async getTasksFromServer(day: string): Promise<boolean> {
    this.calls.push(`getTasksFromServer(${day})`);
    return this.onDownload ? this.onDownload(day) : this.downloadResult;
  }
  async syncBasicinfoWithServer(message: JsonMap): Promise<boolean> {
    this.calls.push(`syncBasicinfoWithServer(${JSON.stringify(message)})`);
    return this.onSyncBasicinfo ? this.onSyncBasicinfo(message) : true;
  }
  async getServerSettings(): Promise<JsonMap> {
    this.calls.push('getServerSettings()');
    return this.serverSettings;
  }
  async getNotifications(fromServer: boolean): Promise<JsonMap[]> {
    this.calls.push(`getNotifications(${fromServer})`);
    return [];
  }
  clearCredentials(): void {
    this.calls.push('clearCredentials()');
  }
  async getMetadata(): Promise<MetadataBundle> {
    this.calls.push('getMetadata()');
    // A test gives only the parts of the bundle its code reads.
    return this.metadata as MetadataBundle;
  }
  async getTasks(fromServer: boolean, date: Date): Promise<JsonMap[]> {
    this.calls.push(`getTasks(${fromServer}, ${date.toDateString()})`);
    return this.taskRows;
  }
}
