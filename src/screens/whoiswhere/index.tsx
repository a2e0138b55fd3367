/*
 * Lays out the map of colleagues with the menu button and a speed dial for the three sharing
 * switches on top of it. WhoIsWhereState holds all the data: the markers and colours are read from
 * it on each render, while map creation, marker taps, switch presses and the back action are
 * passed on to it.
 */
import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { DarkDrawerButton } from '../../components/chrome/drawer_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { UnicornButton, UnicornDialer } from '../../components/unicorn_dialer';
import { useWillPop } from '../../helpers/navigator_view';
import { useScreenServices } from '../../helpers/use_screen_services';
import { useViewState } from '../../helpers/use_view_state';
import { ColleagueMap } from './colleague_map';
import { WhoIsWhereState, ZOOM } from './state';
import './whoiswhere.css';

/**
 * The keys are the values summaryColour can have, so the main button looks its colour up by name.
 */
const COLOURS = { green: '#43a047', orange: '#fb8c00', red: '#e53935' } as const;
/**
 * A single switch is green or red; orange is left to the main button, which sums up the switches.
 */
const onOff = (on: boolean) => (on ? COLOURS.green : COLOURS.red);

/**
 * The icon is hidden from assistive technology; the words come from the label given beside it.
 */
function mdi(name: string) {
  return <i className={`mdi mdi-${name} whoiswhere-dial-icon`} aria-hidden="true" />;
}

/** "Wie is waar": the colleagues' last known positions, and the switches that share the user's own. */
export function WhoIsWhere() {
  const services = useScreenServices();
  const state = useViewState(() => new WhoIsWhereState({}, services));
  // Tied to the state object, so a render for new pins does not hand useWillPop a new function.
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  // This value changes with each position fix, but the map reads it only when it is created; later
  // moves go through animateCamera.
  const start = state.current;
  return (
    <IonPage className="whoiswhere">
      <DrawerFrame>
        <div className="whoiswhere-body">
          <ColleagueMap
            start={start}
            zoom={ZOOM}
            pins={state.markers}
            onMapCreated={(map) => state._onMapCreated(map)}
            onMarkerTapped={() => state._onMarkerTapped()}
          />
          <div className="whoiswhere-menu">
            <DarkDrawerButton />
          </div>
          <div className={state.markerTapped ? 'whoiswhere-dial lifted' : 'whoiswhere-dial'}>
            <UnicornDialer
              backgroundColor="transparent"
              parentButton={mdi('navigation')}
              parentLabel="Locatie delen"
              parentButtonBackground={COLOURS[state.summaryColour]}
              childButtons={[
                UnicornButton({
                  icon: mdi('map'),
                  colour: onOff(state.shareWithColleagues),
                  heroTag: 'wie-is-waar',
                  label: 'Wie is waar',
                  // Pressed while green, the switch goes off: the button turns red and 0 is sent
                  // to be saved.
                  onPressed: () => state.toggle('shareWithColleagues'),
                }),
                UnicornButton({
                  icon: mdi('account-group'),
                  colour: onOff(state.shareWithOffice),
                  heroTag: 'administration',
                  label: 'Administratie',
                  onPressed: () => state.toggle('shareWithOffice'),
                }),
                UnicornButton({
                  icon: mdi('autorenew'),
                  colour: onOff(state.shareAutomatically),
                  heroTag: 'automatic',
                  label: 'Automatisch',
                  onPressed: () => state.toggle('shareAutomatically'),
                }),
              ]}
            />
          </div>
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
