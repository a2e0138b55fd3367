import { IonButton, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';

/** The search icon of a list header; the screen puts the `Search` field in its place after a tap. */
export function SearchButton({ onPressed }: { onPressed: () => void }) {
  return (
    <IonButton fill="clear" className="chrome-icon-button" aria-label="Zoeken" onClick={onPressed}>
      <IonIcon aria-hidden="true" icon={search} style={{ fontSize: 25, color: '#fff' }} />
    </IonButton>
  );
}
