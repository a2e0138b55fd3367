/** The texts of the login-card kit; the host fills them in and the cards only read them. */
export interface LoginMessages {
  /** Label of the e-mail fields. */
  readonly usernameHint: string;
  /** Label of the password fields. */
  readonly passwordHint: string;
  /** Label of the repeat-password field of the confirm card. */
  readonly confirmPasswordHint: string;
  /** The login card's forgot-password link. */
  readonly forgotPasswordButton: string;
  readonly loginButton: string;
  /** The recovery card's button. */
  readonly recoverButton: string;
  readonly recoverPasswordIntro: string;
  /** The back links of the recovery and confirm cards. */
  readonly backButton: string;
  /** Shown when the two new passwords differ. */
  readonly confirmPasswordError: string;
  /** The recovery card's success toast. */
  readonly recoverPasswordSuccess: string;
  readonly confirmRecoverIntro: string;
  readonly resetCodeHint: string;
  /** Shown for an empty reset code. */
  readonly resetCodeError: string;
  readonly savePasswordButton: string;
  /** The confirm card's success toast. */
  readonly confirmRecoverSuccess: string;
}
