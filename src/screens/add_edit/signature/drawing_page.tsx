/*
 * Lays out the page that the drawing screens share: the caller passes its pad as children, while
 * save, back and clear all go to one state object. A successful save pops the page with the
 * picture's path; a failed one shows a message and leaves the page open for another try.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonContent } from '../../../components/ionic/page_chrome';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { RoundButton } from '../../../components/chrome/round_button';
import { themeCss } from '../../../components/chrome/theme_colour';
import { inBackground } from '../../../helpers/startup';
import type { DrawingScreenState } from './drawing_state';
import './signature.css';

/** The check mark of a drawing screen's app bar. */
function SaveDrawingButton({ state }: { state: DrawingScreenState }) {
  // The disabled button follows `state.saving`; `save()` also returns at once while a save runs,
  // which covers a tap that lands before the redraw.
  return (
    <IonButton aria-label="Opslaan" disabled={state.saving} onClick={() => inBackground(state.save())}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
    </IonButton>
  );
}

/** A drawing screen's page: the app bar with back and save, the screen's own pad, and the clear button under it. */
export function DrawingPage({
  state,
  className,
  children,
}: {
  /**
   * `DrawingScreenState` has no title of its own, so a subclass must supply one, as
   * `SignatureState` and `SketchState` do in their constructors.
   */
  state: DrawingScreenState & { readonly title: string };
  className: string;
  children: ReactNode;
}) {
  return (
    <IonPage className={`drawing-screen ${className}`}>
      <PageAppBar title={state.title} onBack={() => state.leave()} actions={<SaveDrawingButton state={state} />} />
      <IonContent>
        <div className="drawing-area">
          {children}
          <div className="drawing-clear">
            <RoundButton color={themeCss(1)} text="Leegmaken" onPressed={() => state.clear()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
