import { IonButton, IonIcon } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import type { Field } from '../../models/field';

/**
 * A link entry: its label over its placeholder, and a link button; both open the link. Neither looks at the
 * read-only flag, closes the keyboard or counts as a change.
 */
export function LinkRow({ row, onOpen }: { row: Field; onOpen: (row: Field) => void }) {
  return (
    <div className="add-edit-row add-edit-link-row">
      <button type="button" className="add-edit-link-main" onClick={() => onOpen(row)}>
        <span className="add-edit-row-label">{row.label}</span>
        <span className="add-edit-link-placeholder">{row.placeholder}</span>
      </button>
      <IonButton fill="clear" aria-label={row.label ?? 'Link'} onClick={() => onOpen(row)}>
        <IonIcon slot="icon-only" icon={linkOutline} />
      </IonButton>
    </div>
  );
}
