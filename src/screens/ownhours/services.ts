import type { UiContext } from '../../helpers/navigator';
import type { Snackbar } from '../../helpers/snackbars';
import type { AlertDialogOptions } from '../../kit/dialog/alert_dialog';
import type { OwnHoursApi } from './api';

/** The messages the own-hours screens show. */
export interface OwnHoursSnackbars {
  showInfoSnackbar(message: string, context?: UiContext | null, persistent?: boolean): Snackbar;
  showSuccessSnackbar(message: string, context?: UiContext | null): Snackbar;
  showErrorSnackbar(message: string, context?: UiContext | null): Snackbar;
}

/** What the own-hours screen and its editor share of the app. */
export interface OwnHoursCommon {
  api: OwnHoursApi;
  snackbars: OwnHoursSnackbars;
  showAlertDialog(options: AlertDialogOptions): Promise<unknown> | undefined;
  now(): Date;
  uuid(): string;
  /** The page the screen is on. */
  context: UiContext | null;
}

export const SAVE_FAILED = 'Opslaan is mislukt, probeer het opnieuw.';
export const DELETE_FAILED = 'Verwijderen is mislukt, probeer het opnieuw.';
