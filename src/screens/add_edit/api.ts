import type { Overlays } from '../../helpers/overlays';
import type { Navigation, ScreenServices } from '../../helpers/screen_services';
import type { Api } from '../../services/api';
import type { AddEditEnvironment } from './environment';

/** The `Api` operations the task editor calls. */
export type AddEditApi = Pick<
  Api,
  | 'getMetadata'
  | 'unitSymbol'
  | 'ordersOfClient'
  | 'subcontractorsOfClient'
  | 'subordersOfOrder'
  | 'getTasks'
  | 'getTaskById'
  | 'insertTask'
  | 'removeTaskById'
  | 'updateTasksOnServer'
  | 'isDemoAccount'
  | 'getThemeColor'
  | 'getClientLocation'
>;

/** What the task editor is given to work with besides its arguments. */
export interface AddEditServices extends Pick<ScreenServices, 'preferences' | 'streams'> {
  readonly api: AddEditApi;
  readonly nav: Pick<Navigation, 'push' | 'pop'>;
  readonly overlays: Pick<
    Overlays,
    'showErrorSnackbar' | 'showWarningSnackbar' | 'showAlertDialog' | 'chooseFromSheet'
  >;
  /** The device beyond the screen services: keyboard, pickers, the timer dialog, the tour. */
  readonly environment: AddEditEnvironment;
}
