import { FormTexts } from '../../forms/form_texts';
import { inBackground } from '../../helpers/startup';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { ViewState } from '../../helpers/view_state';
import type { FieldValidator } from './form_field';
import { LoginData } from './models/login_data';
import type { Auth } from './providers/auth';
import { showErrorToast, type ToastCenter } from './toast';

/** After a refused login the card lies flat for a moment while its button grows back. */
export const FLAT_AFTER_ANSWER_MS = 270;
export const SHADOW_BACK_AFTER_ANSWER_MS = 271;

export interface LoginCardOptions {
  readonly auth: Auth;
  readonly toasts: ToastCenter;
  /** The card switcher's loading controller; the card listens to it and never starts or disposes it. */
  readonly loadingController: AnimationController;
  readonly emailValidator: FieldValidator;
  readonly passwordValidator: FieldValidator;
  /** Called after the forgot-password link has saved the form. */
  readonly onForgotPassword: () => void;
  /** Called when a login has succeeded. */
  readonly onSubmitCompleted: () => void;
  /** Takes the keyboard focus from the card's fields. */
  readonly clearFocus: () => void;
}

/** The login card: e-mail and password, the "Inloggen" button and the forgot-password link. */
export class LoginCardState extends ViewState {
  /** The typed e-mail address and password. */
  readonly form: FormTexts<'email' | 'password'>;
  /** Drives the login button. */
  readonly submitController = new AnimationController(1000);
  /** The loading controller runs forward. */
  isLoading = false;
  /** A login is in flight or has succeeded. */
  isSubmitting = false;
  /** False: the card is drawn flat. */
  showShadow = true;

  constructor(private readonly options: LoginCardOptions) {
    super();
    const { auth } = options;
    this.form = new FormTexts({
      email: { initial: auth.email, check: options.emailValidator, save: (text) => (auth.email = text) },
      password: { initial: auth.password, check: options.passwordValidator, save: (text) => (auth.password = text) },
    });
  }

  get loadingController(): AnimationController {
    return this.options.loadingController;
  }

  /** The forgot-password link takes taps only while the card neither enters nor logs in. */
  get canForgotPassword(): boolean {
    return !this.isLoading && !this.isSubmitting;
  }

  override initState(): void {
    this.own(this.options.loadingController.addStatusListener((status) => this.handleLoadingAnimationStatus(status)));
  }

  override dispose(): void {
    this.submitController.dispose();
    super.dispose();
  }

  handleLoadingAnimationStatus(status: AnimationStatus): void {
    if (status === 'forward') this.update(() => (this.isLoading = true));
    else if (status === 'completed') this.update(() => (this.isLoading = false));
  }

  /** The "next" key of the e-mail field. */
  onNameSubmitted(): void {
    this.form.requestFocus('password');
  }

  /**
   * The login, from the button or the "done" key of the password field; true when it succeeded. A second submit
   * while one is in flight does nothing.
   */
  async submit(): Promise<boolean> {
    if (this.isSubmitting) return false;
    const { auth, clearFocus } = this.options;
    clearFocus();
    const valid = this.form.validate();
    this.setState();
    if (!valid) return false;
    this.form.save();
    inBackground(this.submitController.forward());
    this.update(() => (this.isSubmitting = true));
    const answer = await auth.onLogin(new LoginData(auth.email, auth.password));
    this.later(FLAT_AFTER_ANSWER_MS, () => this.update(() => (this.showShadow = false)));
    inBackground(this.submitController.reverse());
    if (typeof answer === 'string' && answer !== '') {
      showErrorToast(this.options.toasts, answer);
      this.later(SHADOW_BACK_AFTER_ANSWER_MS, () => this.update(() => (this.showShadow = true)));
      this.update(() => (this.isSubmitting = false));
      return false;
    }
    // The link stays disabled while the switcher plays the exit.
    this.options.onSubmitCompleted();
    return true;
  }

  /** The forgot-password link: saves what was typed, without validating it, and moves to the recovery card. */
  forgotPassword(): void {
    if (!this.canForgotPassword) return;
    this.options.clearFocus();
    this.form.save();
    this.options.onForgotPassword();
  }

  private later(delayMs: number, action: () => void): void {
    const timer = setTimeout(action, delayMs);
    this.own(() => clearTimeout(timer));
  }

  private update(change: () => void): void {
    change();
    this.setState();
  }
}
