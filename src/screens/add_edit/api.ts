import type { Api } from '../../services/api';

/** The `Api` operations the task editor calls. */
export type AddEditApi = Pick<Api, 'getMetadata' | 'getFromDb' | 'getFieldFromDb'>;

/** What the task editor is given to work with besides its arguments and the device. */
export interface AddEditServices {
  readonly api: AddEditApi;
}
