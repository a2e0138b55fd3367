import { FormTexts } from '../../forms/form_texts';
import type { JsonMap } from '../../helpers/globals';
import type { Overlays } from '../../helpers/overlays';
import { PreferenceKeys, tutorialKey } from '../../helpers/preference_keys';
import { isOn, settingsView } from '../../helpers/records';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import type { Platform } from '../../platform';
import type { Api } from '../../services/api';
import { USER_SWITCHES } from '../../services/api/credentials';

export type SettingScreenApi = Pick<
  Api,
  'getSettings' | 'getUser' | 'setUser' | 'saveUserSettings' | 'sendLocation' | 'taskTypesInOrder'
>;

export interface SettingScreenServices extends Pick<ScreenServices, 'preferences' | 'streams'> {
  readonly api: SettingScreenApi;
  readonly nav: Pick<Navigation, 'pushReplacementNamed'>;
  readonly overlays: Pick<Overlays, 'showSuccessSnackbar' | 'showErrorSnackbar'>;
  readonly platform: Pick<Platform, 'wakeLock' | 'inAppReview'>;
  closeKeyboard(): void;
}

export type UserFlag = (typeof USER_SWITCHES)[number];
export type SettingTab = 'algemeen' | 'meldingen' | 'locatie';
type SettingField = 'name' | 'surname' | 'email' | 'password' | 'currentPassword' | 'repeatPassword';

export const SAVED = 'Instellingen opgeslagen.';
export const NOT_SAVED = 'Instellingen niet opgeslagen, probeer het later opnieuw.';
export const WRONG_CURRENT_PASSWORD = 'Het huidige wachtwoord is onjuist.';
export const CURRENT_PASSWORD_NEEDED = 'Vul je huidige wachtwoord in om je e-mailadres of wachtwoord te wijzigen.';
export const PASSWORDS_DIFFER = 'De wachtwoorden komen niet overeen.';

/** Which tabs a company shows: "Algemeen" always; the others while switched on and not switched off again. */
export function shownTabs(settings: JsonMap): SettingTab[] {
  const { app } = settingsView(settings);
  const off = (value: string | number | undefined) => value === '0' || value === 0;
  const tabs: SettingTab[] = ['algemeen'];
  if (isOn(app.settings_notification_active) && !off(app.notification_settings_active)) tabs.push('meldingen');
  if (isOn(app.settings_location_active) && !off(app.location_settings_active)) tabs.push('locatie');
  return tabs;
}

/** The user's own settings: name, login, password and the eight switches of the user record. */
export class SettingScreenState extends ViewState {
  settings: JsonMap = {};
  showWhoIsWhere = false;
  showAdministration = false;
  tabs: SettingTab[] = ['algemeen'];
  tab: SettingTab = 'algemeen';
  readonly form = new FormTexts<SettingField>({
    name: {},
    surname: {},
    email: {},
    password: {},
    currentPassword: {},
    repeatPassword: {},
  });
  flags = Object.fromEntries(USER_SWITCHES.map((flag) => [flag, false])) as Record<UserFlag, boolean>;
  resetTutorials = false;
  reviewAvailable = false;
  /** The e-mail address of the stored record, against which a typed one counts as a change of login. */
  private storedEmail = '';

  constructor(
    _args: Readonly<Record<string, never>>,
    private readonly services: SettingScreenServices,
  ) {
    super();
  }

  override initState(): void {
    this.own(this.services.streams.settings.listen(() => this.setSettings()));
    // The password rows that a change of login needs appear while it is typed.
    this.own(this.form.subscribe(() => this.setState()));
    this.setSettings();
    const user = this.services.api.getUser();
    this.setState(() => {
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      this.form.setText('name', text(user.name));
      this.form.setText('surname', text(user.surname));
      this.form.setText('email', text(user.email));
      this.storedEmail = text(user.email);
      this.form.setText('password', '');
      const extras = (user.extras ?? {}) as JsonMap;
      for (const flag of USER_SWITCHES) this.flags[flag] = extras[flag] === true;
    });
    this.services.platform.inAppReview
      .isAvailable()
      .then((available) => this.setState(() => (this.reviewAvailable = available)))
      .catch((error: unknown) => console.warn('Beoordelen is niet beschikbaar', error));
  }

  /** The company settings anew; typed texts and switches stay as they are. */
  setSettings(): void {
    this.setState(() => {
      this.settings = this.services.api.getSettings();
      // Only the entries at the top of the record count, not those of the same name inside a section.
      this.showWhoIsWhere = this.settings.location_whoiswhere_active === '1';
      this.showAdministration = this.settings.location_administration_active === '1';
      this.tabs = shownTabs(this.settings);
      if (!this.tabs.includes(this.tab)) this.tab = 'algemeen';
    });
  }

  selectTab(tab: SettingTab): void {
    this.services.closeKeyboard();
    this.setState(() => (this.tab = tab));
  }

  setFlag(flag: UserFlag, on: boolean): void {
    this.setState(() => (this.flags[flag] = on));
  }

  setResetTutorials(on: boolean): void {
    this.setState(() => (this.resetTutorials = on));
  }

  /** Whether the typed e-mail address or a new password changes the login, which needs the current password. */
  get changesLogin(): boolean {
    return this.form.text('email').trim() !== this.storedEmail || this.form.text('password') !== '';
  }

  /**
   * Sends the record to the back-end with the current login and stores it, with the new login, only once the
   * back-end has taken it; a refusal changes nothing and leaves the inputs as typed.
   */
  async saveSettings(): Promise<void> {
    const { api, overlays, platform } = this.services;
    const password = this.form.text('password');
    const current = this.form.text('currentPassword');
    const changesLogin = this.changesLogin;
    if (changesLogin && current === '') {
      overlays.showErrorSnackbar(CURRENT_PASSWORD_NEEDED);
      return;
    }
    if (password !== '' && password !== this.form.text('repeatPassword')) {
      overlays.showErrorSnackbar(PASSWORDS_DIFFER);
      return;
    }
    const user = api.getUser();
    user.name = this.form.text('name');
    user.surname = this.form.text('surname');
    user.email = this.form.text('email').trim();
    user.password = password;
    const extras: JsonMap = (user.extras as JsonMap | undefined) ?? {};
    for (const flag of USER_SWITCHES) extras[flag] = this.flags[flag] ? 1 : 0;
    user.extras = extras;

    const status = await api.saveUserSettings(user, changesLogin ? current : undefined);
    if (status !== 200) {
      overlays.showErrorSnackbar(status === 401 && changesLogin ? WRONG_CURRENT_PASSWORD : NOT_SAVED);
      return;
    }
    api.setUser({ ...user }, true);
    this.storedEmail = String(user.email);
    api.sendLocation().catch((error: unknown) => console.warn('Positie bijhouden mislukt', error));
    // Saved: a further save must not send the same password change again.
    this.setState(() => {
      for (const key of ['password', 'currentPassword', 'repeatPassword'] as const) this.form.setText(key, '');
    });
    if (this.resetTutorials) {
      try {
        await this.resetAllTutorials();
      } catch (error) {
        console.error('Rondleidingen terugzetten mislukt', error);
        return;
      }
    }
    if (this.flags.keep_screen_active) await platform.wakeLock.enable();
    else await platform.wakeLock.disable();
    overlays.showSuccessSnackbar(SAVED);
  }

  private async resetAllTutorials(): Promise<void> {
    const { preferences, api } = this.services;
    inBackground(preferences.setBool(PreferenceKeys.tutorialHome, false));
    const types = await api.taskTypesInOrder();
    for (const type of types) inBackground(preferences.setBool(tutorialKey(String(type.slug_single)), false));
  }

  requestReview(): void {
    this.services.platform.inAppReview.requestReview();
  }

  /** The back action puts the day overview in this screen's place; unsaved edits are dropped. */
  onWillPop(): boolean {
    this.services.nav.pushReplacementNamed('/home').catch((error: unknown) => console.error(error));
    return false;
  }
}
