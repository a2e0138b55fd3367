import { Globals } from '../../helpers/globals';
import { Api } from '../../services/api';

/** The `Api` operations the own-hours screen and its editor call. */
export type OwnHoursApi = Pick<Api, 'getOwnHours' | 'confirmOwnHours' | 'removeOwnHour' | 'insertOwnHour'>;

export function ownHoursApi(): OwnHoursApi {
  const api = Globals.api;
  if (!(api instanceof Api)) throw new Error('De Api van de app is niet geregistreerd');
  return api;
}
