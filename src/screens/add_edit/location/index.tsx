/*
 * Draws a map with a reference panel, a search box and a speed dial around one `LocationPicker`
 * object, which holds the state and does the work. Camera moves, typed text and button presses go
 * into that object, and its point, markers, outlines and flags come back as props on the next
 * render. The reference and search texts live in controllers of their own, which the two input
 * components subscribe to. The back button pops without an answer, while the check mark leaves
 * through the picker's `confirm`.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../../../components/ionic/input';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../../components/ionic/page_chrome';
import { arrowBack, checkmark, search } from 'ionicons/icons';
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { themeCss } from '../../../components/chrome/theme_colour';
import { setControllerText } from '../../../components/controllers';
import { UnicornButton, UnicornDialer } from '../../../components/unicorn_dialer';
import { config } from '../../../config';
import { Globals } from '../../../helpers/globals';
import { Helper } from '../../../helpers/helper';
import { MyHttpOverrides } from '../../../helpers/http_overrides';
import type { LocationScreenArgs } from '../../../helpers/pages';
import type { ScreenServices } from '../../../helpers/screen_services';
import { inBackground } from '../../../helpers/startup';
import { useScreenServices } from '../../../helpers/use_screen_services';
import { useViewState } from '../../../helpers/use_view_state';
import type { TextController } from '../../../models/text_controller';
import { createKeyboardEvents } from '../../../platform/keyboard';
import { cropParcelOrigin } from './crop_parcels';
import { LocationMap } from './leaflet_map';
import { loadMarkerBitmap } from './marker_bitmap';
import { LocationPicker, type LocationPickerServices } from './state';
import './location.css';

/**
 * Joins the shared screen services with what the picker needs from the browser, the configuration
 * and the global settings. The spread comes first, so a key named below it wins over a shared
 * service of the same name. Each call makes new keyboard events and a new HTTP client, so call it
 * when a picker is built, not on every render.
 */
function locationPickerServices(services: ScreenServices): LocationPickerServices {
  const { platform } = services;
  return {
    ...services,
    settings: Globals.settings,
    geolocation: platform.geolocation,
    connectivity: platform.connectivity,
    keyboard: createKeyboardEvents(),
    // An on-screen keyboard belongs to the focused input, so taking the focus away is what closes
    // it.
    hideKeyboard: () => {
      const focused = document.activeElement;
      // `activeElement` can be null and is typed as a plain `Element`, which has no `blur`; the
      // check covers both, and nothing happens when it fails.
      if (focused instanceof HTMLElement) focused.blur();
    },
    loadMarkerBitmap,
    http: MyHttpOverrides.createHttpClient(),
    cropParcelUrl: cropParcelOrigin(config.cropParcelUrl),
    mapCentre: config.mapCentre,
    // A function rather than a stored size, so a rotated or resized window gives its current
    // measures, in CSS pixels.
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    navigateToCoordinates: Helper.navigateToCoordinates,
    timers: globalThis,
  };
}

/**
 * The snapshot is a string, so React compares it by value and an update that leaves the text the
 * same causes no render. `subscribe` has to return its own unsubscribe function, because React
 * calls it on unmount and whenever the inline listener function changes between renders.
 */
function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

/**
 * Takes the icon name without its prefix: "cog" gives the classes "mdi mdi-cog
 * location-dial-icon". The icon is hidden from screen readers, so the button around it must carry
 * the label.
 */
function mdi(name: string) {
  return <i className={`mdi mdi-${name} location-dial-icon`} aria-hidden="true" />;
}

/**
 * The input exists only while the panel is open. Its text is kept in the controller, so closing
 * the panel loses nothing and the closed bar can choose between its "toevoegen" and "wijzigen"
 * wording.
 */
function ReferencePanel({ state }: { state: LocationPicker }) {
  const reference = useControllerText(state.referenceController);
  // This return must stay below the hook above it, since React needs the same hooks in the same
  // order on every render.
  if (!state.showsReference) return null;
  const open = state.panelOpen;
  return (
    <>
      {open && <div className="location-panel-backdrop" onClick={() => state.setReferencePanelOpen(false)} />}
      <div className={`location-panel${open ? ' open' : ''}`}>
        {open ? (
          <div className="location-panel-card">
            <button type="button" className="location-panel-toggle" onClick={() => state.setReferencePanelOpen(false)}>
              Sluiten ↑
            </button>
            <IonInput
              className="location-reference-input"
              value={reference}
              placeholder="Referentie"
              aria-label="Referentie"
              onIonInput={(event) => setControllerText(state.referenceController, event.detail.value ?? '')}
            />
          </div>
        ) : (
          <button
            type="button"
            className="location-panel-bar text-dark-title"
            onClick={() => state.setReferencePanelOpen(true)}
          >
            {reference !== '' ? 'Referentie bekijken / wijzigen ↓' : 'Referentie toevoegen ↓'}
          </button>
        )}
      </div>
    </>
  );
}

function SearchBox({ state }: { state: LocationPicker }) {
  const text = useControllerText(state.searchController);
  // Lifts the box by the keyboard's height while it is visible: a height of 300 gives 109 + 300 =
  // 409 pixels, and a hidden keyboard gives 109.
  const style: CSSProperties = { bottom: 109 + (state.keyboardVisible ? state.keyboardHeight : 0) };
  return (
    <div className="location-search" style={style}>
      <IonInput
        className="location-search-input"
        value={text}
        placeholder="Zoeken..."
        aria-label="Zoeken"
        enterkeyhint="go"
        onIonInput={(event) => setControllerText(state.searchController, event.detail.value ?? '')}
        onKeyDown={(event) => {
          // Enter starts the same search as the button beside the input; other keys only edit the
          // text.
          if (event.key === 'Enter') inBackground(state.searchLocation());
        }}
      />
      <IonButton
        fill="clear"
        className="location-search-button"
        aria-label="Zoek"
        onClick={() => inBackground(state.searchLocation())}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
      </IonButton>
    </div>
  );
}

/**
 * The map location picker: the point under the marker in the middle of the map is the place. A speed dial deletes
 * the place, switches the view and the crop-parcel layer and navigates there; the check mark confirms.
 */
export function LocationScreen(args: LocationScreenArgs) {
  const services = useScreenServices();
  // The picker is built inside the factory function, so its arguments and services are read when
  // the factory runs, not from later props.
  const state = useViewState(() => new LocationPicker(args, locationPickerServices(services)));
  // Keeps the same function from render to render for as long as `state` is the same object,
  // unlike the inline idle and created handlers passed to the map below.
  const onCameraMove = useCallback(
    (target: LocationPicker['point'], zoom: number) => state.onCameraMove(target, zoom),
    [state],
  );
  const theme = themeCss(1);
  const word = state.locationWord;
  // While `state.leaving` is set, a blocker element is added as the last child of the content,
  // after the map, the inputs and the dial. The header with its two buttons lies outside that
  // content.
  return (
    <IonPage className="location-screen">
      <IonHeader>
        <IonToolbar style={{ '--background': theme } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Terug" onClick={() => services.nav.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="location-title">
            <span className="text-app-bar">{state.title}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton data-key="select_location" aria-label="Bevestigen" onClick={() => inBackground(state.confirm())}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="location-content">
        <LocationMap
          start={state.point}
          zoom={state.zoom}
          mapType={state.mapType}
          markers={state.markers}
          polylines={state.polylines}
          onCameraMove={onCameraMove}
          onCameraIdle={() => state.onCameraIdle()}
          onMapCreated={(controller) => state.onMapCreated(controller)}
        />
        <ReferencePanel state={state} />
        <SearchBox state={state} />
        <UnicornDialer
          backgroundColor="transparent"
          parentButton={mdi('cog')}
          parentLabel="Kaartopties"
          parentButtonBackground={theme}
          childButtons={[
            UnicornButton({
              icon: mdi('delete'),
              colour: theme,
              heroTag: 'delete-location',
              label: 'Verwijder',
              onPressed: () => state.requestDelete(),
            }),
            UnicornButton({
              icon: mdi('map'),
              colour: theme,
              heroTag: 'view',
              label: state.satelliteView ? 'Kaartweergave' : 'Satellietweergave',
              // The label names the view a tap leads to, not the current one: with the satellite
              // view on it reads "Kaartweergave".
              onPressed: () => state.toggleSatelliteView(),
            }),
            UnicornButton({
              icon: mdi('image-filter-hdr'),
              colour: theme,
              heroTag: 'bunder',
              label: state.showParcels ? 'Verberg bunder' : 'Toon bunder',
              // Worded like the view button: with the parcels shown, the label offers to hide
              // them.
              onPressed: () => state.toggleParcels(),
            }),
            UnicornButton({
              icon: mdi('navigation'),
              colour: theme,
              heroTag: 'navigate',
              label: `Navigeer naar ${word}`,
              onPressed: () => inBackground(state.navigate()),
            }),
          ]}
        />
        {state.leaving && <div className="location-blocker" aria-hidden="true" />}
      </IonContent>
    </IonPage>
  );
}
