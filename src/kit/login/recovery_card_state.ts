import { FormTexts } from '../../forms/form_texts';
import { inBackground } from '../../helpers/startup';
import { AnimationController } from './animation_controller';
import { ViewState } from '../../helpers/view_state';
import type { FieldValidator } from './form_field';
import { LoginData } from './models/login_data';
import type { Auth, CallbackAnswer } from './providers/auth';
import type { LoginMessages } from './providers/login_messages';
import { showErrorToast, showSuccessToast, type ToastCenter } from './toast';

export interface RecoveryCardOptions {
  readonly auth: Auth;
  readonly messages: LoginMessages;
  readonly toasts: ToastCenter;
  /** The back link. */
  readonly onBack: () => void;
  /** Called when the request has succeeded. */
  readonly onSubmitCompleted: () => void;
  /** Takes the keyboard focus from the card's fields. */
  readonly clearFocus: () => void;
}

/**
 * What the two password-recovery cards share: a form sent through one of the host's callbacks, and a back link.
 * Unlike the login card, an empty answer text counts as a failure here.
 */
export abstract class RecoveryCardState extends ViewState {
  readonly submitController = new AnimationController(1000);
  /** A request is in flight: the button and the back link take no taps. */
  isSubmitting = false;

  constructor(protected readonly options: RecoveryCardOptions) {
    super();
  }

  /** The card's typed texts. */
  abstract readonly form: FormTexts<string>;
  protected abstract request(): Promise<CallbackAnswer>;
  protected abstract get successMessage(): string;
  /** The back link; it takes no tap while a request is in flight. */
  abstract back(): void;

  override dispose(): void {
    this.submitController.dispose();
    super.dispose();
  }

  /** From the button or the "done" key of the card's last field; true when the request succeeded. */
  async submit(): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.options.clearFocus();
    const valid = this.form.validate();
    this.setState();
    if (!valid) return false;
    this.form.save();
    inBackground(this.submitController.forward());
    this.setSubmitting(true);
    const answer = await this.request();
    if (answer === null || answer === undefined) {
      showSuccessToast(this.options.toasts, this.successMessage);
      this.setSubmitting(false);
      inBackground(this.submitController.reverse());
      this.options.onSubmitCompleted();
      return true;
    }
    showErrorToast(this.options.toasts, answer);
    this.setSubmitting(false);
    inBackground(this.submitController.reverse());
    return false;
  }

  private setSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
    this.setState();
  }
}

/** The recovery card: asks for the e-mail address and requests a reset code. */
export class RecoverCardState extends RecoveryCardState {
  readonly form: FormTexts<'email'>;

  constructor(options: RecoveryCardOptions & { readonly emailValidator: FieldValidator }) {
    super(options);
    const { auth } = options;
    this.form = new FormTexts({
      email: { initial: auth.email, check: options.emailValidator, save: (text) => (auth.email = text) },
    });
  }

  protected get successMessage(): string {
    return this.options.messages.recoverPasswordSuccess;
  }

  protected request(): Promise<CallbackAnswer> {
    return this.options.auth.onRecoverPassword(this.options.auth.email);
  }

  /** The back link keeps what was typed, valid or not. */
  back(): void {
    if (this.isSubmitting) return;
    this.form.save();
    this.options.onBack();
  }
}

/** The confirm card: the reset code from the e-mail and the new password, twice. */
export class ConfirmRecoverCardState extends RecoveryCardState {
  readonly form: FormTexts<'code' | 'password' | 'confirmPassword'>;
  /** The reset code saved from its field. */
  code = '';

  constructor(options: RecoveryCardOptions & { readonly passwordValidator: FieldValidator }) {
    super(options);
    const { auth, messages } = options;
    this.form = new FormTexts({
      code: { check: (text) => (text ? null : messages.resetCodeError), save: (text) => (this.code = text) },
      password: { check: options.passwordValidator, save: (text) => (auth.password = text) },
      confirmPassword: {
        check: (text) => (text === this.form.text('password') ? null : messages.confirmPasswordError),
      },
    });
  }

  protected get successMessage(): string {
    return this.options.messages.confirmRecoverSuccess;
  }

  protected request(): Promise<CallbackAnswer> {
    const { auth } = this.options;
    return auth.onConfirmRecover(this.code, new LoginData(auth.email, auth.password));
  }

  /** The "next" key of the code field. */
  onCodeSubmitted(): void {
    this.form.requestFocus('password');
  }

  /** The "next" key of the new-password field. */
  onPasswordSubmitted(): void {
    this.form.requestFocus('confirmPassword');
  }

  /** The back link leaves the shared state as it is. */
  back(): void {
    if (this.isSubmitting) return;
    this.options.onBack();
  }
}
