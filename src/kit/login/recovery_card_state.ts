import { FocusNode } from '../../models/focus_node';
import { AnimationController } from './animation_controller';
import { ViewState } from '../../helpers/view_state';
import { FormField, saveForm, validateForm, type FieldValidator } from './form_field';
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

  protected abstract get fields(): readonly FormField[];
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
    const valid = validateForm(this.fields);
    this.setState();
    if (!valid) return false;
    saveForm(this.fields);
    void this.submitController.forward();
    this.setSubmitting(true);
    const answer = await this.request();
    if (answer === null || answer === undefined) {
      showSuccessToast(this.options.toasts, this.successMessage);
      this.setSubmitting(false);
      void this.submitController.reverse();
      this.options.onSubmitCompleted();
      return true;
    }
    showErrorToast(this.options.toasts, answer);
    this.setSubmitting(false);
    void this.submitController.reverse();
    return false;
  }

  private setSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
    this.setState();
  }
}

/** The recovery card: asks for the e-mail address and requests a reset code. */
export class RecoverCardState extends RecoveryCardState {
  readonly nameField: FormField;

  constructor(options: RecoveryCardOptions & { readonly emailValidator: FieldValidator }) {
    super(options);
    const { auth } = options;
    this.nameField = new FormField(auth.email, options.emailValidator, (text) => (auth.email = text));
  }

  protected get fields(): readonly FormField[] {
    return [this.nameField];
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
    saveForm([this.nameField]);
    this.options.onBack();
  }
}

/** The confirm card: the reset code from the e-mail and the new password, twice. */
export class ConfirmRecoverCardState extends RecoveryCardState {
  readonly codeField: FormField;
  readonly passwordField: FormField;
  readonly confirmPasswordField: FormField;
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  /** The reset code saved from its field. */
  code = '';

  constructor(options: RecoveryCardOptions & { readonly passwordValidator: FieldValidator }) {
    super(options);
    const { auth, messages } = options;
    this.codeField = new FormField(
      '',
      (text) => (text ? null : messages.resetCodeError),
      (text) => (this.code = text),
    );
    this.passwordField = new FormField('', options.passwordValidator, (text) => (auth.password = text));
    this.confirmPasswordField = new FormField('', (text) =>
      text === this.passwordField.text ? null : messages.confirmPasswordError,
    );
  }

  protected get fields(): readonly FormField[] {
    return [this.codeField, this.passwordField, this.confirmPasswordField];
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
    this.passwordFocusNode.requestFocus();
  }

  /** The "next" key of the new-password field. */
  onPasswordSubmitted(): void {
    this.confirmPasswordFocusNode.requestFocus();
  }

  /** The back link leaves the shared state as it is. */
  back(): void {
    if (this.isSubmitting) return;
    this.options.onBack();
  }
}
