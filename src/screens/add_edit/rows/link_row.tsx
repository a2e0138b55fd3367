import { IonButton, IonIcon } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import type { Field } from '../../../models/field';
import { RowFrame, RowMain } from './row_frame';

/**
 * A link entry: its label over its placeholder, and a link button; both open the link. Neither looks at the
 * read-only flag, closes the keyboard or counts as a change.
 */
export function LinkRow({ row, onOpen }: { row: Field; onOpen: (row: Field) => void }) {
  return (
    <RowFrame className="add-edit-link-row">
      <RowMain label={row.label ?? ''} onTap={() => onOpen(row)}>
        <span className="add-edit-row-line">{row.placeholder}</span>
      </RowMain>
      <IonButton fill="clear" aria-label={row.label ?? 'Link'} onClick={() => onOpen(row)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={linkOutline} />
      </IonButton>
    </RowFrame>
  );
}
