import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useRef, useState } from 'react';

export interface RefreshButtonProps {
  onPressed: () => void;
}

/** The spin of one tap: slightly more than a full turn, at constant speed, ending where it stops. */
const SPIN: Keyframe[] = [{ transform: 'rotate(0rad)' }, { transform: 'rotate(6.3rad)' }];
const SPIN_MS = 300;

/**
 * The refresh icon; a tap restarts the spin from the beginning and calls the handler at once. The handler it was
 * first drawn with stays in use for the life of the button.
 */
export function RefreshButton({ onPressed }: RefreshButtonProps) {
  const [handler] = useState(() => onPressed);
  const icon = useRef<HTMLIonIconElement>(null);
  const press = () => {
    icon.current?.animate?.(SPIN, { duration: SPIN_MS, easing: 'linear', fill: 'forwards' });
    handler();
  };
  return (
    <IonButton fill="clear" className="chrome-icon-button" aria-label="Vernieuwen" onClick={press}>
      <IonIcon aria-hidden="true" ref={icon} icon={refresh} style={{ fontSize: 25, color: '#fff' }} />
    </IonButton>
  );
}
