/*
 * Shows the pulsing logo and ties a SplashState to the life of the screen: mounting starts its
 * checks, unmounting disposes of it. Nothing drawn here depends on their outcome, as the state
 * itself moves on to the next screen.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ThemedImage } from '../../components/chrome/themed_image';
import { themeColour } from '../../components/chrome/theme_colour';
import { Globals } from '../../helpers/globals';
import { useScreenServices } from '../../helpers/use_screen_services';
import { LogoCircle } from './logo_circle';
import { useSharedElement } from './shared_element';
import { SplashState } from './state';
import './backdrop.css';
import './splash.css';

/** The first screen: the pulsing logo while the stored login and the app version are checked. */
export function SplashScreen() {
  const services = useScreenServices();
  // Made in a lazy initialiser so that redraws keep the same state; a new one would run the effect
  // below again and repeat the checks.
  const [state] = useState(
    () => new SplashState({}, { ...services, openDatabaseInstance: () => Globals.openDatabaseInstance() }),
  );
  const logo = useRef<HTMLDivElement>(null);
  useSharedElement('logo', logo);
  useEffect(() => {
    state.initState();
    // No keyboard on the splash screen.
    const frame = requestAnimationFrame(() => (document.activeElement as HTMLElement | null)?.blur?.());
    return () => {
      // A frame still waiting would otherwise take the focus from the next screen.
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
