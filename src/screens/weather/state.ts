import type { RouteArguments } from '../../helpers/routes';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { inBackground } from '../../helpers/startup';
import { ViewState } from '../../helpers/view_state';
import { FetchWeather, WeatherBloc, type WeatherState } from '../../kit/weather/weather_bloc';
import type { WeatherRepository } from '../../kit/weather/weather_repository';
import type { Navigation } from '../../helpers/screen_services';
import type { PreferenceStore } from '../../platform/preferences';

/** What the weather screen needs: the repository made with the screen, the stored city and the navigator. */
export interface WeatherScreenServices {
  readonly weatherRepository: WeatherRepository;
  readonly preferences: Pick<PreferenceStore, 'getString'>;
  readonly nav: Pick<Navigation, 'pushReplacementNamed'>;
}

/**
 * The weather screen's state: the event/state component on the screen's repository, the state it shows, and how
 * often the loaded page has been built, so that it fades in again every time.
 */
export class WeatherScreenState extends ViewState {
  weatherState: WeatherState;
  /** Counts the builds of the loaded page; each one restarts its fade-in. */
  fadeRun = 0;
  private readonly weatherBloc: WeatherBloc;

  constructor(
    _args: RouteArguments,
    private readonly services: WeatherScreenServices,
  ) {
    super();
    this.weatherBloc = new WeatherBloc(services.weatherRepository);
    this.weatherState = this.weatherBloc.state;
  }

  initState(): void {
    const subscription = this.weatherBloc.stream.subscribe((state) =>
      this.setState(() => {
        this.weatherState = state;
        if (state.kind === 'WeatherLoaded') this.fadeRun++;
      }),
    );
    this.own(() => subscription.unsubscribe());
    this.own(() => this.weatherBloc.close());
    this.fetchWeatherWithCity();
  }

  /** Fetches the weather of the city the day overview found last; without one nothing is asked. */
  fetchWeatherWithCity(): void {
    const city = this.services.preferences.getString(PreferenceKeys.lastCity) ?? '';
    if (city !== '') this.weatherBloc.add(new FetchWeather(city));
  }

  /** A rotation builds the page again, and the loaded page fades in again. */
  onOrientationChanged(): void {
    if (this.weatherState.kind === 'WeatherLoaded') this.setState(() => this.fadeRun++);
  }

  /** The back action puts the day overview in this screen's place. */
  onWillPop(): boolean {
    inBackground(this.services.nav.pushReplacementNamed('/home'));
    return false;
  }
}
