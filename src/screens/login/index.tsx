/*
 * Connects the login state to the login form and decides whether the turning logo is shown. The
 * form takes its validators, messages and theme from the state module, and hands its events to
 * handlers on the state object. That object also holds the controller that flips the logo, so the
 * form and the logo must share one instance.
 */
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { companyBackdrop } from '../../components/chrome/company_backdrop';
import { imageUrl } from '../../components/chrome/image_url';
import { ThemedImage } from '../../components/chrome/themed_image';
import { themeColour } from '../../components/chrome/theme_colour';
import { Flip } from '../../components/flip';
import { Globals } from '../../helpers/globals';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { LoginKit } from '../../kit/login/login_kit';
import { useScreenSize } from '../../kit/login/use_screen_size';
import { LogoCircle } from '../splash/logo_circle';
import { useSharedElement } from '../splash/shared_element';
import { emailValidator, LOGIN_MESSAGES, loginTheme, LoginScreenState, passwordValidator } from './state';
import './login.css';

/** The turning logo: the app's on the front, the company's on the back. */
function CompanyLogo({ state }: { state: LoginScreenState }) {
  const logo = useRef<HTMLDivElement>(null);
  // The ref sits on the element around the flip, so the shared element covers both faces whichever
  // is showing. It is still null during the first render and is filled once the element is
  // mounted.
  useSharedElement('logo', logo);
  const colour = themeColour(1);
  return (
    <ThemedImage size={150}>
      <div ref={logo}>
        <Flip
          controller={state.logoFlipController}
          duration={500}
          front={<LogoCircle color={colour} />}
          back={<LogoCircle color={colour} src={imageUrl(Globals.getBackendImage('logo'))} alt={state.companyName} />}
        />
      </div>
    </ThemedImage>
  );
}

/** The login screen: e-mail address and password, or a reset of a forgotten password, for the chosen company. */
export function LoginScreen({ args }: { args: RouteArguments }) {
  const services = useScreenServices();
  const state = useViewState(() => new LoginScreenState(args, services));
  const screen = useScreenSize();
  // A square screen counts as portrait: 800 by 800 shows the logo, 1024 by 768 doesn't. In
  // landscape the logo component isn't mounted at all, so its shared element hook doesn't run
  // either.
  const portrait = screen.height >= screen.width;

  // The first three handlers are passed as bare references, so they must work without being called
  // on `state`. Completion is wrapped because its promise goes to `inBackground`.
  return (
    <IonPage className="login-screen">
      <LoginKit
        logo={portrait ? <CompanyLogo state={state} /> : null}
        title={state.companyName}
        background={<div className="login-background" style={{ background: companyBackdrop() }} />}
        messages={LOGIN_MESSAGES}
        theme={loginTheme(themeColour(1))}
        emailValidator={emailValidator}
        passwordValidator={passwordValidator}
        onLogin={state.authUser}
        onRecoverPassword={state.recoverPassword}
        onConfirmRecover={state.onConfirmRecover}
        onLoginCompleted={() => inBackground(state.loginComplete())}
      />
    </IonPage>
  );
}
