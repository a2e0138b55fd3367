import { IonBackdrop, IonButton } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { dialogs, pressDialogButton, type GiffyContent } from './asset_giffy_dialog';
import type { OpenDialog } from './dialogs';
import './dialog.css';

function titleView(title: ReactNode): ReactNode {
  return typeof title === 'string' ? <h2 className="giffy-dialog-title">{title}</h2> : title;
}

function descriptionView(description: ReactNode): ReactNode {
  return typeof description === 'string' ? <p className="giffy-dialog-text">{description}</p> : description;
}

/** `AssetGiffyDialog`: the picture covering its area, the title, the description and the buttons. */
function AssetGiffyDialog({ dialog }: { dialog: OpenDialog<GiffyContent> }) {
  const { content } = dialog;
  return (
    <div className="giffy-dialog" role="dialog" aria-modal="true">
      <img className="giffy-dialog-image" src={content.imageUrl} alt="" />
      <div className="giffy-dialog-body">
        {titleView(content.title)}
        {descriptionView(content.description)}
        <div className="giffy-dialog-buttons">
          {content.cancelText !== null && (
            <IonButton className="giffy-dialog-cancel" onClick={() => pressDialogButton(dialog, 'cancel')}>
              {content.cancelText}
            </IonButton>
          )}
          {content.okText !== null && (
            <IonButton className="giffy-dialog-ok" onClick={() => pressDialogButton(dialog, 'ok')}>
              {content.okText}
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}

/** Draws the open dialogs over the pages, the newest on top; a tap beside a dialog closes it without a value. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.open,
  );
  return (
    <>
      {open.map((dialog) => (
        <div key={dialog.id} className="giffy-dialog-layer">
          <IonBackdrop tappable visible onIonBackdropTap={() => dialog.close()} />
          <AssetGiffyDialog dialog={dialog} />
        </div>
      ))}
    </>
  );
}
