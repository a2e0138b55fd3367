import { createAnimation, IonToast } from '@ionic/react';
import { alertCircleOutline, checkmark } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { STACKED_OVERLAY_ATTRIBUTE } from '../dialog/overlay_stack';
import { useLeavingOverlays } from '../dialog/use_leaving';
import type { KitToast, ToastCenter } from './toast';

function wrapperOf(base: HTMLElement): Element {
  return base.shadowRoot?.querySelector('.toast-wrapper') ?? base;
}

/**
 * Where Ionic keeps a bottom toast in material design: 8 px above the edge (and the safe area), a place its swipe
 * gesture returns the toast to. The kit's stylesheet moves the toast those 8 px down, so it sits on the edge.
 */
const IONIC_REST = 'translateY(calc(-8px - var(--ion-safe-area-bottom, 0px)))';

/** In from below, as the kit's toasts have always come. */
function slideUp(base: HTMLElement) {
  return createAnimation()
    .addElement(wrapperOf(base))
    .easing('cubic-bezier(0.4, 0, 0.2, 1)')
    .duration(350)
    .fromTo('transform', 'translateY(100%)', IONIC_REST)
    .fromTo('opacity', '1', '1');
}

function slideDown(base: HTMLElement) {
  return createAnimation()
    .addElement(wrapperOf(base))
    .easing('cubic-bezier(0.4, 0, 0.2, 1)')
    .duration(250)
    .fromTo('transform', IONIC_REST, 'translateY(100%)');
}

/**
 * One toast of the kit: a full-width bar at the bottom edge with an icon, the title and the message. A tap or a
 * vertical swipe takes it away; an error toast is announced at once.
 */
function Toast({ toast, gone }: { toast: KitToast; gone: (toast: KitToast) => void }) {
  return (
    <IonToast
      isOpen={!toast.dismissed}
      {...{ [STACKED_OVERLAY_ATTRIBUTE]: String(toast.id) }}
      className={`kit-toast kit-toast-${toast.kind}`}
      position="bottom"
      header={toast.title}
      message={toast.message}
      icon={toast.kind === 'success' ? checkmark : alertCircleOutline}
      swipeGesture="vertical"
      enterAnimation={slideUp}
      leaveAnimation={slideDown}
      htmlAttributes={toast.kind === 'error' ? { role: 'alert' } : {}}
      onClick={() => toast.dismiss()}
      onWillDismiss={() => toast.dismiss()}
      onDidDismiss={() => gone(toast)}
    />
  );
}

/** The kit's toasts; the center decides how long each stays. */
export function ToastHost({ toasts }: { toasts: ToastCenter }) {
  const shown = useSyncExternalStore(
    (listener) => toasts.subscribe(listener),
    () => toasts.toasts,
  );
  const { drawn, gone } = useLeavingOverlays(shown);
  return (
    <>
      {drawn.map((toast) => (
        <Toast key={toast.id} toast={toast} gone={gone} />
      ))}
    </>
  );
}
