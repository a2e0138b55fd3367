import { IonButton } from '@ionic/react';
import { imageUrl } from '../../../components/chrome/image_url';
import { showAssetGiffyDialog } from '../../../kit/dialog/asset_giffy_dialog';
import type { ImagePreviewRequest } from '../attachments';

/** "Voorbeeld": the picture across the dialog's width, "Open", then "Verwijderen" and "Terug". */
export function showImagePreview(request: ImagePreviewRequest): void {
  const { editor, index, item, image } = request;
  void showAssetGiffyDialog({
    image: 'asset' in image ? image.asset : imageUrl(image),
    title: 'Voorbeeld',
    description: (
      <IonButton fill="clear" className="add-edit-preview-open" onClick={() => editor.openAttachment(item)}>
        Open
      </IonButton>
    ),
    buttonOkText: 'Verwijderen',
    onOkButtonPressed: (dialog) => {
      editor.removeAttachment(index);
      dialog.close();
    },
    buttonCancelText: 'Terug',
  });
}
