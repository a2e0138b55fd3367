/*
 * Draws the company-code page and wires its inputs to a PinScreenState, which holds the rules.
 * Each edit goes through the state into its form, and the form's text comes back as the value of
 * the boxes, so what is shown is the cleaned code and not the raw keystrokes. The check button
 * starts the state's asynchronous check, while the back action and the info button are also passed
 * straight to the state.
 */
import { IonIcon, IonInputOtp, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { RoundButton } from '../../components/chrome/round_button';
import { useFormField, useFormFocus } from '../../forms/use_form';
import { ThemedImage } from '../../components/chrome/themed_image';
import { useWillPop } from '../../helpers/navigator_view';
import type { RouteArguments } from '../../helpers/routes';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { useScreenSize } from '../../kit/login/use_screen_size';
import { cssColor } from '../../services/api/theme';
import { LogoCircle } from '../splash/logo_circle';
import { useSharedElement } from '../splash/shared_element';
import { exitApp } from './exit_app';
import { COMPANY_CODE_LENGTH, PinScreenState, PinTexts } from './state';
import '../splash/backdrop.css';
import './pin.css';

/**
 * Takes the focus away from the code boxes when the user clicks beside them. The instanceof test
 * covers the case of no active element and narrows the type to one that has blur().
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The company-code screen: five boxes for the code the employer handed out, and the button that checks it. */
export function PinScreen({ args }: { args: RouteArguments }) {
  const services = useScreenServices();
  // The app's own colour: the company is not known yet on this screen.
  const productColour = (opacity: number) => cssColor(services.api.getFendrovaColor(opacity));
  // The spread adds exitApp because PinServices asks for it next to the screen services; the state
  // calls it once the user confirms the close dialog.
  const state = useViewState(() => new PinScreenState(args, { ...services, exitApp }));
  // Typing "ab-12c" gives "AB12C" here: upper case first, then the hyphen is dropped, then the
  // text is cut to five characters.
  const code = useFormField(state.form, 'code').text;
  const input = useRef<HTMLIonInputOtpElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  useSharedElement('logo', logo);
  // onWillPop returns false and opens the close dialog, so the answer to the dialog decides, not
  // the back action itself.
  useWillPop(() => state.onWillPop());
  // After a refused code the state empties the field and requests focus for 'code'; the key here
  // must match that one.
  useFormFocus(state.form, 'code', input);
  // Sets the button's width below: a screen 390 wide gives 300, while 800 would give 710 and is
  // capped at 600.
  const screen = useScreenSize();
  // The cast is needed because CSSProperties has no keys for custom properties.
  const colours = {
    '--pin-colour': productColour(1),
    '--pin-colour-empty': productColour(0.5),
    '--pin-caret': productColour(0.7),
  } as CSSProperties;

  // Both click handlers compare target with currentTarget, since clicks on children bubble up too;
  // without the test, a tap on a code box would drop the focus it just gained.
  return (
    <IonPage
      className="pin-screen signin-backdrop"
      onClick={(event) => event.target === event.currentTarget && blurFocused()}
    >
      <button type="button" className="pin-info" aria-label="Uitleg over de app" onClick={() => state.openInfo()}>
        <IonIcon aria-hidden="true" icon={informationCircleOutline} />
      </button>
      <div className="pin-scroll" onClick={(event) => event.target === event.currentTarget && blurFocused()}>
        <div className="pin-content">
          <ThemedImage size={150}>
            <LogoCircle ref={logo} color={services.api.getFendrovaColor(1)} />
          </ThemedImage>
          <h1 className="pin-title">{PinTexts.title}</h1>
          <p className="pin-description">{PinTexts.description}</p>
          <IonInputOtp
            ref={input}
            className="pin-code"
            style={colours}
            data-filled={code.length}
            length={COMPANY_CODE_LENGTH}
            type="text"
            inputmode="text"
            autocapitalize="characters"
            pattern="[a-zA-Z0-9]"
            fill="solid"
            shape="soft"
            size="large"
            value={code}
            aria-label="Bedrijfscode"
            onIonInput={(event) => state.onCodeChanged(String(event.detail.value ?? ''))}
          />
          <div className="pin-button" style={{ width: Math.min(screen.width - 90, 600) }}>
            <RoundButton
              color={productColour(1)}
              text={PinTexts.checkButton}
              onPressed={() => inBackground(state.onCheckPressed())}
            />
          </div>
        </div>
      </div>
    </IonPage>
  );
}
