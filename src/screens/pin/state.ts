import { PreferenceKeys } from '../../helpers/preference_keys';
import type { PageTransition } from '../../helpers/navigator';
import type { Overlays } from '../../helpers/overlays';
import type { RouteArguments } from '../../helpers/routes';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import { inBackground } from '../../helpers/startup';
import type { Api } from '../../services/api';
import { FormTexts } from '../../forms/form_texts';
import { ViewState } from '../../helpers/view_state';

/** A company code has this many characters. */
export const COMPANY_CODE_LENGTH = 5;

/** The checking snackbar stays at least this long, so that a quick answer does not flash past. */
export const MIN_CHECK_MS = 1000;

export const PinTexts = {
  title: 'Vul jouw bedrijfscode in',
  description:
    'Vul hieronder de code in die je hebt ontvangen hebt van je werkgever. Indien je geen code ontvangen hebt, neem dan contact op met je werkgever.',
  checkButton: 'Controleren',
  incomplete: 'Vul de gehele 5 cijferige bedrijfscode in.',
  checking: 'Bezig met het controleren van de bedrijfscode...',
  wrongCode: 'De code is onjuist. Controleer de code en probeer het opnieuw.',
  noInternet: 'Er is geen internet beschikbaar, controleer je verbinding en probeer het opnieuw.',
  closeTitle: 'Afsluiten',
  closeText: 'Weet je zeker dat je de app wilt afsluiten?',
} as const;

/** What the code input keeps of an edit: upper case, letters and digits only, at most five characters. */
export function formatCompanyCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, COMPANY_CODE_LENGTH);
}

/** The login screen moves in from the right edge, one screen width in 200 ms. */
export const LOGIN_SLIDE_IN: PageTransition = { kind: 'slide', durationMs: 200 };

/** The `Api` operation of the company-code screen. */
export type PinApi = Pick<Api, 'checkCode' | 'clearTaskQueuesOutside'>;

/** What the company-code screen reaches outside itself. */
export interface PinServices extends Pick<ScreenServices, 'preferences' | 'clock'> {
  readonly api: PinApi;
  readonly nav: Pick<Navigation, 'pushNamed' | 'preloadNamed'>;
  readonly overlays: Pick<
    Overlays,
    'showInfoSnackbar' | 'showWarningSnackbar' | 'showErrorSnackbar' | 'dismissSnackbar' | 'showAlertDialog'
  >;
  /** Ends the app process. */
  exitApp(code: number): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The company-code screen: the user types the code of their employer, which the central lookup turns into a company. */
export class PinScreenState extends ViewState {
  /** A code check is in flight; further presses are ignored. */
  isChecking = false;
  /** The code as typed, kept in the form the input shows it. */
  readonly form = new FormTexts({ code: {} });

  constructor(
    _args: RouteArguments,
    private readonly services: PinServices,
  ) {
    super();
  }

  /** A user back from a logout finds the last code filled in. */
  override initState(): void {
    this.form.setText('code', this.services.preferences.getString(PreferenceKeys.companycode) ?? '');
  }

  /** Every edit of the code input comes here first. */
  onCodeChanged(text: string): void {
    this.form.setText('code', formatCompanyCode(text));
    this.setState();
  }

  async onCheckPressed(): Promise<void> {
    if (this.isChecking) return;
    const code = this.form.text('code');
    const { api, preferences, overlays, clock } = this.services;
    if (code.length !== COMPANY_CODE_LENGTH) {
      overlays.showWarningSnackbar(PinTexts.incomplete);
      return;
    }
    this.setState(() => (this.isChecking = true));
    overlays.showInfoSnackbar(PinTexts.checking, true);
    // Fetched while the code is checked: an accepted code opens the login at once.
    this.services.nav.preloadNamed('/login');
    const startedAt = clock.now().getTime();
    const before = {
      code: preferences.getString(PreferenceKeys.companycode) ?? '',
      subdomain: preferences.getString(PreferenceKeys.subdomain) ?? '',
    };
    let status = 0;
    try {
      status = await api.checkCode(code);
    } finally {
      if (clock.now().getTime() - startedAt < MIN_CHECK_MS) await delay(MIN_CHECK_MS);
      overlays.dismissSnackbar();
      this.setState(() => (this.isChecking = false));
    }
    // A screen that has gone meanwhile (its stack was replaced) neither opens the login nor asks for a new try.
    if (!this.mounted) return;
    if (status === 200) {
      const subdomain = preferences.getString(PreferenceKeys.subdomain) ?? '';
      const otherCompany = before.subdomain !== '' ? before.subdomain !== subdomain : before.code !== code;
      inBackground(preferences.setString(PreferenceKeys.companycode, code));
      // Days still waiting for upload belong to the company they were made for; another company must not get them.
      if (otherCompany) api.clearTaskQueuesOutside(subdomain);
      inBackground(this.services.nav.pushNamed('/login', null, LOGIN_SLIDE_IN));
      return;
    }
    this.form.setText('code', '');
    this.setState();
    this.form.requestFocus('code');
    overlays.showErrorSnackbar(status === 500 ? PinTexts.wrongCode : PinTexts.noInternet);
  }

  /** The system back action never leaves the screen; it asks whether to close the app. */
  onWillPop(): boolean {
    inBackground(
      this.services.overlays.showAlertDialog({
        image: 'assets/gifs/close.gif',
        title: PinTexts.closeTitle,
        text: PinTexts.closeText,
        confirmCaption: 'Ja',
        cancelCaption: 'Nee',
        onConfirm: (dialog) => {
          dialog.close();
          this.services.exitApp(0);
        },
      }),
    );
    return false;
  }

  openInfo(): void {
    inBackground(this.services.nav.pushNamed('/info'));
  }
}
