import { Globals } from '../../../helpers/globals';
import type { Overlays } from '../../../helpers/overlays';
import type { Navigation } from '../../../helpers/screen_services';
import { ViewState } from '../../../helpers/view_state';
import type { PadController } from '../../../components/drawing_pad/pad_controller';

export const SAVE_FAILED_MESSAGE = 'Opslaan mislukt.';

export interface DrawingScreenServices {
  readonly nav: Pick<Navigation, 'pop'>;
  readonly overlays: Pick<Overlays, 'showErrorSnackbar'>;
}

/**
 * A screen with one drawing pad whose check action saves the drawing as `<baseName>_<ms>.png` in the documents
 * directory and pops its path. An empty pad is saved as a picture without strokes.
 */
export class DrawingScreenState extends ViewState {
  /** True while a save runs: a second tap on the check mark would pop the page below. */
  saving = false;

  constructor(
    readonly controller: PadController,
    private readonly baseName: string,
    private readonly services: DrawingScreenServices,
  ) {
    super();
  }

  /** The back arrow: leaves without a picture. */
  leave(): void {
    this.services.nav.pop();
  }

  clear(): void {
    this.controller.clear();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    let path: string;
    try {
      path = await Globals.fileSystem.saveImage(this.controller, this.baseName);
    } catch (error) {
      console.error('Tekening opslaan mislukt', error);
      if (!this.mounted) return;
      this.services.overlays.showErrorSnackbar(SAVE_FAILED_MESSAGE);
      this.setState(() => (this.saving = false));
      return;
    }
    if (this.mounted) this.services.nav.pop(path);
  }
}
