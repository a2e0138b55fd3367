/*
 * Draws the list of own-hours records and hands each gesture to the `OwnHours` state, mostly as a
 * row index. That index points into both `state.ownHours` and `state.ticked`, which the state
 * replaces and shortens together. Whether a record is confirmed decides its row's colour, whether
 * it can be ticked and what a tap opens. The header button and the pull gesture reload from the
 * back-end, while the reloads the state starts itself read the device's copy.
 */
import { IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonContent } from '../../components/ionic/page_chrome';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/refresher';
import { timerOutline } from 'ionicons/icons';
import { useCallback, type CSSProperties } from 'react';
import { CustomAppHeader } from '../../components/chrome/custom_app_header';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { RefreshButton } from '../../components/chrome/refresh_button';
import { themeCss } from '../../components/chrome/theme_colour';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { ListActionBar } from '../../components/ticked_list/list_action_bar';
import { TickedRow } from '../../components/ticked_list/ticked_row';
import { Globals } from '../../helpers/globals';
import type { UiContext } from '../../helpers/navigator';
import { useWillPop } from '../../helpers/navigator_view';
import { inBackground } from '../../helpers/startup';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { showAssetGiffyDialog } from '../../kit/dialog/asset_giffy_dialog';
import type { Task } from '../../models/task';
import { OwnHourInfo } from './own_hour_info';
import { OwnHours, ownHourLines } from './state';
import '../../components/ticked_list/ticked_list.css';
import './ownhours.css';

/**
 * Row backgrounds. A record counts as confirmed when the flag is exactly true, so one without a
 * value gets the red.
 */
const UNCONFIRMED = 'rgba(255, 0, 0, 0.247)';
const CONFIRMED = 'rgba(0, 255, 0, 0.247)';

/**
 * Shows the card in a dialog whose one button closes it. It lives here and is passed to the state
 * as a service, so the state class can ask for the card without holding any JSX. `OwnHours.tap`
 * calls it for confirmed records.
 */
function showInfo(ownHour: Task, context: UiContext): void {
  inBackground(
    showAssetGiffyDialog(
      {
        image: 'assets/gifs/checked.gif',
        title: 'Uren bevestigd',
        description: <OwnHourInfo ownHour={ownHour} />,
        buttonCancelText: 'Sluiten',
        onlyCancelButton: true,
      },
      context,
    ),
  );
}

/** "Eigen uren": the own-hours records of the last 60 days, to add, change, delete and upload. */
export function OwnHoursScreen() {
  const services = useScreenServices();
  // The empty object fills the constructor's argument slot; this screen takes no arguments.
  const state = useViewState(
    () =>
      new OwnHours(
        {},
        {
          ...services,
          uuid: () => Globals.uuid.v4(),
          // Binds the screen's context here, so the state passes the record alone.
          showInfo: (ownHour) => showInfo(ownHour, services.context),
        },
      ),
  );
  // The arrow keeps `this` bound to the state, and `useCallback` keeps the function the same
  // between renders as long as the state is. `onWillPop` returns false because it starts the move
  // to `/home` itself.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  const color = themeCss(1);

  // Ionic's refresher keeps spinning until `complete` is called, so the call sits in `finally` and
  // runs after a failed reload too. `refreshOwnHours` handles a loading error itself and leaves
  // the old list standing.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    inBackground(state.refreshOwnHours({ fromServer: true, progress: true }).finally(() => event.detail.complete()));
  };

  // The refresher exists only beside a filled list; on an empty one the header button does the
  // reloading. In the bar below, `deleting` and `addRemoveOwnHourItem` both go by `hasChecked`, so
  // the button's look and its action agree: with a row ticked it deletes, otherwise it adds. A
  // null caption means there is nothing left to upload.
  return (
    <IonPage className="ownhours">
      <DrawerFrame>
        <div className="ownhours-body">
          <CustomAppHeader
            leading={<DrawerButton />}
            trailing={
              <RefreshButton
                onPressed={() => inBackground(state.refreshOwnHours({ fromServer: true, progress: true }))}
              />
            }
            title="Eigen uren"
            subtitle={`Tot ${state.windowDays} dagen geleden`}
          />
          <IonContent className="ownhours-list" scrollY>
            {state.ownHours.length === 0 ? (
              <p className="list-empty text-message ownhours-empty">
                Er zijn nog geen eigen uren toegevoegd. Klik op het + teken om uren toe te voegen.
              </p>
            ) : (
              <>
                <IonRefresher slot="fixed" onIonRefresh={onPull} style={{ '--color': color } as CSSProperties}>
                  <IonRefresherContent refreshingSpinner="crescent" />
                </IonRefresher>
                {/* Confirmed rows hold no control, so the list itself takes the focus to be scrolled by keyboard. */}
                <div role="list" aria-label="Eigen uren" tabIndex={0}>
                  {state.ownHours.map((ownHour, index) => {
                    const confirmed = ownHour.confirmed === true;
                    // The identifier as key lets a row keep its identity when a deletion above it
                    // shifts the indices. Records without one fall back to their position.
                    // `onTicked` stays undefined for a confirmed record, which matches `longPress`
                    // refusing to tick it.
                    return (
                      <TickedRow
                        key={ownHour.identifier ?? `ownhour-${index}`}
                        icon={timerOutline}
                        title={`Datum: ${ownHour.getDate()}`}
                        lines={ownHourLines(ownHour)}
                        ticked={state.ticked[index] === true}
                        onTicked={confirmed ? undefined : (ticked) => state.setTicked(index, ticked)}
                        onTap={() => state.tap(index)}
                        onLongPress={() => state.longPress(index)}
                        color={color}
                        background={confirmed ? CONFIRMED : UNCONFIRMED}
                      />
                    );
                  })}
                </div>
              </>
            )}
          </IonContent>
          <ListActionBar
            color={color}
            uploadCaption={state.hasUnconfirmedOwnHour() ? state.uploadCaption : null}
            onUpload={() => inBackground(state.upload())}
            deleting={state.hasChecked()}
            tooltip="Eigen uren toevoegen"
            onAction={() => state.addRemoveOwnHourItem()}
          />
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
