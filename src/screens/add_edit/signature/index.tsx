/*
 * Shows the signature pad inside the shared drawing page, with the task type's note below it.
 */
import { DrawingPad } from '../../../components/drawing_pad/drawing_pad';
import { Globals, type JsonMap } from '../../../helpers/globals';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { DrawingPage } from './drawing_page';
import { SignatureState } from './state';

export function SignatureScreen({ taskType }: { taskType: JsonMap }) {
  const services = useScreenServices();
  const state = useViewState(() => new SignatureState({ taskType }, services, Globals.settings));
  // The pad must draw on `state.controller`, because `save()` exports that object: strokes made on
  // another controller would be missing from the picture. Without a note the last div stays empty.
  return (
    <DrawingPage state={state} className="signature">
      <div className="signature-band">
        <div className="signature-box">
          <DrawingPad controller={state.controller} label="Handtekening" />
        </div>
      </div>
      <div className="signature-note">{state.note}</div>
    </DrawingPage>
  );
}
