import { PreferenceKeys } from '../../helpers/preference_keys';
import type { AlertDialogOptions } from '../../kit/dialog/alert_dialog';
import { FocusNode } from '../../models/focus_node';
import { TextController } from '../../models/text_controller';
import type { PreferenceStore } from '../../platform/preferences';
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

/** The `Api` operation of the company-code screen. */
export interface PinApi {
  /** Looks the code up and stores the company; the HTTP status, 0 when the request failed. */
  checkCode(code: string): Promise<number>;
  /** Throws away the offline upload queues of every company but the one of `subdomain`. */
  clearTaskQueuesOutside(subdomain: string): void;
}

/** What the company-code screen reaches outside itself. */
export interface PinServices {
  readonly api: PinApi;
  readonly preferences: PreferenceStore;
  showInfoSnackbar(message: string, progress: boolean): void;
  showWarningSnackbar(message: string): void;
  showErrorSnackbar(message: string): void;
  /** Hides the snackbar shown last. */
  dismissSnackbar(): void;
  showAlertDialog(options: AlertDialogOptions): void;
  /** The login screen on top of this one. */
  pushLoginScreen(): void;
  pushNamed(name: string): void;
  /** Ends the app process. */
  exitApp(code: number): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The company-code screen: the user types the code of their employer, which the central lookup turns into a company. */
export class PinScreenState extends ViewState {
  /** A code check is in flight; further presses are ignored. */
  isChecking = false;
  readonly codeController = new TextController();
  readonly codeFocusNode = new FocusNode();

  constructor(private readonly services: PinServices) {
    super();
  }

  /** A user back from a logout finds the last code filled in. */
  initState(): void {
    this.codeController.text = this.services.preferences.getString(PreferenceKeys.companycode) ?? '';
  }

  /** Every edit of the code input comes here first. */
  onCodeChanged(text: string): void {
    this.codeController.text = formatCompanyCode(text);
    this.setState();
  }

  async onCheckPressed(): Promise<void> {
    if (this.isChecking) return;
    const code = this.codeController.text;
    const { api, preferences } = this.services;
    if (code.length !== COMPANY_CODE_LENGTH) {
      this.services.showWarningSnackbar(PinTexts.incomplete);
      return;
    }
    this.setState(() => (this.isChecking = true));
    this.services.showInfoSnackbar(PinTexts.checking, true);
    const startedAt = Date.now();
    const before = {
      code: preferences.getString(PreferenceKeys.companycode) ?? '',
      subdomain: preferences.getString(PreferenceKeys.subdomain) ?? '',
    };
    let status = 0;
    try {
      status = await api.checkCode(code);
    } finally {
      if (Date.now() - startedAt < MIN_CHECK_MS) await delay(MIN_CHECK_MS);
      this.services.dismissSnackbar();
      this.setState(() => (this.isChecking = false));
    }
    // A screen that has gone meanwhile (its stack was replaced) neither opens the login nor asks for a new try.
    if (!this.mounted) return;
    if (status === 200) {
      const subdomain = preferences.getString(PreferenceKeys.subdomain) ?? '';
      const otherCompany = before.subdomain !== '' ? before.subdomain !== subdomain : before.code !== code;
      void preferences.setString(PreferenceKeys.companycode, code);
      // Days still waiting for upload belong to the company they were made for; another company must not get them.
      if (otherCompany) api.clearTaskQueuesOutside(subdomain);
      this.services.pushLoginScreen();
      return;
    }
    this.codeController.clear();
    this.setState();
    this.codeFocusNode.requestFocus();
    this.services.showErrorSnackbar(status === 500 ? PinTexts.wrongCode : PinTexts.noInternet);
  }

  /** The system back action never leaves the screen; it asks whether to close the app. */
  onWillPop(): boolean {
    this.services.showAlertDialog({
      image: 'assets/gifs/close.gif',
      title: PinTexts.closeTitle,
      text: PinTexts.closeText,
      confirmCaption: 'Ja',
      cancelCaption: 'Nee',
      onConfirm: (dialog) => {
        dialog.close();
        this.services.exitApp(0);
      },
    });
    return false;
  }

  openInfo(): void {
    this.services.pushNamed('/info');
  }
}
