import { camera, images } from 'ionicons/icons';
import type { SheetItem } from '../kit/dialog/bottom_sheets';
import type { ImagePickerPort, PickedImage, PictureSource } from '../platform/image_picker';
import type { Overlays } from './overlays';

export const LIMIT_REACHED = 'Je kunt geen bestanden meer selecteren.';

const SOURCE_ENTRIES: Readonly<Record<PictureSource, SheetItem>> = {
  camera: { label: 'Foto maken', icon: camera },
  gallery: { label: 'Kiezen uit galerij', icon: images },
};

/**
 * Pictures for the editor, a question or the chat: where the device has a camera next to its gallery the worker
 * first chooses between them. At most `limit` pictures come back; choosing more, or asking when `limit` is used up,
 * says so. Closing the choice or the picker gives no pictures.
 */
export async function pickPictures(
  picker: ImagePickerPort,
  overlays: Pick<Overlays, 'chooseFromSheet' | 'showWarningSnackbar'>,
  limit: number,
): Promise<PickedImage[]> {
  if (limit < 1) {
    overlays.showWarningSnackbar(LIMIT_REACHED);
    return [];
  }
  const { sources } = picker;
  const source =
    sources.length > 1
      ? sources[(await overlays.chooseFromSheet(sources.map((each) => SOURCE_ENTRIES[each]))) ?? -1]
      : sources[0];
  if (source === undefined) return [];
  const { images: picked, overLimit } = await picker.pick(source, limit);
  if (overLimit) overlays.showWarningSnackbar(LIMIT_REACHED);
  return picked;
}
