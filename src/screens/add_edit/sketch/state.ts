import { PadController } from '../../../components/drawing_pad/pad_controller';
import type { JsonMap } from '../../../helpers/globals';
import { renamerWord } from '../../../helpers/renamer';
import { DrawingScreenState, type DrawingScreenServices } from '../signature/drawing_state';

export type SketchServices = DrawingScreenServices;

/** The sketch screen: a pad as large as the screen allows, saved as "schets_<ms>.png". */
export class SketchState extends DrawingScreenState {
  /** Every sketch pad is shown with it and the screen exports through it. */
  static readonly sketchPadController = new PadController();

  readonly title: string;

  constructor(services: SketchServices, settings: JsonMap) {
    super(SketchState.sketchPadController, 'schets', services);
    this.title = `Maak ${renamerWord(settings, 'sketch_single', 'Schets').toLowerCase()}`;
  }
}
