import { IonContent, IonPage } from '@ionic/react';
import { construct } from 'ionicons/icons';
import { useCallback } from 'react';
import { CustomAppHeader } from '../../components/chrome/custom_app_header';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { RefreshButton } from '../../components/chrome/refresh_button';
import { themeCss } from '../../components/chrome/theme_colour';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { ListActionBar } from '../../components/ticked_list/list_action_bar';
import { TickedRow } from '../../components/ticked_list/ticked_row';
import { Globals } from '../../helpers/globals';
import type { PageContext } from '../../helpers/navigator';
import { usePageContext, useWillPop } from '../../helpers/navigator_view';
import { useViewState } from '../../helpers/use_view_state';
import { materialsApi } from './api';
import { Materials, type MaterialsServices } from './state';
import '../../components/ticked_list/ticked_list.css';
import './materials.css';

function materialsServices(context: PageContext): MaterialsServices {
  return {
    api: materialsApi(),
    navigator: () => Globals.navigatorKey,
    snackbars: Globals,
    showAlertDialog: Globals.showAlertDialog,
    scanner: Globals.platform.barcodeScanner,
    settings: Globals.settings,
    now: () => new Date(),
    uuid: () => Globals.uuid.v4(),
    context,
  };
}

/** "Artikelen": the day's material bookings outside the tasks, to add, change, delete and upload. */
export function MaterialsScreen() {
  const context = usePageContext();
  const state = useViewState(() => new Materials({}, materialsServices(context)));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  const color = themeCss(1);

  return (
    <IonPage className="materials">
      <DrawerFrame>
        <div className="materials-body">
          <CustomAppHeader
            leading={<DrawerButton />}
            trailing={<RefreshButton onPressed={() => state.refreshComponents()} />}
            title="Artikelen"
            subtitle=""
          />
          <IonContent className="materials-list" scrollY>
            {state.bookings.length === 0 ? (
              <p className="list-empty text-message">{state.emptyText}</p>
            ) : (
              <div role="list">
                {state.bookings.map((booking, index) => (
                  <TickedRow
                    key={booking.identifier ?? `booking-${index}`}
                    icon={construct}
                    title={booking.getMaterialName()}
                    lines={[`Aantal: ${booking.amount ?? ''} ${booking.getUnitName()}`]}
                    ticked={state.ticked[index] === true}
                    onTicked={(ticked) => state.setTicked(index, ticked)}
                    onTap={() => state.showAddEdit(index)}
                    onLongPress={() => state.toggleTicked(index)}
                    color={color}
                  />
                ))}
              </div>
            )}
          </IonContent>
          <ListActionBar
            color={color}
            uploadCaption={state.hasUnconfirmedComponents() ? 'Artikelen opslaan' : null}
            onUpload={() => void state.upload()}
            deleting={state.hasChecked()}
            tooltip="Artikel toevoegen"
            onAction={() => state.addRemoveComponentItem()}
          />
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
