/*
 * Shows an attachment's picture with buttons that act on the editor from the request. Deleting
 * goes by the request's index, opening by the item itself.
 */
import { showPicturePreview } from '../../../components/chrome/picture_preview';
import type { ImagePreviewRequest } from '../attachments';

/** "Voorbeeld": the picture, then "Verwijderen" in the company colour, "Open" and "Terug". */
export function showImagePreview(request: ImagePreviewRequest): Promise<void> {
  const { editor, index, item, image } = request;
  return showPicturePreview(
    image,
    [
      {
        text: 'Verwijderen',
        accent: true,
        onPressed: (dialog) => {
          // Removes first, then closes; the "Open" handler makes no close call of its own.
          editor.removeAttachment(index);
          dialog.close();
        },
      },
      { text: 'Open', onPressed: () => editor.openAttachment(item) },
      { text: 'Terug', onPressed: (dialog) => dialog.close() },
    ],
    editor,
  );
}
