import type { JsonMap } from '../../helpers/globals';
import type { Overlays } from '../../helpers/overlays';
import type { RouteArguments } from '../../helpers/routes';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { inBackground } from '../../helpers/startup';
import { InstallStatus, UpdateAvailability } from '../../platform/app_update';
import type { Api } from '../../services/api';
import { ViewState } from '../../helpers/view_state';
import { isNewerVersion } from './store_version';

/** The `Api` operations of the splash screen. */
export type SplashApi = Pick<Api, 'canLogin' | 'getMetadata'>;

/** What the splash screen reaches outside itself. */
export interface SplashServices {
  readonly api: SplashApi;
  readonly platform: Pick<ScreenServices['platform'], 'name' | 'appUpdate'>;
  /** Replaces the splash screen, which is never returned to. */
  readonly nav: Pick<Navigation, 'pushReplacementNamed' | 'preloadNamed'>;
  readonly overlays: Pick<Overlays, 'showSuccessSnackbar' | 'showErrorSnackbar' | 'showAlertDialog'>;
  openDatabaseInstance(): Promise<void>;
}

export const UPDATED_MESSAGE = 'De app is geupdate naar de laatste versie.';
export const UPDATE_FAILED_MESSAGE = 'Er is iets misgegaan bij het updaten, probeer het later opnieuw.';
export const METADATA_FAILED_MESSAGE =
  'Je gegevens konden niet volledig worden geladen. Vernieuw het overzicht om het opnieuw te proberen.';

/** The install statuses with which a flexible update's download is over, one way or the other. */
const DOWNLOAD_ENDS: ReadonlySet<InstallStatus> = new Set([
  InstallStatus.downloaded,
  InstallStatus.installed,
  InstallStatus.failed,
  InstallStatus.canceled,
]);

/**
 * The first screen: while the logo pulses it checks for an app update and whether the stored login still holds, and
 * goes to the day overview or the company-code screen.
 */
export class SplashState extends ViewState {
  constructor(
    _args: RouteArguments,
    private readonly services: SplashServices,
  ) {
    super();
  }

  /** Both checks start at once and run side by side; neither waits for the other. */
  override initState(): void {
    // The company-code screen is fetched at once: it is the next screen of a device without a login.
    this.services.nav.preloadNamed('/pin');
    inBackground(this.checkForUpdates());
    inBackground(this.checkLogin());
  }

  /** Ends by replacing the splash screen, unless another page (a shortcut, a notification) has replaced it already. */
  async checkLogin(): Promise<void> {
    const { api } = this.services;
    const accepted = await api.canLogin();
    if (!this.mounted) return;
    if (!accepted) {
      inBackground(this.services.nav.pushReplacementNamed('/pin'));
      return;
    }
    this.services.nav.preloadNamed('/home');
    let metadata: JsonMap = {};
    try {
      await this.services.openDatabaseInstance();
      metadata = await api.getMetadata();
    } catch (error) {
      // The login holds; the day overview loads what it can, so the user is not left on a pulsing logo.
      console.error('Het laden van de gegevens na de opstart is mislukt', error);
      this.services.overlays.showErrorSnackbar(METADATA_FAILED_MESSAGE);
    }
    if (this.mounted) inBackground(this.services.nav.pushReplacementNamed('/home', { skipped_login: true, metadata }));
  }

  async checkForUpdates(): Promise<void> {
    const platform = this.services.platform.name;
    if (platform === 'android') await this.updateAndroid();
    else if (platform === 'ios') await this.checkStoreVersion();
  }

  /** Accepting the prompt only starts the download: the update is done once it is downloaded and installed. */
  private async updateAndroid(): Promise<void> {
    const { appUpdate } = this.services.platform;
    let stopFollowing = () => {};
    try {
      if ((await appUpdate.updateAvailability()) !== UpdateAvailability.available) return;
      let endDownload: (status: InstallStatus) => void = () => undefined;
      const downloadEnded = new Promise<InstallStatus>((resolve) => (endDownload = resolve));
      // Followed before the prompt, so that no status of a quick download is missed.
      stopFollowing = await appUpdate.onInstallStatus((status) => {
        if (DOWNLOAD_ENDS.has(status)) endDownload(status);
      });
      if (!(await appUpdate.startFlexibleUpdate())) throw new Error('De update is niet geaccepteerd');
      const status = await downloadEnded;
      if (status === InstallStatus.failed || status === InstallStatus.canceled) {
        throw new Error(`Het binnenhalen van de update is gestopt (status ${status})`);
      }
      // An update that has installed itself already has nothing left to complete.
      if (status === InstallStatus.downloaded) await appUpdate.completeFlexibleUpdate();
      this.services.overlays.showSuccessSnackbar(UPDATED_MESSAGE);
    } catch (error) {
      console.warn('De app kon niet worden bijgewerkt', error);
      this.services.overlays.showErrorSnackbar(UPDATE_FAILED_MESSAGE);
    } finally {
      stopFollowing();
    }
  }

  /** The App Store has no in-app update: a newer store version is offered with a prompt that opens the store. */
  private async checkStoreVersion(): Promise<void> {
    const { appUpdate } = this.services.platform;
    try {
      const version = await appUpdate.storeVersion();
      if (!version?.store || !isNewerVersion(version.store, version.installed)) return;
      // The store's answer usually comes after the splash screen has gone: the prompt goes on the page shown then.
      inBackground(
        this.services.overlays.showAlertDialog({
          context: null,
          title: 'Nieuwe versie beschikbaar',
          text: `Versie ${version.store} van de app staat klaar in de App Store. Je gebruikt nu versie ${version.installed}.`,
          confirmCaption: 'Bijwerken',
          cancelCaption: 'Later',
          onConfirm: (dialog) => {
            dialog.close();
            inBackground(appUpdate.openAppStore());
          },
        }),
      );
    } catch (error) {
      console.warn('De versie in de App Store kon niet worden opgevraagd', error);
    }
  }
}
