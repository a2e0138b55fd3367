import { inBackground } from '../../helpers/startup';
import { AnimationController } from './animation_controller';
import { ViewState } from '../../helpers/view_state';
import type { Size } from './widget_size';

/** The pages of the card switcher. */
export const AuthPage = { login: 0, recover: 1, confirmRecover: 2 } as const;

/** How long a page move takes. */
export const PAGE_MOVE_MS = 500;

/** The exit animation's last portion stretches the card area over the screen; these are its two scale factors. */
export interface ExitScale {
  readonly x: number;
  readonly y: number;
}

/**
 * The factors that, after the quarter turn, make the shrunken card area (20 %) cover the screen: its width comes to
 * lie along the screen's height. The vertical addend is 100, so the area overshoots the screen by far.
 */
export function exitScale(screen: Size, card: Size): ExitScale {
  return { x: (screen.height / card.width + 0.25) / 0.2, y: (screen.width / card.height + 100) / 0.2 };
}

export interface AuthCardOptions {
  /** The frame's entrance controller; when it completes, the login card starts its own entrance. */
  readonly loadingController: AnimationController;
  /** Called when the exit animation starts. */
  readonly onSubmit: () => void;
  /** Called when the exit animation has ended. */
  readonly onSubmitCompleted: () => void;
  /** The size of the screen at the moment of asking. */
  readonly screenSize: () => Size;
}

/** The card switcher: which card is shown, the login card's entrance and the exit after a successful login. */
export class AuthCardState extends ViewState {
  pageIndex: number = AuthPage.login;
  /** The login card's fields and button enter while it runs forward and leave while it runs in reverse. */
  readonly cardLoadingController = new AnimationController(1150, 300);
  /** Drives the exit animation. */
  readonly routeTransitionController = new AnimationController(1100);
  /** Set when the exit starts; until then the exit's last stretch is no stretch at all. */
  exit: ExitScale | null = null;
  private measureLoginCard: (() => Size) | null = null;

  constructor(private readonly options: AuthCardOptions) {
    super();
  }

  get loadingController(): AnimationController {
    return this.options.loadingController;
  }

  override initState(): void {
    this.own(
      this.options.loadingController.addStatusListener((status) => {
        if (status === 'completed') inBackground(this.cardLoadingController.forward());
      }),
    );
  }

  override dispose(): void {
    this.cardLoadingController.dispose();
    this.routeTransitionController.dispose();
    super.dispose();
  }

  /** The view hands over how to measure the login card while it is laid out, and null when it is not. */
  attachLoginCard(measure: (() => Size) | null): void {
    this.measureLoginCard = measure;
  }

  /** One page on (true) or one page back (false). */
  switchPage(next: boolean): void {
    this.pageIndex += next ? 1 : -1;
    this.setState();
  }

  /** From the confirm card straight back to the login card. */
  returnToLogin(): void {
    this.pageIndex = AuthPage.login;
    this.setState();
  }

  /** The login card reports a successful login: the exit runs, then the frame hears that it is over. */
  async loginSucceeded(): Promise<void> {
    await this.forwardChangeRouteAnimation();
    this.options.onSubmitCompleted();
  }

  /**
   * The exit: the card's contents leave (300 ms), then the card area shrinks, fills with the accent colour, turns a
   * quarter and grows over the whole screen (1100 ms).
   */
  async forwardChangeRouteAnimation(): Promise<void> {
    const screen = this.options.screenSize();
    this.exit = exitScale(screen, this.measureLoginCard?.() ?? screen);
    this.setState();
    this.options.onSubmit();
    await this.cardLoadingController.reverse();
    await this.routeTransitionController.forward();
  }
}
