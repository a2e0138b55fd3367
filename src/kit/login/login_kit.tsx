/*
 * Puts the whole login screen together from the host's props. A `LoginKitState` supplies auth,
 * toasts and the two entrance controllers, `kitLayout` turns the screen size into header measures,
 * and `mergeTheme` completes the theme. `KitScope` shares auth, messages, theme and toasts with
 * the cards, so `AuthCard` is handed only its padding, controller, validators and callbacks. When
 * a card submits successfully, `AuthCard` reports back through `onSubmit`, which reverses the
 * header, and later through `onSubmitCompleted`.
 */
import './login_kit.css';
import { type CSSProperties, type ReactNode } from 'react';
import { useViewState } from '../../helpers/use_view_state';
import type { AnimationController } from './animation_controller';
import { AuthCard } from './auth_card';
import { Curves, interval } from './curves';
import { FadeDirection, FadeIn } from './fade_in';
import type { FieldValidator } from './form_field';
import { kitThemeVariables, mergeTheme, type KitAppTheme } from './kit_theme';
import { defaultEmailValidator, defaultPasswordValidator, kitLayout, LoginKitState } from './login_kit_state';
import type { ConfirmRecoverCallback, LoginCallback, RecoverPasswordCallback } from './providers/auth';
import { KitScope } from './providers/kit_scope';
import type { LoginMessages } from './providers/login_messages';
import type { LoginTheme } from './providers/login_theme';
import { textStyle } from './text_style';
import { ToastHost } from './toast_host';
import { useScreenSize } from './use_screen_size';

/**
 * The title uses the full run of its own controller, unlike the login card's parts, which share
 * one run in portions.
 */
const TITLE_FADE = interval(0, 1, Curves.easeOut);

export interface LoginKitProps {
  /** Shown at the top of the header. */
  logo: ReactNode;
  /** Shown under the logo; empty means no title. */
  title?: string;
  /** Drawn behind everything. */
  background: ReactNode;
  messages: LoginMessages;
  theme: LoginTheme;
  /** The theme around the kit; the material light theme when absent. */
  appTheme?: KitAppTheme;
  /**
   * A validator given here replaces the kit's default instead of running in addition to it.
   */
  emailValidator?: FieldValidator;
  passwordValidator?: FieldValidator;
  onLogin: LoginCallback;
  onRecoverPassword: RecoverPasswordCallback;
  onConfirmRecover: ConfirmRecoverCallback;
  /** Called once the exit animation after a successful login has run. */
  onLoginCompleted: () => void;
}

/**
 * `title` is required here because `LoginKit` has already turned a missing one into an empty
 * string.
 */
interface HeaderProps {
  logo: ReactNode;
  title: string;
  titleStyle: CSSProperties;
  titleController: AnimationController;
}

function Header({ logo, title, titleStyle, titleController }: HeaderProps) {
  // The title is 20px narrower than the screen: on a width of 390 it gets 370px.
  const screen = useScreenSize();
  return (
    <div className="kit-header-column">
      {logo}
      {title !== '' && (
        <FadeIn controller={titleController} fadeDirection={FadeDirection.topToBottom} offset={0.5} curve={TITLE_FADE}>
          <h1 className="kit-header-title" style={{ ...titleStyle, width: screen.width - 20 }}>
            {title}
          </h1>
        </FadeIn>
      )}
    </div>
  );
}

/**
 * The login-card kit: the host's background, the header with logo and title (portrait only) and the card area,
 * with the entrance one second after it appears. The host's callbacks and handlers are taken when the kit appears.
 */
export function LoginKit(props: LoginKitProps) {
  const { logo, title = '', background, messages, theme, appTheme } = props;
  // The three handlers are captured in the state object, so a handler that depends on changing
  // data has to look that data up itself when called. Messages, theme, validators and
  // `onLoginCompleted` are instead read from the props on each render.
  const state = useViewState(
    () =>
      new LoginKitState({
        onLogin: props.onLogin,
        onRecoverPassword: props.onRecoverPassword,
        onConfirmRecover: props.onConfirmRecover,
      }),
  );
  const screen = useScreenSize();
  // The card area starts below the header: a margin of 50 and a height of 200 would give a top
  // padding of 250. The same sum is used when `portrait` is false and no header is drawn.
  const layout = kitLayout(screen);
  const kitTheme = mergeTheme(theme, appTheme);
  // The fallback is chosen on each render, so the cards below are always given a validator and
  // need no check for a missing one.
  const emailValidator = props.emailValidator ?? defaultEmailValidator;
  const passwordValidator = props.passwordValidator ?? defaultPasswordValidator;

  // The scope has to enclose the cards, whose hooks read from it. `ToastHost` gets the same
  // `state.toasts` that the scope hands out, so a toast raised by a card appears there. The theme
  // variables sit on the page element and are inherited only inside it; the background and the
  // toast host are its siblings.
  return (
    <KitScope value={{ auth: state.auth, messages, theme: kitTheme, toasts: state.toasts }}>
      <div className="login-kit">
        <div className="login-kit-background">{background}</div>
        <div className="login-kit-page" style={kitThemeVariables(kitTheme) as CSSProperties}>
          <div className="login-kit-stack" style={{ height: screen.height }}>
            <AuthCard
              padding={{ top: layout.headerMargin + layout.headerHeight, right: 0, bottom: 0, left: 0 }}
              loadingController={state.loadingController}
              emailValidator={emailValidator}
              passwordValidator={passwordValidator}
              onSubmit={() => state.reverseHeaderAnimation()}
              onSubmitCompleted={props.onLoginCompleted}
            />
            {layout.portrait && (
              <div className="kit-header" style={{ top: layout.headerMargin, height: layout.headerHeight }}>
                <Header
                  logo={logo}
                  title={title}
                  titleStyle={textStyle(kitTheme.headlineStyle)}
                  titleController={state.titleController}
                />
              </div>
            )}
          </div>
        </div>
        <ToastHost toasts={state.toasts} />
      </div>
    </KitScope>
  );
}

// Attached to the component so that a host can call the defaults from a validator of its own
// without a further import.
LoginKit.defaultEmailValidator = defaultEmailValidator;
LoginKit.defaultPasswordValidator = defaultPasswordValidator;
