import type { AlertDialogOptions } from '../../kit/dialog/alert_dialog';
import type { DialogButtonHandler } from '../../kit/dialog/asset_giffy_dialog';
import type { UiContext } from '../../helpers/navigator';

/** The question before the ticked rows of a list are deleted; cancelling only closes it. */
export function deleteDialog(
  text: string,
  context: UiContext | null,
  onConfirm: DialogButtonHandler,
): AlertDialogOptions {
  return {
    context,
    image: 'assets/gifs/delete.gif',
    title: 'Verwijderen',
    text,
    confirmCaption: 'Verwijderen',
    cancelCaption: 'Annuleren',
    onConfirm,
  };
}
