/*
 * Shows the sketch pad inside the shared drawing page, which brings the save, back and clear
 * actions.
 */
import { DrawingPad } from '../../../components/drawing_pad/drawing_pad';
import { Globals } from '../../../helpers/globals';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import { DrawingPage } from '../signature/drawing_page';
import { SketchState } from './state';

export function SketchScreen() {
  const services = useScreenServices();
  const state = useViewState(() => new SketchState(services, Globals.settings));
  // The controller is static on `SketchState`, so successive sketch screens use the same object,
  // and clear and save act on it too.
  return (
    <DrawingPage state={state} className="sketch">
      <div className="sketch-box">
        <DrawingPad controller={state.controller} label="Schets" />
      </div>
    </DrawingPage>
  );
}
