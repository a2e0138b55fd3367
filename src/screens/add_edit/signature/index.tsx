import { IonContent, IonPage } from '@ionic/react';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { RoundButton } from '../../../components/chrome/round_button';
import { themeCss } from '../../../components/chrome/theme_colour';
import { DrawingPad } from '../../../components/drawing_pad/drawing_pad';
import { Globals, type JsonMap } from '../../../helpers/globals';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { SaveDrawingButton } from './save_button';
import { SignatureState } from './state';
import './signature.css';

export function SignatureScreen({ taskType }: { taskType: JsonMap }) {
  const services = useScreenServices();
  const state = useViewState(() => new SignatureState({ taskType }, services, Globals.settings));
  return (
    <IonPage className="drawing-screen signature">
      <PageAppBar title={state.title} onBack={() => state.leave()} actions={<SaveDrawingButton state={state} />} />
      <IonContent>
        <div className="drawing-area">
          <div className="signature-band">
            <div className="signature-box">
              <DrawingPad controller={state.controller} label="Handtekening" />
            </div>
          </div>
          <div className="signature-note">{state.note}</div>
          <div className="drawing-clear">
            <RoundButton color={themeCss(1)} text="Leegmaken" onPressed={() => state.clear()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
