import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmark } from 'ionicons/icons';
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { KitToast, ToastCenter } from './toast';

/** A vertical drag this far takes a toast away. */
const SWIPE_DISTANCE = 40;

function Toast({ toast }: { toast: KitToast }) {
  const start = useRef<number | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
    element.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null || !element.current) return;
    element.current.style.transform = `translateY(${event.clientY - start.current}px)`;
  };
  const onPointerUp = (event: PointerEvent) => {
    const moved = start.current === null ? 0 : event.clientY - start.current;
    start.current = null;
    if (element.current) element.current.style.transform = '';
    // A tap and a swipe both take the toast away; only a small wobble of the finger keeps it.
    if (Math.abs(moved) >= SWIPE_DISTANCE || Math.abs(moved) < 8) toast.dismiss();
  };
  return (
    <div
      ref={element}
      className={`kit-toast kit-toast-${toast.kind}`}
      role={toast.kind === 'error' ? 'alert' : 'status'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        if (element.current) element.current.style.transform = '';
      }}
    >
      <IonIcon className="kit-toast-icon" icon={toast.kind === 'success' ? checkmark : alertCircleOutline} />
      <div className="kit-toast-text">
        <div className="kit-toast-title">{toast.title}</div>
        <div className="kit-toast-message">{toast.message}</div>
      </div>
    </div>
  );
}

/** The kit's toasts: full-width bars at the bottom edge, the newest at the bottom. */
export function ToastHost({ toasts }: { toasts: ToastCenter }) {
  const shown = useSyncExternalStore(
    (listener) => toasts.subscribe(listener),
    () => toasts.toasts,
  );
  return (
    <div className="kit-toasts">
      {shown.map((toast) => (
        <Toast key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
