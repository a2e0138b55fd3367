import { IonActionSheet } from '@ionic/react';
import { iconClassName } from '../../components/chrome/named_icon';
import { bottomSheets, chooseSheetItem } from './bottom_sheets';
import { useStackedOverlays } from './use_leaving';
import './dialog.css';

/**
 * Draws each open choice sheet as an Ionic action sheet at the bottom edge; a tap beside it, the Android back
 * button and the browser back button close it without a choice.
 */
export function SheetHost() {
  const sheets = useStackedOverlays(bottomSheets);
  return (
    <>
      {sheets.map(({ overlay: sheet, ionic }) => (
        <IonActionSheet
          key={sheet.id}
          className="bottom-sheet"
          {...ionic}
          buttons={sheet.content.items.map((item, index) => ({
            text: item.label,
            icon: item.icon,
            // A glyph of the named-icon font stands before the label through the font's own class.
            cssClass: item.namedIcon ? `bottom-sheet-named mdi mdi-${iconClassName(item.namedIcon)}` : undefined,
            handler: () => chooseSheetItem(sheet, index),
          }))}
        />
      ))}
    </>
  );
}
