import type { ScreenServices } from '../../helpers/screen_services';
import type { Api } from '../../services/api';

/** The `Api` operations the task editor calls. */
export type AddEditApi = Pick<
  Api,
  | 'getMetadata'
  | 'getFromDb'
  | 'getFieldFromDb'
  | 'getTasks'
  | 'insertTask'
  | 'updateTasksOnServer'
  | 'isDemoAccount'
  | 'getThemeColor'
  | 'getClientLocation'
>;

/** What the task editor is given to work with besides its arguments and the device. */
export interface AddEditServices extends Pick<ScreenServices, 'preferences'> {
  readonly api: AddEditApi;
}
