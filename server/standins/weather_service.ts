/*
 * Serves invented weather that is calculated from place and time, so it needs no stored data and
 * stays consistent between calls. Both routes go through answer, which checks the access key,
 * settles the place and coordinates, and then calls the builder for current weather or forecast.
 * Both builders take their values from conditionsAt, so they agree for the same moment; they
 * differ in the layout of the reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { nearestPlace, placeByName, type Place } from '../geo/places';

/** Icon codes with their condition, as the public weather service names them. */
const CONDITIONS = [
  { id: 800, main: 'Clear', description: 'onbewolkt', icon: '01' },
  { id: 801, main: 'Clouds', description: 'licht bewolkt', icon: '02' },
  { id: 802, main: 'Clouds', description: 'half bewolkt', icon: '03' },
  { id: 804, main: 'Clouds', description: 'zwaar bewolkt', icon: '04' },
  { id: 521, main: 'Rain', description: 'regenbuien', icon: '09' },
  { id: 500, main: 'Rain', description: 'lichte regen', icon: '10' },
  { id: 211, main: 'Thunderstorm', description: 'onweer', icon: '11' },
] as const;

/**
 * Parts are rounded first, so callers scale coordinates up to keep decimals: times 100 keeps two.
 * The result is non-negative, as the modulo picks need.
 */
function hash(...parts: number[]): number {
  let value = 2166136261;
  for (const part of parts) value = Math.imul(value ^ Math.round(part), 16777619) >>> 0;
  return value;
}

/**
 * Counts from 1 in UTC, whatever the server's time zone: 1 February gives 32.
 */
function dayOfYear(moment: Date): number {
  return Math.floor((moment.getTime() - Date.UTC(moment.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
}

/** Sunrise and sunset in seconds since the epoch, from the day length at Dutch latitudes. */
function sunTimes(moment: Date): { sunrise: number; sunset: number } {
  // Day length in hours, swinging between 7.7 and 16.3, with exactly 12 on day 80.
  const hours = 12 + 4.3 * Math.sin((2 * Math.PI * (dayOfYear(moment) - 80)) / 365);
  const noon = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate(), 11, 40) / 1000;
  // Half the day length in seconds is hours * 1800. On day 80 that is six hours either side of
  // 11:40, so 05:40 and 17:40 UTC.
  return { sunrise: Math.round(noon - hours * 1800), sunset: Math.round(noon + hours * 1800) };
}

/** The same place and hour always give the same weather: the season, the time of day and a little local chance. */
function conditionsAt(place: Place, moment: Date) {
  const hour = moment.getUTCHours() + 1;
  // Kelvin, from 275 to 292, highest around day 201.
  const season = 283.5 + 8.5 * Math.sin((2 * Math.PI * (dayOfYear(moment) - 110)) / 365);
  // Adds up to 4 degrees at hour 15, which is 14:00 UTC, and takes off as much twelve hours later.
  const daily = 4 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  // The hour is left out on purpose of the hash's parts: sky, wind and humidity hold for a whole
  // UTC day, while temperature and the day or night icon change within it.
  const chance = hash(moment.getUTCFullYear(), dayOfYear(moment), place.lat * 100, place.lng * 100);
  // Chance adds -2.0 to +1.9 degrees. On day 110 at hour 15 with chance % 40 = 30, this is 283.5 +
  // 4 + 1 = 288.5.
  const temp = Math.round((season + daily + ((chance % 40) - 20) / 10) * 100) / 100;
  const condition = CONDITIONS[(chance >>> 8) % CONDITIONS.length] ?? CONDITIONS[0];
  const { sunrise, sunset } = sunTimes(moment);
  const seconds = Math.floor(moment.getTime() / 1000);
  const night = seconds < sunrise || seconds > sunset;
  // Each value reads the hash from another bit on, so they vary separately. Humidity runs from 60
  // to 94, wind from 1 to 10, and clouds from 20 to 99, or 0 under a clear sky.
  return {
    temp,
    condition: {
      id: condition.id,
      main: condition.main,
      description: condition.description,
      icon: `${condition.icon}${night ? 'n' : 'd'}`,
    },
    humidity: 60 + ((chance >>> 4) % 35),
    wind: Math.round(((chance >>> 12) % 90) / 10 + 1),
    windDeg: (chance >>> 16) % 360,
    clouds: condition.icon === '01' ? 0 : 20 + ((chance >>> 20) % 80),
    sunrise,
    sunset,
    seconds,
  };
}

function utcText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The weather and name belong to the place, but coord returns the coordinates passed in, which may
 * lie some way from it. The time zone is the server's own; getTimezoneOffset counts the other way
 * round, so -60 minutes becomes 3600 seconds.
 */
function currentWeather(place: Place, lat: number, lng: number, moment: Date) {
  const at = conditionsAt(place, moment);
  return {
    coord: { lon: lng, lat },
    weather: [at.condition],
    base: 'stations',
    main: {
      temp: at.temp,
      feels_like: Math.round((at.temp - at.wind * 0.4) * 100) / 100,
      temp_min: Math.round((at.temp - 1.2) * 100) / 100,
      temp_max: Math.round((at.temp + 1.4) * 100) / 100,
      pressure: 1008 + (at.humidity % 14),
      humidity: at.humidity,
    },
    visibility: 10000,
    wind: { speed: at.wind, deg: at.windDeg },
    clouds: { all: at.clouds },
    dt: at.seconds,
    sys: { country: 'NL', sunrise: at.sunrise, sunset: at.sunset },
    timezone: -moment.getTimezoneOffset() * 60,
    id: hash(place.lat * 1000, place.lng * 1000) % 3_000_000,
    name: place.town,
    cod: 200,
  };
}

/** Forty three-hourly steps from the next whole three hours on (UTC), as the service's five-day forecast. */
function forecast(place: Place, lat: number, lng: number, moment: Date) {
  // Milliseconds in, seconds out. 10:20 UTC gives 12:00, and a moment exactly on a three-hour mark
  // gives itself. The last step lies 117 hours after the first.
  const first = Math.ceil(moment.getTime() / 10_800_000) * 10_800;
  const list = Array.from({ length: 40 }, (_, step) => {
    const seconds = first + step * 10_800;
    const at = conditionsAt(place, new Date(seconds * 1000));
    return {
      dt: seconds,
      main: {
        temp: at.temp,
        feels_like: Math.round((at.temp - at.wind * 0.4) * 100) / 100,
        temp_min: at.temp,
        temp_max: at.temp,
        pressure: 1008 + (at.humidity % 14),
        humidity: at.humidity,
      },
      weather: [at.condition],
      clouds: { all: at.clouds },
      wind: { speed: at.wind, deg: at.windDeg },
      visibility: 10000,
      pop: at.condition.icon.startsWith('09') || at.condition.icon.startsWith('10') ? 0.7 : 0,
      sys: { pod: at.condition.icon.endsWith('n') ? 'n' : 'd' },
      dt_txt: utcText(seconds),
    };
  });
  // These are the sun times of the day of the request; the steps work out day or night from their
  // own date.
  const { sunrise, sunset } = sunTimes(moment);
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: hash(place.lat * 1000, place.lng * 1000) % 3_000_000,
      name: place.town,
      coord: { lat, lon: lng },
      country: 'NL',
      timezone: -moment.getTimezoneOffset() * 60,
      sunrise,
      sunset,
    },
  };
}

/**
 * Unknown, because a repeated parameter arrives as an array instead of text.
 */
type WeatherQuery = { q?: unknown; lat?: unknown; lon?: unknown; appid?: unknown };

/**
 * A stand-in for the public weather service: current weather and forecast by coordinates or city name, in kelvin,
 * for the access keys that the companies' settings hand out.
 */
export async function weatherService(app: FastifyInstance, context: ServerContext): Promise<void> {
  // An empty key is refused outright, so a company whose weather key is set to empty text does not
  // open the service.
  const knownKey = (key: unknown): boolean =>
    typeof key === 'string' &&
    key !== '' &&
    context.store.companies.all().some((company) => {
      const keys = company.settings.keys;
      return typeof keys === 'object' && keys !== null && !Array.isArray(keys) && keys.weather === key;
    });

  const answer = (
    query: WeatherQuery,
    reply: FastifyReply,
    build: (place: Place, lat: number, lng: number, moment: Date) => object,
  ): object => {
    if (!knownKey(query.appid)) {
      return reply.code(401).send({
        cod: 401,
        message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
      });
    }
    // A city name goes before coordinates, and a blank one is ignored. Text after the first comma
    // is dropped: "Ede,nl" looks up "Ede".
    if (typeof query.q === 'string' && query.q.trim() !== '') {
      const place = placeByName(query.q.split(',')[0] ?? '');
      if (!place) return reply.code(404).send({ cod: '404', message: 'city not found' });
      return build(place, place.lat, place.lng, new Date());
    }
    // With just one of the two missing, that one becomes NaN below and is reported as wrong.
    if (query.lat === undefined && query.lon === undefined) {
      return reply.code(400).send({ cod: '400', message: 'Nothing to geocode' });
    }
    const lat = typeof query.lat === 'string' && query.lat.trim() !== '' ? Number(query.lat) : Number.NaN;
    const lng = typeof query.lon === 'string' && query.lon.trim() !== '' ? Number(query.lon) : Number.NaN;
    // Written as a negation so that NaN is refused too: a plain "greater than 90" test would let
    // it through.
    if (!(Math.abs(lat) <= 90)) return reply.code(400).send({ cod: '400', message: 'wrong latitude' });
    if (!(Math.abs(lng) <= 180)) return reply.code(400).send({ cod: '400', message: 'wrong longitude' });
    return build(nearestPlace(lat, lng), lat, lng, new Date());
  };

  app.get<{ Querystring: WeatherQuery }>('/data/2.5/weather', async (request, reply) =>
    answer(request.query, reply, currentWeather),
  );
  app.get<{ Querystring: WeatherQuery }>('/data/2.5/forecast', async (request, reply) =>
    answer(request.query, reply, forecast),
  );
}
