import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import { AnimationController } from './animation_controller';
import type { FieldValidator } from './form_field';
import { Auth, type AuthCallbacks } from './providers/auth';
import { Regex } from './regex';
import { ToastCenter } from './toast';
import type { Size } from './widget_size';

/** The height the layout keeps for a card. */
export const RESERVED_CARD_HEIGHT = 300;
export const PORTRAIT_HEADER_HEIGHT = 220;
/** The entrance waits this long after the kit appears. */
export const ENTRANCE_DELAY_MS = 1000;

export interface KitLayout {
  readonly portrait: boolean;
  /** 0 in landscape: no header there. */
  readonly headerHeight: number;
  /** The header's top edge; the card area starts at `headerMargin + headerHeight`. */
  readonly headerMargin: number;
}

/** Header and card area centred together on the screen. */
export function kitLayout(screen: Size): KitLayout {
  const portrait = screen.height >= screen.width;
  const headerHeight = portrait ? PORTRAIT_HEADER_HEIGHT : 0;
  return { portrait, headerHeight, headerMargin: (screen.height - RESERVED_CARD_HEIGHT - headerHeight) / 2 };
}

/** The e-mail check when the host brings none. */
export const defaultEmailValidator: FieldValidator = (text) =>
  !text || !Regex.email.test(text) ? 'Ongeldig e-mailadres!' : null;

/** The password check when the host brings none. */
export const defaultPasswordValidator: FieldValidator = (text) => (!text ? 'Vul een wachtwoord in!' : null);

/** The frame of the kit: its entrance, the shared sign-in state and the toasts. */
export class LoginKitState extends ViewState {
  /** The entrance: the login card flips in while it runs. */
  readonly loadingController = new AnimationController(400);
  /** Fades the header's title. */
  readonly titleController = new AnimationController(400);
  readonly toasts = new ToastCenter();
  private sharedAuth: Auth | null = null;

  constructor(private readonly callbacks: AuthCallbacks) {
    super();
  }

  /** Made from the host's callbacks on first use; lives as long as the frame. */
  get auth(): Auth {
    this.sharedAuth ??= new Auth(this.callbacks);
    return this.sharedAuth;
  }

  override initState(): void {
    this.own(
      this.loadingController.addStatusListener((status) => {
        if (status === 'forward') inBackground(this.titleController.forward());
        else if (status === 'reverse') inBackground(this.titleController.reverse());
      }),
    );
    const entrance = setTimeout(() => inBackground(this.loadingController.forward()), ENTRANCE_DELAY_MS);
    this.own(() => clearTimeout(entrance));
  }

  /** The title fades out when a successful login starts the exit. */
  reverseHeaderAnimation(): void {
    inBackground(this.titleController.reverse());
  }

  override dispose(): void {
    super.dispose();
    this.loadingController.dispose();
    this.titleController.dispose();
    this.toasts.clear();
    this.sharedAuth?.dispose();
  }
}
