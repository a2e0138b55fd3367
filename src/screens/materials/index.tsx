/*
 * Shows the day's bookings as rows that can be ticked, with one `Materials` object holding the
 * list, the ticks and the editor's working set. Tapping a row opens the editor on that same
 * object, and a long press toggles its tick. The ticks also decide what the action button does:
 * with none set it opens the editor for a new booking, otherwise it asks to delete the ticked
 * rows.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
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
import { useWillPop } from '../../helpers/navigator_view';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { Materials } from './state';
import '../../components/ticked_list/ticked_list.css';
import './materials.css';

/** "Artikelen": the day's material bookings outside the tasks, to add, change, delete and upload. */
export function MaterialsScreen() {
  const services = useScreenServices();
  // The settings record is read when this factory runs, and `Materials` keeps that one. The id
  // function is called once for each new booking, so every one gets its own identifier.
  const state = useViewState(
    () => new Materials({}, { ...services, settings: Globals.settings, uuid: () => Globals.uuid.v4() }),
  );
  // `onWillPop` starts the navigation to the day overview itself and returns false. The callback
  // keeps its identity as long as `state` is the same object.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  const color = themeCss(1);

  // Rows are addressed by position, so `bookings` and `ticked` must stay in step: with ticks
  // [false, true, false] a confirmed deletion removes the booking at index 1. The upload caption
  // is null when every booking is confirmed, which includes an empty list.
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
            onUpload={() => inBackground(state.upload())}
            deleting={state.hasChecked()}
            tooltip="Artikel toevoegen"
            onAction={() => state.addRemoveComponentItem()}
          />
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
