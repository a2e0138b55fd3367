import { ViewState } from '../../../helpers/view_state';
import type { LoginData } from '../models/login_data';

/** The answer of a request callback: nothing (or, on the login card, "") is success, any text the failure message. */
export type CallbackAnswer = string | null | undefined;

export type LoginCallback = (data: LoginData) => Promise<CallbackAnswer>;
export type RecoverPasswordCallback = (email: string) => Promise<CallbackAnswer>;
export type ConfirmRecoverCallback = (code: string, data: LoginData) => Promise<CallbackAnswer>;

export interface AuthCallbacks {
  readonly onLogin: LoginCallback;
  readonly onRecoverPassword: RecoverPasswordCallback;
  readonly onConfirmRecover: ConfirmRecoverCallback;
}

/**
 * What the cards share: the typed e-mail address and password, and the host's request callbacks. Every assignment
 * of `email` or `password` notifies, even of the same text.
 */
export class Auth extends ViewState {
  private emailText = '';
  private passwordText = '';
  readonly onLogin: LoginCallback;
  readonly onRecoverPassword: RecoverPasswordCallback;
  readonly onConfirmRecover: ConfirmRecoverCallback;

  constructor(callbacks: AuthCallbacks) {
    super();
    this.onLogin = callbacks.onLogin;
    this.onRecoverPassword = callbacks.onRecoverPassword;
    this.onConfirmRecover = callbacks.onConfirmRecover;
  }

  get email(): string {
    return this.emailText;
  }

  set email(email: string) {
    this.emailText = email;
    this.setState();
  }

  get password(): string {
    return this.passwordText;
  }

  set password(password: string) {
    this.passwordText = password;
    this.setState();
  }

  override dispose(): void {
    super.dispose();
  }
}
