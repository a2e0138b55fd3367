import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { DrawingScreenState } from './drawing_state';

/** The check mark of a drawing screen's app bar. */
export function SaveDrawingButton({ state }: { state: DrawingScreenState }) {
  return (
    <IonButton aria-label="Opslaan" disabled={state.saving} onClick={() => void state.save()}>
      <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
    </IonButton>
  );
}
