import { Globals } from '../../helpers/globals';
import { Api } from '../../services/api';

/** The `Api` operations the materials screen and its booking editor call. */
export type MaterialsApi = Pick<
  Api,
  'getFromDb' | 'getComponents' | 'removeComponent' | 'confirmComponents' | 'insertComponent' | 'getMaterialByBarcode'
>;

export function materialsApi(): MaterialsApi {
  const api = Globals.api;
  if (!(api instanceof Api)) throw new Error('De Api van de app is niet geregistreerd');
  return api;
}
