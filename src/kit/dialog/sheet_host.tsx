import { IonActionSheet } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { bottomSheets, chooseSheetItem } from './bottom_sheets';
import { useLeavingOverlays } from './use_leaving';
import './dialog.css';

/**
 * Draws each open choice sheet as an Ionic action sheet at the bottom edge; a tap beside it, the Android back
 * button and the browser back button close it without a choice.
 */
export function SheetHost() {
  const open = useSyncExternalStore(
    (listener) => bottomSheets.subscribe(listener),
    () => bottomSheets.open,
  );
  const { drawn, gone } = useLeavingOverlays(open);
  return (
    <>
      {drawn.map((sheet) => (
        <IonActionSheet
          key={sheet.id}
          className="bottom-sheet"
          isOpen={!sheet.closed}
          buttons={sheet.content.items.map((item, index) => ({
            text: item.label,
            icon: item.icon,
            handler: () => chooseSheetItem(sheet, index),
          }))}
          onDidDismiss={() => {
            sheet.close();
            gone(sheet);
          }}
        />
      ))}
    </>
  );
}
