import type { Overlays } from '../../helpers/overlays';
import type { ScreenServices } from '../../helpers/screen_services';
import type { Api } from '../../services/api';

/** The `Api` operations the own-hours screen and its editor call. */
export type OwnHoursApi = Pick<Api, 'getOwnHours' | 'confirmOwnHours' | 'removeOwnHour' | 'insertOwnHour'>;

/** What the own-hours screen and its editor share of the app. */
export interface OwnHoursCommon extends Pick<ScreenServices, 'clock' | 'context'> {
  readonly api: OwnHoursApi;
  readonly overlays: Pick<
    Overlays,
    'showInfoSnackbar' | 'showSuccessSnackbar' | 'showErrorSnackbar' | 'showAlertDialog'
  >;
  uuid(): string;
}

export const SAVE_FAILED = 'Opslaan is mislukt, probeer het opnieuw.';
export const DELETE_FAILED = 'Verwijderen is mislukt, probeer het opnieuw.';
