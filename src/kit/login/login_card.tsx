/*
 * Draws the login card and ties it to a `LoginCardState`, which holds the typed texts, the flags
 * and the login itself. Two controllers are at work: the switcher's loading controller moves the
 * fields, the button and the link in during their own portions of one run, and the state's
 * `submitController` animates the button during a login. The button and the password field's
 * "done" key both end in `state.submit()`, while the link goes through `state.forgotPassword()`.
 */
import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { forwardRef, useRef } from 'react';
import { inBackground } from '../../helpers/startup';
import { AnimatedButton } from './animated_button';
import { AnimatedPasswordTextFormField, AnimatedTextFormField } from './animated_text_form_field';
import type { AnimationController } from './animation_controller';
import { cardWidths, clearFocus } from './card_layout';
import { Curves, interval } from './curves';
import { FadeDirection, FadeIn } from './fade_in';
import type { FieldValidator } from './form_field';
import { LoginCardState } from './login_card_state';
import { Paddings } from './paddings';
import { useAuth, useKitTheme, useLoginMessages } from './providers/kit_scope';
import { textStyle } from './text_style';
import { useCardState } from './use_card_state';
import { useDrive } from './use_drive';
import { useScreenSize } from './use_screen_size';

/**
 * The portions are fractions of the loading run and overlap, so the parts enter one after another.
 * In a run of 1000 ms the name field would move from 0 to 850 ms, the password field from 150, the
 * button from 400 and the link from 600, these three until the end.
 */
const NAME_PORTION = interval(0, 0.85);
const PASSWORD_PORTION = interval(0.15, 1);
/**
 * This curve rises above 1 before it settles, so the button grows slightly past full size and
 * springs back.
 */
const BUTTON_PORTION = interval(0.4, 1, Curves.easeOutBack);
const LINK_PORTION = interval(0.6, 1, Curves.easeOut);

export interface LoginCardProps {
  /** The switcher's loading controller; it drives the card's entrance. */
  loadingController: AnimationController;
  emailValidator: FieldValidator;
  passwordValidator: FieldValidator;
  onForgotPassword: () => void;
  /**
   * Runs as soon as the login is accepted, before an exit animation. An answer other than a
   * non-empty string counts as accepted.
   */
  onSubmitCompleted: () => void;
}

/** The first card: e-mail address, password, the login button and the forgot-password link. */
export const LoginCard = forwardRef<HTMLDivElement, LoginCardProps>(function LoginCard(props, ref) {
  // The card redraws whenever the shared e-mail address or password is assigned.
  useAuth();
  const messages = useLoginMessages();
  const theme = useKitTheme();
  // The state subscribes to the loading controller but does not own it; its own `submitController`
  // is the one it disposes of.
  const state = useCardState(
    ({ auth, toasts }) =>
      new LoginCardState({
        auth,
        toasts,
        loadingController: props.loadingController,
        emailValidator: props.emailValidator,
        passwordValidator: props.passwordValidator,
        onForgotPassword: props.onForgotPassword,
        onSubmitCompleted: props.onSubmitCompleted,
        clearFocus,
      }),
  );
  // The entrance scales this wrapper rather than `AnimatedButton` itself, which keeps it apart
  // from what the button does with `submitController`.
  const button = useRef<HTMLDivElement>(null);
  useDrive(button, state.loadingController, () => [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    interval: BUTTON_PORTION,
  });
  // `card` is the width of the outer box, `field` that of both inputs; both follow from the screen
  // width.
  const { card, field } = cardWidths(useScreenSize().width);

  // The forwarded ref gives the parent the card's outer element. `noValidate` switches off the
  // browser's own checks, since `state.form` validates, and `preventDefault` stops a native submit
  // from loading a new page. After an accepted login the card turns flat and stays so; after a
  // refusal the shadow returns.
  return (
    <div ref={ref} className={`kit-card${state.showShadow ? '' : ' is-flat'}`} style={{ width: card }}>
      <form className="kit-card-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="kit-card-fields">
          <AnimatedTextFormField
            width={field}
            labelText={messages.usernameHint}
            prefixIcon={<IonIcon aria-hidden="true" icon={personCircle} className="kit-field-icon" />}
            keyboardType="email"
            textInputAction="next"
            form={state.form}
            name="email"
            onFieldSubmitted={() => state.onNameSubmitted()}
            autoFillHints={['email', 'username']}
            loadingController={state.loadingController}
            interval={NAME_PORTION}
          />
          <AnimatedPasswordTextFormField
            width={field}
            labelText={messages.passwordHint}
            textInputAction="done"
            form={state.form}
            name="password"
            onFieldSubmitted={() => inBackground(state.submit())}
            autoFillHints={['password']}
            loadingController={state.loadingController}
            interval={PASSWORD_PORTION}
          />
        </div>
        <div className="kit-card-buttons" style={{ padding: Paddings.css(Paddings.fromRBL) }}>
          <div ref={button}>
            <AnimatedButton
              text={messages.loginButton}
              onPressed={() => inBackground(state.submit())}
              controller={state.submitController}
            />
          </div>
          <div className="kit-forgot-password">
            <FadeIn
              controller={state.loadingController}
              fadeDirection={FadeDirection.bottomToTop}
              offset={0.5}
              curve={LINK_PORTION}
            >
              <button
                type="button"
                className="kit-text-button"
                style={textStyle(theme.bodyStyle)}
                disabled={!state.canForgotPassword}
                onClick={() => state.forgotPassword()}
              >
                {messages.forgotPasswordButton}
              </button>
            </FadeIn>
          </div>
        </div>
      </form>
    </div>
  );
});
