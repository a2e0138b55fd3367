/*
 * Turns the entries of `dialogs` into Ionic modals that slide in and fade out. The host gets its
 * list from `useStackedOverlays`, which keeps a closed dialog in it until Ionic has dismissed its
 * modal, and the picture, texts and buttons are drawn from the dialog's `content`. Button taps go
 * through `pressDialogButton` and `pressDialogAction`, which do nothing once the dialog is closed.
 * Closing changes `dialogs`, so the host redraws with `isOpen` false and the leave animation runs.
 */
import { createAnimation, IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { dialogs, pressDialogAction, pressDialogButton, type GiffyContent } from './asset_giffy_dialog';
import type { OpenDialog } from './dialogs';
import { useStackedOverlays } from './use_leaving';
import './dialog.css';

/**
 * Only a string gets the heading markup; any other node, null included, is drawn as it is.
 */
function titleView(title: ReactNode): ReactNode {
  return typeof title === 'string' ? <h2 className="giffy-dialog-title">{title}</h2> : title;
}

function descriptionView(description: ReactNode): ReactNode {
  return typeof description === 'string' ? <p className="giffy-dialog-text">{description}</p> : description;
}

/**
 * Ionic renders the backdrop and the wrapper in the modal's shadow root, out of reach of a query
 * on the element itself. Where a part is not found, the modal element stands in, so the animations
 * still have a target.
 */
function modalParts(base: HTMLElement) {
  const root = base.shadowRoot;
  return {
    backdrop: root?.querySelector('ion-backdrop') ?? base,
    wrapper: root?.querySelector('.modal-wrapper') ?? base,
  };
}

/** The dialog comes in from the left edge over a darkening backdrop. */
function enterFromLeft(base: HTMLElement) {
  const { backdrop, wrapper } = modalParts(base);
  // Opacity from 1 to 1 keeps the wrapper opaque while it slides; only the backdrop fades in.
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(300)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', 'translateX(-100vw)', 'translateX(0)')
        .fromTo('opacity', '1', '1'),
    ]);
}

/**
 * The wrapper fades where it stands, in 150 ms against 300 ms for the entrance.
 */
function fadeOut(base: HTMLElement) {
  const { backdrop, wrapper } = modalParts(base);
  return createAnimation()
    .addElement(base)
    .easing('ease-in')
    .duration(150)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', 'var(--backdrop-opacity)', '0'),
      createAnimation().addElement(wrapper).fromTo('opacity', '1', '0'),
    ]);
}

function DialogButtons({ dialog }: { dialog: OpenDialog<GiffyContent> }) {
  const { content } = dialog;
  // Even an empty list replaces the ok and cancel buttons. Texts must differ within one dialog:
  // they are the React keys, and `pressDialogAction` runs the first action with the tapped text.
  if (content.actions) {
    return (
      <div className="giffy-dialog-actions">
        {content.actions.map((action) => (
          <IonButton
            key={action.text}
            fill="clear"
            color={action.accent ? 'primary' : 'dark'}
            onClick={() => pressDialogAction(dialog, action.text)}
          >
            {action.text}
          </IonButton>
        ))}
      </div>
    );
  }
  return (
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
  );
}

/** `AssetGiffyDialog`: the picture covering its area, the title, the description and the buttons. */
function AssetGiffyDialog({ dialog }: { dialog: OpenDialog<GiffyContent> }) {
  const { content } = dialog;
  return (
    <div className="giffy-dialog" role="dialog" aria-modal="true">
      {content.imageUrl !== null && <img className="giffy-dialog-image" src={content.imageUrl} alt="" />}
      <div className="giffy-dialog-body">
        {titleView(content.title)}
        {descriptionView(content.description)}
        <DialogButtons dialog={dialog} />
      </div>
    </div>
  );
}

/**
 * Draws each open dialog in an Ionic modal, the newest on top; a tap beside a dialog, the Android back button and
 * the browser back button close it without a value.
 */
export function DialogHost() {
  const drawn = useStackedOverlays(dialogs);
  // The id as key ties each modal to its dialog: when dialog 1 leaves the list, the modal of
  // dialog 2 stays mounted.
  return (
    <>
      {drawn.map(({ overlay, ionic }) => (
        <IonModal
          key={overlay.id}
          className="giffy-modal"
          enterAnimation={enterFromLeft}
          leaveAnimation={fadeOut}
          {...ionic}
        >
          <AssetGiffyDialog dialog={overlay} />
        </IonModal>
      ))}
    </>
  );
}
