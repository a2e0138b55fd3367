import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ThemedImage } from '../../components/chrome/themed_image';
import { themeColour } from '../../components/chrome/theme_colour';
import { Globals } from '../../helpers/globals';
import { usePageContext } from '../../helpers/navigator_view';
import { LogoCircle } from './logo_circle';
import { useSharedElement } from './shared_element';
import { SplashState, type SplashApi, type SplashServices } from './state';
import './backdrop.css';
import './splash.css';

function useSplashServices(): SplashServices {
  const context = usePageContext();
  return {
    api: Globals.api as unknown as SplashApi,
    platform: Globals.platform.name,
    appUpdate: Globals.platform.appUpdate,
    openDatabaseInstance: () => Globals.openDatabaseInstance(),
    pushReplacementNamed: (name, args) => void context.navigator.pushReplacementNamed(name, args),
    showSuccessSnackbar: (message) => Globals.showSuccessSnackbar(message, context),
    showErrorSnackbar: (message) => Globals.showErrorSnackbar(message, context),
    // The store's answer usually comes after the splash screen has gone: the prompt goes on the page shown then.
    showAlertDialog: (options) => void Globals.showAlertDialog(options),
  };
}

/** The first screen: the pulsing logo while the stored login and the app version are checked. */
export function SplashScreen() {
  const services = useSplashServices();
  const [state] = useState(() => new SplashState(services));
  const logo = useRef<HTMLDivElement>(null);
  useSharedElement('logo', logo);
  useEffect(() => {
    state.initState();
    // No keyboard on the splash screen.
    const frame = requestAnimationFrame(() => (document.activeElement as HTMLElement | null)?.blur?.());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  return (
    <IonPage className="splash-screen signin-backdrop">
      <div className="splash-content">
        <ThemedImage size={150}>
          <div className="splash-pulse">
            <LogoCircle ref={logo} color={themeColour(1)} />
          </div>
        </ThemedImage>
        <h1 className="splash-wordmark">Fendrova</h1>
      </div>
    </IonPage>
  );
}
