import type { Api } from '../../../services/api';

/** The `Api` operations the map location picker calls. */
export type LocationPickerApi = Pick<
  Api,
  'isDemoAccount' | 'getPositionCoordinates' | 'getCoordinatesFromLocation' | 'getLocationFromCoordinates'
>;
