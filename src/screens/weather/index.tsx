/*
 * Puts the weather state on screen as a loaded page, a spinner or an error with a retry button.
 * The screen makes its own repository, passes it with the shared services to WeatherScreenState,
 * and from then on only renders that state. Back actions, retries and rotations go to the state's
 * methods, which decide what changes.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../components/ionic/spinner';
import { alertCircle } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { companyBackdrop } from '../../components/chrome/company_backdrop';
import { DrawerButton } from '../../components/chrome/drawer_button';
import { DrawerFrame } from '../../components/drawer/drawer_frame';
import { MyHttpOverrides } from '../../helpers/http_overrides';
import { useWillPop } from '../../helpers/navigator_view';
import { useScreenServices } from '../../helpers/use_screen_services';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { useViewState } from '../../helpers/use_view_state';
import type { PreferenceStore } from '../../platform/preferences';
import { WeatherApiClient } from '../../kit/weather/weather_api_client';
import { WeatherRepository } from '../../kit/weather/weather_repository';
import { WeatherWidget } from '../../kit/weather/weather_widget';
import { WeatherScreenState, type WeatherScreenServices } from './state';
import './weather.css';

/** The repository is made with the screen, with the key stored at that moment. */
function makeWeatherRepository(preferences: PreferenceStore): WeatherRepository {
  const key = preferences.getString(PreferenceKeys.weatherKey) ?? '';
  return new WeatherRepository(new WeatherApiClient(key, MyHttpOverrides.createHttpClient()));
}

function useWeatherServices(): WeatherScreenServices {
  const services = useScreenServices();
  // The initialiser function runs once per mount, so re-renders keep the same repository; a key
  // stored later is picked up when the screen is mounted again.
  const [weatherRepository] = useState(() => makeWeatherRepository(services.preferences));
  return { ...services, weatherRepository };
}

function StateView({ state }: { state: WeatherScreenState }) {
  // Held in a constant so that the switch on kind narrows its type, which makes shown.weather
  // available in the loaded case.
  const shown = state.weatherState;
  switch (shown.kind) {
    // fadeRun serves as the React key: when it goes from 1 to 2, React drops the old div and
    // mounts a new one, which lets the fade-in start again.
    case 'WeatherLoaded':
      return (
        <div key={state.fadeRun} className="weather-fade-in">
          <WeatherWidget weather={shown.weather} />
        </div>
      );
    case 'WeatherLoading':
      return <IonSpinner name="circular" color="primary" aria-label="Bezig met laden" />;
    // Covers every kind other than loaded and loading. The retry button reads the stored city
    // again instead of repeating the earlier request.
    default:
      return (
        <div className="weather-error">
          <IonIcon aria-hidden="true" icon={alertCircle} style={{ color: '#ff5252', fontSize: 24 }} />
          <p>Er is iets misgegaan bij het ophalen van het weerbericht</p>
          <IonButton fill="clear" onClick={() => state.fetchWeatherWithCity()}>
            Probeer opnieuw
          </IonButton>
        </div>
      );
  }
}

/** The weather of the city the day overview found last: current conditions, chart, forecast, wind and sun. */
export function WeatherScreen() {
  const services = useWeatherServices();
  const state = useViewState(() => new WeatherScreenState({}, services));
  useWillPop(useCallback(() => state.onWillPop(), [state]));
  // The cleanup must pass the very function that was added, hence the constant changed; without it
  // a listener would keep calling the state of a screen that has gone.
  useEffect(() => {
    const orientation = window.matchMedia('(orientation: portrait)');
    const changed = () => state.onOrientationChanged();
    orientation.addEventListener('change', changed);
    return () => orientation.removeEventListener('change', changed);
  }, [state]);

  return (
    <IonPage className="weather-screen" style={{ background: companyBackdrop({ veiled: false }) }}>
      <DrawerFrame>
        <div className="weather-top-bar">
          <DrawerButton />
        </div>
        <div className="weather-body">
          <StateView state={state} />
        </div>
      </DrawerFrame>
    </IonPage>
  );
}
