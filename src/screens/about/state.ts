import type { ChangeRecord, Changelog, ReleaseRecord } from '../../data/changelog';
import type { Overlays } from '../../helpers/overlays';
import type { Navigation } from '../../helpers/screen_services';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { UrlLauncherPort } from '../../platform/url_launcher';
import { contactTiles, type ContactTile, type MakerContacts } from './contacts';
import { changeTypePresentation } from './release_notes';

/** The tabs of the bottom bar, in order. */
export const ABOUT_TABS = ['description', 'releases', 'contact'] as const;

export interface AboutScreenServices {
  readonly nav: Pick<Navigation, 'pushNamedAndRemoveUntil'>;
  readonly urlLauncher: UrlLauncherPort;
  readonly overlays: Pick<Overlays, 'showAlertDialog'>;
  readonly contacts: MakerContacts;
  readonly changelog: () => Changelog;
}

/** The about screen's state: the selected tab, the release notes built for this visit and the route's arguments. */
export class AboutScreenState extends ViewState {
  currentPage = 0;
  readonly releases: readonly ReleaseRecord[];
  readonly contactTiles: readonly ContactTile[];
  /** The route's arguments; only `show_menu` is read. */
  readonly arguments: RouteArguments;

  constructor(
    args: RouteArguments,
    private readonly services: AboutScreenServices,
  ) {
    super();
    this.arguments = args;
    this.releases = services.changelog().releases;
    this.contactTiles = contactTiles(services.contacts, services.urlLauncher);
  }

  initState(): void {}

  /** Opened from the drawer: the screen has the drawer, and its back action leads to the day overview. */
  get showMenu(): boolean {
    return this.arguments.show_menu === true;
  }

  onTabSelected(index: number): void {
    this.setState(() => (this.currentPage = index));
  }

  /** A change's full text in the app's dialog, titled by its type. */
  showChange(change: ChangeRecord): void {
    inBackground(
      this.services.overlays.showAlertDialog({
        title: changeTypePresentation(change.type).label,
        text: change.content,
        cancelCaption: 'Sluiten',
      }),
    );
  }

  /** From the drawer, back replaces the whole stack by the day overview; otherwise the screen is popped. */
  onWillPop(): boolean {
    if (!this.showMenu) return true;
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/home'));
    return false;
  }
}
