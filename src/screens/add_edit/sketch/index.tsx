import { IonContent, IonPage } from '@ionic/react';
import { PageAppBar } from '../../../components/chrome/page_app_bar';
import { RoundButton } from '../../../components/chrome/round_button';
import { themeCss } from '../../../components/chrome/theme_colour';
import { DrawingPad } from '../../../components/drawing_pad/drawing_pad';
import { Globals } from '../../../helpers/globals';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { SaveDrawingButton } from '../signature/save_button';
import { SketchState } from './state';
import '../signature/signature.css';

export function SketchScreen() {
  const services = useScreenServices();
  const state = useViewState(() => new SketchState(services, Globals.settings));
  return (
    <IonPage className="drawing-screen sketch">
      <PageAppBar title={state.title} onBack={() => state.leave()} actions={<SaveDrawingButton state={state} />} />
      <IonContent>
        <div className="drawing-area">
          <div className="sketch-box">
            <DrawingPad controller={state.controller} label="Schets" />
          </div>
          <div className="drawing-clear">
            <RoundButton color={themeCss(1)} text="Leegmaken" onPressed={() => state.clear()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
