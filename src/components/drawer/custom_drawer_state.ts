import { addDays } from 'date-fns';
import { Globals, type JsonMap } from '../../helpers/globals';
import { isOn, settingsView, userView } from '../../helpers/records';
import { inBackground } from '../../helpers/startup';
import { isJsonMap, ownValue } from '../../models/json_map';
import { ViewState } from '../../helpers/view_state';
import type { RouteArguments } from '../../helpers/routes';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import type { Api } from '../../services/api';

/** The `Api` operations the drawer calls. */
export type DrawerApi = Pick<
  Api,
  | 'getUser'
  | 'getSettings'
  | 'getMetadata'
  | 'getTasksCount'
  | 'getUnconfirmedTotalTasksCount'
  | 'getOwnHoursCount'
  | 'getComponentsCount'
  | 'getNotificationsCount'
  | 'clearCredentials'
>;

/** What the drawer reaches outside itself; every entry leads to a screen that becomes the only page. */
export interface DrawerServices extends Pick<ScreenServices, 'clock' | 'streams'> {
  readonly api: DrawerApi;
  readonly nav: Pick<Navigation, 'pushNamedAndRemoveUntil'>;
}

export type DrawerIcon =
  | 'today'
  | 'date_range'
  | 'timer'
  | 'build'
  | 'chat_bubble'
  | 'navigation'
  | 'person'
  | 'file_copy'
  | 'directions_car'
  | 'settings'
  | 'info_outline'
  | 'cloud'
  | 'question_answer'
  | 'exit_to_app';

export interface DrawerEntry {
  /** Identifies the entry's tile. */
  readonly key: string;
  readonly label: string;
  readonly icon: DrawerIcon;
  /** The count badge; empty for none. */
  readonly badge: string;
}

type Flag =
  'showClients' | 'showOrders' | 'showVehicles' | 'showMaterials' | 'showWhoIsWhere' | 'showChat' | 'showOwnHours';
type Badge = 'todayCount' | 'tomorrowCount' | 'calendarCount' | 'ownHoursCount' | 'materialsCount' | 'chatCount';
type RenamerKey = 'client_multiple' | 'order_multiple' | 'vehicle_multiple';

interface EntrySpec {
  key: string;
  label: string | { renamer: RenamerKey; fallback: string };
  icon: DrawerIcon;
  shownBy?: Flag;
  badge?: Badge;
  /** The route, or null for logging out. */
  route: string | null;
  args?: 'metadata' | 'about';
}

const ENTRIES: readonly EntrySpec[] = [
  { key: 'today', label: 'Vandaag', icon: 'today', badge: 'todayCount', route: '/home', args: 'metadata' },
  { key: 'tomorrow', label: 'Morgen', icon: 'today', badge: 'tomorrowCount', route: '/tomorrow', args: 'metadata' },
  {
    key: 'calendar',
    label: 'Agenda',
    icon: 'date_range',
    badge: 'calendarCount',
    route: '/calendar',
    args: 'metadata',
  },
  {
    key: 'ownhours',
    label: 'Eigen uren',
    icon: 'timer',
    shownBy: 'showOwnHours',
    badge: 'ownHoursCount',
    route: '/ownhours',
  },
  {
    key: 'materials',
    label: 'Artikelen',
    icon: 'build',
    shownBy: 'showMaterials',
    badge: 'materialsCount',
    route: '/materials',
  },
  { key: 'chat', label: 'Chat', icon: 'chat_bubble', shownBy: 'showChat', badge: 'chatCount', route: '/notifications' },
  { key: 'whoiswhere', label: 'Wie is waar', icon: 'navigation', shownBy: 'showWhoIsWhere', route: '/whoiswhere' },
  {
    key: 'clients',
    label: { renamer: 'client_multiple', fallback: 'Klanten' },
    icon: 'person',
    shownBy: 'showClients',
    route: '/clients',
  },
  {
    key: 'orders',
    label: { renamer: 'order_multiple', fallback: 'Orders' },
    icon: 'file_copy',
    shownBy: 'showOrders',
    route: '/orders',
  },
  {
    key: 'vehicles',
    label: { renamer: 'vehicle_multiple', fallback: 'Voertuigen' },
    icon: 'directions_car',
    shownBy: 'showVehicles',
    route: '/vehicles',
  },
  { key: 'settings', label: 'Instellingen', icon: 'settings', route: '/setting' },
  { key: 'instructions', label: 'Instructies', icon: 'info_outline', route: '/info' },
  { key: 'weather', label: 'Weerbericht', icon: 'cloud', route: '/weather' },
  { key: 'about', label: 'Over', icon: 'question_answer', route: '/about', args: 'about' },
  { key: 'logout', label: 'Uitloggen', icon: 'exit_to_app', route: null },
];

/** "1 bon", "3 bonnen"; no badge for none. */
function taskBadge(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 bon' : `${count} bonnen`;
}

function materialsBadge(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 artikel' : `${count} artikelen`;
}

function suffixBadge(suffix: string): (count: number) => string {
  return (count) => (count <= 0 ? '' : `${count} ${suffix}`);
}

function countOf(value: unknown): number {
  const count = Number(value ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/**
 * The state of the navigation drawer. It is made each time the drawer opens, so every opening reads the counts, the
 * user record and the settings anew; what arrives after the drawer closed is dropped.
 */
export class CustomDrawerState extends ViewState {
  todayCount = '';
  tomorrowCount = '';
  calendarCount = '';
  ownHoursCount = '';
  materialsCount = '';
  chatCount = '';
  showClients = false;
  showOrders = false;
  showVehicles = false;
  showMaterials = false;
  showWhoIsWhere = false;
  showChat = false;
  showOwnHours = false;
  metadataBundle: JsonMap = {};
  userRecord: JsonMap = {};
  private readonly api: DrawerApi;

  constructor(
    _args: RouteArguments,
    private readonly services: DrawerServices,
  ) {
    super();
    this.api = services.api;
  }

  override initState(): void {
    this.userRecord = this.api.getUser();
    const today = this.services.clock.now();
    // The counts are about the real calendar: tomorrow is today's date plus one day, whatever the clock change.
    const tomorrow = addDays(today, 1);
    this.count('todayCount', () => this.api.getTasksCount(today), taskBadge);
    this.count('tomorrowCount', () => this.api.getTasksCount(tomorrow), taskBadge);
    this.count('materialsCount', () => this.api.getComponentsCount(today), materialsBadge);
    this.count('calendarCount', () => this.api.getUnconfirmedTotalTasksCount(), suffixBadge('open'));
    this.count('chatCount', () => this.api.getNotificationsCount(), suffixBadge('ongelezen'));
    this.count('ownHoursCount', () => this.api.getOwnHoursCount(), suffixBadge('open'));
    this.api.getMetadata().then(
      (bundle) => this.setState(() => (this.metadataBundle = isJsonMap(bundle) ? bundle : {})),
      (error: unknown) => console.warn('Metadata voor het menu laden mislukt', error),
    );
    this.own(this.services.streams.settings.listen(() => inBackground(this.setMenu())));
    inBackground(this.setMenu());
  }

  /** Which switchable entries the stored settings turn on; only the text "1" counts as on. */
  async setMenu(): Promise<void> {
    let settings: JsonMap;
    try {
      settings = this.api.getSettings();
    } catch (error) {
      console.warn('Instellingen voor het menu lezen mislukt', error);
      return;
    }
    const { app, component, whoiswhere, notification } = settingsView(settings);
    const hidesClients = userView(this.userRecord).extras.task_showclients;
    this.setState(() => {
      this.showMaterials = isOn(component.components_active);
      this.showWhoIsWhere = isOn(whoiswhere.location_whoiswhere_active);
      this.showClients = isOn(app.client_showclients_active) && hidesClients !== '0' && hidesClients !== 0;
      this.showOrders = isOn(app.order_showorders_active);
      this.showVehicles = isOn(app.vehicle_showvehicles_active);
      this.showOwnHours = isOn(app.task_workedhours_active);
      this.showChat = isOn(notification.chat_active);
    });
  }

  /** The entries on show, in their order, with their labels and badges. */
  get entries(): DrawerEntry[] {
    const renamer = ownValue(Globals.settings, 'renamer');
    return ENTRIES.filter((entry) => entry.shownBy === undefined || this[entry.shownBy]).map((entry) => {
      let label: string;
      if (typeof entry.label === 'string') {
        label = entry.label;
      } else {
        const word = ownValue(renamer, entry.label.renamer);
        label = typeof word === 'string' && word !== '' ? word : entry.label.fallback;
      }
      return { key: entry.key, label, icon: entry.icon, badge: entry.badge ? this[entry.badge] : '' };
    });
  }

  /**
   * A tap on an entry: its screen becomes the only one in the navigation history. The day screens get the
   * metadata bundle itself (or an empty map before it arrived); "Uitloggen" forgets the login first.
   */
  choose(key: string): void {
    const entry = ENTRIES.find((candidate) => candidate.key === key);
    if (!entry) return;
    if (entry.route === null) {
      this.logout();
      return;
    }
    const args = entry.args === 'metadata' ? this.metadataBundle : entry.args === 'about' ? { show_menu: true } : null;
    inBackground(this.services.nav.pushNamedAndRemoveUntil(entry.route, args));
  }

  /** Forgets the stored login and the company's values, gives up push messaging and opens the company-code screen. */
  logout(): void {
    this.api.clearCredentials();
    Globals.disablePushNotifications();
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/pin'));
  }

  private count(field: Badge, read: () => Promise<number>, badge: (count: number) => string): void {
    read().then(
      (count) => this.setState(() => (this[field] = badge(countOf(count)))),
      (error: unknown) => console.warn(`Telling ${field} voor het menu mislukt`, error),
    );
  }
}
