import { IonBackdrop, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { NamedIcon } from '../../components/chrome/named_icon';
import { bottomSheets, chooseSheetItem } from './bottom_sheets';
import './dialog.css';

/** Draws the open choice sheets at the bottom edge; a tap beside a sheet closes it without a choice. */
export function SheetHost() {
  const open = useSyncExternalStore(
    (listener) => bottomSheets.subscribe(listener),
    () => bottomSheets.open,
  );
  return (
    <>
      {open.map((sheet) => (
        <div key={sheet.id} className="bottom-sheet-layer">
          <IonBackdrop tappable visible onIonBackdropTap={() => sheet.close()} />
          <IonList className="bottom-sheet" role="dialog" aria-modal="true">
            {sheet.content.items.map((item, index) => (
              <IonItem key={index} button detail={false} onClick={() => chooseSheetItem(sheet, index)}>
                {item.icon && <IonIcon slot="start" className="bottom-sheet-icon" icon={item.icon} />}
                {item.namedIcon && (
                  <span slot="start" className="bottom-sheet-icon">
                    <NamedIcon name={item.namedIcon} />
                  </span>
                )}
                <IonLabel>{item.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      ))}
    </>
  );
}
