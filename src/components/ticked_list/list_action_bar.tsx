import { IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../ionic/fab';
import { add, trash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { RoundButton } from '../chrome/round_button';

export interface ListActionBarProps {
  /** The company colour, as CSS. */
  color: string;
  /** The upload button's caption; null: no upload button. */
  uploadCaption: string | null;
  onUpload: () => void;
  /** The floating button deletes while rows are ticked, and adds otherwise. */
  deleting: boolean;
  tooltip: string;
  onAction: () => void;
}

/** The bar under a list of ticked rows: the upload button on the left, the add or delete button on the right. */
export function ListActionBar(props: ListActionBarProps) {
  return (
    <div className="list-action-bar">
      <div className="list-action-upload">
        {props.uploadCaption !== null && (
          <RoundButton color={props.color} text={props.uploadCaption} onPressed={props.onUpload} />
        )}
      </div>
      <IonFab className="list-action-fab">
        <IonFabButton
          title={props.tooltip}
          aria-label={props.tooltip}
          data-action={props.deleting ? 'delete' : 'add'}
          style={{ '--background': props.color, '--background-activated': props.color } as CSSProperties}
          onClick={props.onAction}
        >
          <IonIcon aria-hidden="true" icon={props.deleting ? trash : add} />
        </IonFabButton>
      </IonFab>
    </div>
  );
}
