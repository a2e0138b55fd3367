import { PadController } from '../../../components/drawing_pad/pad_controller';
import type { JsonMap } from '../../../helpers/globals';
import { ownValue } from '../../../models/json_map';
import { renamerWord } from '../../../helpers/renamer';
import { DrawingScreenState, type DrawingScreenServices } from './drawing_state';

export type SignatureServices = DrawingScreenServices;

/** The signature screen: the pad, the task type's note under it, and the save as "handtekening_<ms>.png". */
export class SignatureState extends DrawingScreenState {
  /** Every signature pad is shown with it and the screen exports through it. */
  static readonly signaturePadController = new PadController();

  readonly title: string;
  /** The task type's own words under the pad; "" for none. */
  readonly note: string;

  constructor(args: { taskType: JsonMap }, services: SignatureServices, settings: JsonMap) {
    super(SignatureState.signaturePadController, 'handtekening', services);
    this.title = `Plaats ${renamerWord(settings, 'signature_single', 'Handtekening').toLowerCase()}`;
    const note = ownValue(ownValue(args.taskType, 'app'), 'custom_signature_note');
    this.note = typeof note === 'string' ? note : '';
  }
}
