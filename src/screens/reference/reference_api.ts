import { Globals } from '../../helpers/globals';
import { Api } from '../../services/api';

/** The `Api` operations the reference lists call. */
export type ReferenceListApi = Pick<Api, 'getFromDb'>;

/** The `Api` operations the detail cards call. */
export type DetailCardApi = Pick<Api, 'getFieldFromDb' | 'getUser'>;

/** The app's `Api` service, checked rather than cast: start-up registers an `Api`. */
export function appApi(): Api {
  const api = Globals.api;
  if (!(api instanceof Api)) throw new Error('De Api is nog niet gestart');
  return api;
}
