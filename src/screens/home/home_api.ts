import type { Api } from '../../services/api';

/** The `Api` operations the day overview calls. */
export type HomeApi = Pick<
  Api,
  | 'getUser'
  | 'getSettings'
  | 'getMetadata'
  | 'getTasks'
  | 'getServerUserSettings'
  | 'getServerSettings'
  | 'authUser'
  | 'clearCredentials'
  | 'getTemperatureData'
  | 'isDemoAccount'
  | 'getTaskById'
  | 'insertTask'
  | 'confirmTaskById'
  | 'moveTaskById'
  | 'duplicateTaskById'
  | 'removeTaskById'
  | 'updateTasksOnServer'
  | 'getManureCodes'
>;
