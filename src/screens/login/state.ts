import { FlipController } from '../../components/flip_controller';
import type { JsonMap } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import type { FieldValidator } from '../../kit/login/form_field';
import type { LoginData } from '../../kit/login/models/login_data';
import type { LoginMessages } from '../../kit/login/providers/login_messages';
import type { LoginTheme } from '../../kit/login/providers/login_theme';
import type { ScreenServices, Navigation } from '../../helpers/screen_services';
import type { Overlays } from '../../helpers/overlays';
import type { Api } from '../../services/api';
import { ViewState } from '../../helpers/view_state';
import { METADATA_FAILED_MESSAGE } from '../splash/state';

/** The logo turns from the app's to the company's this long after the screen opens. */
export const LOGO_FLIP_DELAY_MS = 2000;

export const LOGIN_MESSAGES: LoginMessages = {
  usernameHint: 'E-mailadres',
  passwordHint: 'Wachtwoord',
  confirmPasswordHint: 'Bevestig wachtwoord',
  forgotPasswordButton: 'Wachtwoord vergeten?',
  loginButton: 'Inloggen',
  recoverButton: 'Versturen',
  recoverPasswordIntro: 'Vul jouw e-mailadres in. Per email ontvang je een link om jouw wachtwoord te resetten.',
  backButton: 'Ga terug',
  confirmPasswordError: 'Wachtwoorden komen niet overeen',
  recoverPasswordSuccess: 'Je hebt een email ontvangen met een link om het wachtwoord te resetten.',
  confirmRecoverIntro: 'Vul de resetcode in die je hebt ontvangen per email en stel een nieuw wachtwoord in.',
  resetCodeHint: 'Resetcode',
  resetCodeError: 'Vul een resetcode in!',
  savePasswordButton: 'Opslaan',
  confirmRecoverSuccess: 'Wachtwoord gereset! Login met het nieuwe wachtwoord.',
};

const WHITE = 0xffffffff;
const MATERIAL_RED = 0xfff44336;

/** The login cards in the company colour. */
export function loginTheme(companyColor: number): LoginTheme {
  return {
    primaryColor: companyColor,
    accentColor: companyColor,
    errorColor: MATERIAL_RED,
    cardTheme: {
      color: WHITE,
      elevation: 5,
      margin: { top: 15, right: 0, bottom: 0, left: 0 },
      shape: { kind: 'rounded', radius: 30 },
    },
    buttonTheme: {
      backgroundColor: companyColor,
      highlightColor: companyColor,
      splashColor: companyColor,
      elevation: 0,
      highlightElevation: 6,
      shape: { kind: 'rounded', radius: 50 },
    },
    headlineStyle: { color: WHITE, fontSize: 26, fontWeight: 400, fontFamily: 'Nunito' },
    bodyTextStyle: { fontStyle: 'italic', decoration: 'underline' },
    fieldTextStyle: { color: 0xa6000000, fontSize: 18, fontFamily: 'Roboto' },
    buttonTextStyle: { color: WHITE, fontSize: 20 },
  };
}

/** An address without "@" is refused; no text at all is left to the back-end's answer. */
export const emailValidator: FieldValidator = (text) =>
  text !== null && text !== undefined && !text.includes('@') ? 'Vul een geldig e-mailadres in.' : null;

export const passwordValidator: FieldValidator = (text) => (text === '' ? 'Vul een wachtwoord in.' : null);

/** The `Api` operations of the login screen. */
export type LoginApi = Pick<Api, 'authUser' | 'recoverPassword' | 'confirmRecoverPassword' | 'getMetadata'>;

/** What the login screen reaches outside itself; `context` is this screen, for the snackbars the `Api` calls show. */
export interface LoginServices extends Pick<ScreenServices, 'preferences' | 'context'> {
  readonly api: LoginApi;
  readonly nav: Pick<Navigation, 'pushNamedAndRemoveUntil' | 'preloadNamed'>;
  readonly overlays: Pick<Overlays, 'showErrorSnackbar'>;
}

/** The login screen: the login-card kit in the company's colours, wired to the back-end. */
export class LoginScreenState extends ViewState {
  /** The company's display name from the code lookup. */
  companyName = '';
  /** The front shows the app logo, the back the company logo. */
  readonly logoFlipController = new FlipController();
  /** The metadata bundle being read since the login succeeded. */
  private bundle: Promise<JsonMap> | null = null;

  constructor(
    _args: RouteArguments,
    private readonly services: LoginServices,
  ) {
    super();
  }

  override initState(): void {
    this.setState(() => (this.companyName = this.services.preferences.getString(PreferenceKeys.name) ?? ''));
    const timer = setTimeout(() => this.logoFlipController.flip(), LOGO_FLIP_DELAY_MS);
    this.own(() => clearTimeout(timer));
  }

  readonly authUser = async (data: LoginData): Promise<string | null> => {
    const status = await this.services.api.authUser(data.name, data.password, {
      showMessages: true,
      context: this.services.context,
    });
    if (status === 200) {
      // Read and fetched while the kit plays its exit, which ends in `loginComplete`: the day overview follows it
      // at once.
      this.bundle = this.readBundle();
      this.services.nav.preloadNamed('/home');
      return null;
    }
    if (status === 401) return 'De inloggegevens zijn onjuist.';
    return `De inloggegevens zijn onjuist. (Foutcode: ${status})`;
  };

  readonly recoverPassword = async (email: string): Promise<string | null> => {
    const status = await this.services.api.recoverPassword(email, this.services.context);
    return status === 200 ? null : `Dit emailadres komt niet voor in het systeem. (Foutcode: ${status})`;
  };

  readonly onConfirmRecover = async (code: string, data: LoginData): Promise<string | null> => {
    const { api, context } = this.services;
    const status = await api.confirmRecoverPassword(code, data.name, data.password, context);
    return status === 200 ? null : `Ingevoerde resetcode is onjuist. (Foutcode: ${status})`;
  };

  /** The metadata bundle, an empty map when it could not be read; started by a successful login. */
  private async readBundle(): Promise<JsonMap> {
    try {
      return await this.services.api.getMetadata();
    } catch (error) {
      // The user is logged in; the day overview loads what it can rather than leaving the kit on its last frame.
      console.error('Het laden van de gegevens na het inloggen is mislukt', error);
      this.services.overlays.showErrorSnackbar(METADATA_FAILED_MESSAGE);
      return {};
    }
  }

  /** After the kit's exit animation: the day overview becomes the only page. */
  readonly loginComplete = async (): Promise<void> => {
    const metadata = await (this.bundle ?? this.readBundle());
    inBackground(this.services.nav.pushNamedAndRemoveUntil('/home', { from_login: true, metadata }));
  };
}
