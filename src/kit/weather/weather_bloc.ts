import { BehaviorSubject, catchError, concat, concatMap, defer, map, of, skip, Subject, type Observable } from 'rxjs';
import type { Weather } from './weather';
import type { WeatherRepository } from './weather_repository';

/** Fetch the weather of a city. */
export class FetchWeather {
  readonly kind = 'FetchWeather';
  constructor(readonly city: string) {}
}

export type WeatherEvent = FetchWeather;

/** Nothing was fetched yet. */
export class WeatherEmpty {
  readonly kind = 'WeatherEmpty';
}

export class WeatherLoading {
  readonly kind = 'WeatherLoading';
}

export class WeatherLoaded {
  readonly kind = 'WeatherLoaded';
  constructor(readonly weather: Weather) {}
}

/** The fetch failed; what went wrong went to the console only. */
export class WeatherError {
  readonly kind = 'WeatherError';
  readonly errorCode = 500;
}

export type WeatherState = WeatherEmpty | WeatherLoading | WeatherLoaded | WeatherError;

/**
 * Turns fetch requests into the states the weather screen shows. Events are handled strictly in turn: the next one
 * starts when the previous one has given its last state.
 */
export class WeatherBloc {
  private readonly events = new Subject<WeatherEvent>();
  private readonly states = new BehaviorSubject<WeatherState>(new WeatherEmpty());

  constructor(private readonly weatherRepository: WeatherRepository) {
    this.events.pipe(concatMap((event) => this.mapEventToState(event))).subscribe(this.states);
  }

  get state(): WeatherState {
    return this.states.value;
  }

  /** The states that follow the current one. */
  get stream(): Observable<WeatherState> {
    return this.states.pipe(skip(1));
  }

  add(event: WeatherEvent): void {
    this.events.next(event);
  }

  /** Ends the stream; events added later are dropped. */
  close(): void {
    this.events.complete();
  }

  private mapEventToState(event: FetchWeather): Observable<WeatherState> {
    return concat(
      of(new WeatherLoading()),
      defer(() => this.weatherRepository.getWeather(event.city)).pipe(
        map((weather): WeatherState => new WeatherLoaded(weather)),
        catchError((error: unknown) => {
          console.error('Het weerbericht ophalen mislukt', error instanceof Error ? error.message : String(error));
          return of(new WeatherError());
        }),
      ),
    );
  }
}
